// The application server's response envelope.
export interface Envelope {
  resultCode: string;
  resultMsg: string;
  result: unknown;
}

export function ok(result: unknown = null, message = '操作成功'): Envelope {
  return { resultCode: 'success', resultMsg: message, result };
}

export function refuse(message: string, code = 'fail'): Envelope {
  return { resultCode: code, resultMsg: message, result: null };
}

/** Thrown by a handler to answer with a refusal envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 'fail',
  ) {
    super(message);
  }
}
