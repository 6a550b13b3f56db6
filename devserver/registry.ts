import type { State, Row } from './state';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
  storedPath: string;
}

export interface CallContext {
  state: State;
  /** "?page=" and other query values of the path. */
  query: Record<string, string>;
  files: UploadedFile[];
  log: (line: string) => void;
}

/** A handler answers the envelope's result, or throws a Refusal. */
export type Handler = (body: Row, ctx: CallContext) => unknown | Promise<unknown>;

export type Registry = Map<string, Handler>;

export function paged<T>(rows: T[], query: Record<string, string>, body: Row = {}): T[] {
  const page = Number(query.page ?? body.page ?? 1);
  const size = Number(query.pageSize ?? body.pageSize ?? 20);
  if (!Number.isFinite(page) || !Number.isFinite(size) || size <= 0) return rows;
  // The app counts pages from 1 on most lists; page 0 is read as the first page too.
  const start = Math.max(0, (page <= 0 ? 0 : page - 1) * size);
  return rows.slice(start, start + size);
}
