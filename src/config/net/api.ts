import { nextTask } from '@/utils/steps';
import { runtimeConfig } from '@/config/settings';
import { parseJson, startJsonBytes, type JsonBytesJob } from './json_decoder';
import { CallFailed, CallLost, CallNotSent, callOnWorker, type WorkerCallJob } from './worker_transport';
import { CallAbandoned, CallTry, sessionSignal, untilAbandoned } from './cancellation';
import { failedBeforeSending, offlineNow } from './fetch_failure';
import { isJsonMediaType } from './media_type';

// The screens reach the sign-out's cancellation through the client.
export { CallAbandoned, isAbandoned, settledUnlessAbandoned, throwIfAbandoned } from './cancellation';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** What a caller expects the unwrapped result to be; null passes every kind. */
export type ResultKind = 'map' | 'list' | 'text' | 'any';

/** One request as the interceptors see it; each may change it before it is sent. */
export interface RequestOptions {
  method: 'GET' | 'POST';
  /** The path after the base address (or a full address), with any query text of its own. */
  url: string;
  baseURL: string;
  /** Query parameters added to the address. */
  params?: Record<string, unknown>;
  /** The body: a map (sent as JSON text), a multipart form or a text. */
  data?: unknown;
  headers: Headers;
  /** Longest wait until the response headers arrive, in ms. */
  connectTimeout?: number;
  /** Longest wait for the response body once the headers are in, in ms. */
  receiveTimeout?: number;
  /** Cookies travel with the call (the article service's session). */
  withCredentials?: boolean;
  resultKind: ResultKind;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  headers: Record<string, string>;
  /** Method and full address of the request that was answered. */
  request: { method: string; url: string };
}

export type HttpErrorKind = 'connectTimeout' | 'receiveTimeout' | 'badStatus' | 'other';

/** Every failure of a call reaches the caller as this error: a kind and the inner cause. */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';

  constructor(
    readonly kind: HttpErrorKind,
    readonly inner: unknown,
    readonly status?: number,
    /**
     * A write that may have been carried out though no whole answer came: its connection closed
     * or was reset after the request went out, the answer broke off, or its carrier was lost.
     */
    readonly unanswered = false,
  ) {
    super(`HttpClientError [${kind}]: ${String(inner)}`);
  }
}

/**
 * The request may have reached the server and been carried out, but no answer says so: a
 * time-out (fetch cannot tell a connection never made from a server that never answered), or a
 * write whose connection failed after it went out (closed or reset without an answer, an empty
 * reply, an answer that broke off). The protocol has no request id, so only the server's lists
 * can tell.
 */
export function isUnconfirmed(e: unknown): boolean {
  if (!(e instanceof HttpClientError)) return false;
  return e.kind === 'connectTimeout' || e.kind === 'receiveTimeout' || e.unanswered;
}

/**
 * Whether a call that failed without a whole answer may have been carried out: not when the
 * answer came whole and could not be read, not for a read, and not when the request surely never
 * left; else it may, whether its connection broke before the answer began or within it.
 */
function mayHaveBeenCarriedOut(method: string, e: unknown, neverLeft: boolean): boolean {
  if (e instanceof SyntaxError || method === 'GET') return false;
  return !neverLeft;
}

/** The server refused the call; `serverMessage` is its message, null when it sent none. */
export class NotSuccessException extends Error {
  override readonly name = 'NotSuccessException';
  readonly serverMessage: string | null;

  constructor(message?: string | null) {
    super(message ?? 'null');
    this.serverMessage = message ?? null;
  }

  override toString(): string {
    return `NotExpectedException{respData: ${this.serverMessage ?? 'null'}}`;
  }
}

/** The server answered that nobody is signed in (only the article service says so). */
export class UnAuthorizedException extends Error {
  override readonly name = 'UnAuthorizedException';

  constructor() {
    super('UnAuthorizedException');
  }

  override toString(): string {
    return 'UnAuthorizedException';
  }
}

export const unAuthorizedException = new UnAuthorizedException();

/** A result whose kind differs from the one the caller asked for. */
export class ResultKindError extends Error {
  override readonly name = 'ResultKindError';

  constructor(
    readonly expected: ResultKind,
    readonly actual: string,
  ) {
    super(`expected a result of kind ${expected}, got ${actual}`);
  }
}

/** The common three fields of a server envelope. */
export class BaseResponseData {
  code: string | null = null;
  message: string | null = null;
  data: unknown = null;

  toString(): string {
    return `BaseRespData{code: ${this.code}, message: ${this.message}, data: ${String(this.data)}}`;
  }
}

/** Debug log of the clients and models; silent outside development builds. */
export function debugLog(line: string): void {
  if (import.meta.env.DEV) console.log(line);
}

/** The value as a text, null when absent; any other JSON type fails the envelope. */
export function readText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be text, got ${typeOf(v)}`);
  return v;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function typeOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'object') return 'map';
  return typeof v;
}

/**
 * Rounds the fractional numbers among the map's own values to two decimals, in place.
 * toFixed rounds the exact stored value with halves away from zero, as the server's
 * figures expect (0.125 -> 0.13, 2.675 -> 2.67). Nested maps and lists stay untouched.
 * JSON decoding cannot tell 1.0 from 1; whole numbers are left as they are either way.
 */
export function formatDouble(map: JsonMap): void {
  for (const key of Object.keys(map)) {
    const v = map[key];
    if (typeof v === 'number' && Number.isFinite(v) && !Number.isInteger(v)) {
      map[key] = Number.parseFloat(v.toFixed(2));
    }
  }
}

/** One hook set of the ordered interceptor list; a missing hook passes its object on. */
export interface Interceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: HttpClientError): HttpClientError | Promise<HttpClientError>;
}

export const CONNECT_TIMEOUT_MS = 45000;
export const RECEIVE_TIMEOUT_MS = 45000;

/** Sets the time-outs and, except for multipart forms, the JSON content type. */
export class HeaderInterceptor implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    // Browser tests shorten the waits so that a time-out can be tried in a few seconds.
    const override = runtimeConfig.requestTimeoutMs;
    options.connectTimeout = override ?? CONNECT_TIMEOUT_MS;
    options.receiveTimeout = override ?? RECEIVE_TIMEOUT_MS;
    if (!(options.data instanceof FormData)) {
      options.headers.set('Content-Type', 'application/json');
    }
    return options;
  }
}

export type JsonDecoder = (text: string) => Promise<unknown>;

export interface RequestArgs {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  params?: Record<string, unknown>;
  kind?: ResultKind;
}

/**
 * Base of the app's HTTP clients: a thin client over fetch with our own ordered interceptor
 * list, a JSON decoder hook for bodies labelled as JSON, and separate connect and receive
 * time-outs, which the browser does not give.
 */
export abstract class BaseHttp {
  readonly interceptors: Interceptor[] = [];
  /** Decoder of bodies labelled as JSON; runs off the main thread. */
  jsonDecoder: JsonDecoder;
  private base = '';

  constructor() {
    this.jsonDecoder = parseJson;
    this.interceptors.push(new HeaderInterceptor());
    this.init();
  }

  /** Sets the base address and appends the client's own interceptors. */
  protected abstract init(): void;

  get baseUrl(): string {
    return this.base;
  }

  set baseUrl(value: string) {
    this.base = value;
  }

  /**
   * Makes one call. A call given up by the sign-out (or begun in the rest of its task) rejects
   * at once with `CallAbandoned`, past the interceptors: nothing of it reaches any screen.
   */
  request<T = unknown>(args: RequestArgs): Promise<HttpResponse<T>> {
    const session = sessionSignal();
    if (session.aborted) return Promise.reject(new CallAbandoned());
    return untilAbandoned(session, this.run<T>(args, session));
  }

  private async run<T>(args: RequestArgs, session: AbortSignal): Promise<HttpResponse<T>> {
    try {
      let options: RequestOptions = {
        method: args.method,
        url: args.path,
        baseURL: this.base,
        params: args.params,
        data: args.body,
        headers: new Headers(),
        resultKind: args.kind ?? 'any',
      };
      for (const i of this.interceptors) if (i.onRequest) options = await i.onRequest(options);
      // Given up while the interceptors ran: it never goes out.
      if (session.aborted) throw new DOMException('Every call was given up.', 'AbortError');
      let response = await this.send(options, session);
      for (const i of this.interceptors) if (i.onResponse) response = await i.onResponse(response);
      checkKind(response.data, args.kind ?? 'any');
      return response as HttpResponse<T>;
    } catch (e) {
      let error = e instanceof HttpClientError ? e : new HttpClientError('other', e);
      for (const i of this.interceptors) if (i.onError) error = await i.onError(error);
      throw error;
    }
  }

  post<T = unknown>(path: string, body?: unknown, kind: ResultKind = 'any'): Promise<HttpResponse<T>> {
    return this.request<T>({ method: 'POST', path, body, kind });
  }

  get<T = unknown>(path: string, params?: Record<string, unknown>, kind: ResultKind = 'any'): Promise<HttpResponse<T>> {
    return this.request<T>({ method: 'GET', path, params, kind });
  }

  /**
   * With the default decoder a call whose body is a text (or none) is made by the decoding
   * worker: the answer's body then never passes through the main thread, where taking in a large
   * one is a long task even before it is decoded. Uploads, and calls the worker cannot make,
   * are fetched here.
   */
  private async send(options: RequestOptions, session: AbortSignal): Promise<HttpResponse> {
    const url = requestUrl(options);
    const body = requestBody(options.data, options.headers);
    if (body instanceof FormData) options.headers.delete('Content-Type'); // fetch adds the boundary
    const credentials: RequestCredentials = options.withCredentials ? 'include' : 'omit';
    if (this.jsonDecoder === parseJson && (body === null || typeof body === 'string')) {
      const call = callOnWorker({ url, method: options.method, headers: [...options.headers.entries()], body, credentials });
      if (call) {
        try {
          return await receiveFromWorker(call, options, url, new CallTry(session));
        } catch (e) {
          // A call the worker never handed to fetch is made here; of those it lost, only a read.
          if (!(e instanceof CallNotSent || (e instanceof CallLost && options.method === 'GET'))) throw e;
        }
      }
    }
    return this.fetchHere(options, url, body, credentials, new CallTry(session));
  }

  /**
   * The connect time runs from the hand-over to fetch until the response headers arrive
   * (connection plus the server's work), then the receive time while the body is read and
   * decoded. Either one aborts the call.
   */
  private async fetchHere(options: RequestOptions, url: string, body: BodyInit | null, credentials: RequestCredentials, attemptOf: CallTry): Promise<HttpResponse> {
    const init: RequestInit = { method: options.method, headers: options.headers, body, signal: attemptOf.signal, credentials };
    // What was known as the request left, not at its failure.
    const offline = offlineNow();
    let received: JsonBytesJob | string | undefined;
    try {
      attemptOf.start('connect', options.connectTimeout);
      const res = await fetch(url, init);
      attemptOf.start('receive', options.receiveTimeout);
      const labelledJson = isJsonMediaType(res.headers.get('content-type'));
      // With the default decoder a JSON body goes to the worker as bytes: reading a large body
      // as text is itself a long task of the main thread.
      const ok = res.status >= 200 && res.status <= 299;
      const asBytes = ok && labelledJson && this.jsonDecoder === parseJson;
      received = asBytes ? await readToWorker(res, attemptOf) : await res.text();
      const headers: Record<string, string> = {};
      res.headers.forEach((value, key) => (headers[key] = value));
      if (!ok) {
        throw new HttpClientError('badStatus', new Error(`status ${res.status}`), res.status);
      }
      // An empty body stays an empty text, which the interceptors refuse as no JSON.
      let data: unknown = '';
      if (typeof received !== 'string') {
        if (received.byteLength === 0) received.drop();
        else data = await attemptOf.race(received.finish());
      } else {
        data = labelledJson && received !== '' ? await attemptOf.race(this.jsonDecoder(received)) : received;
      }
      return { data, status: res.status, headers, request: { method: options.method, url } };
    } catch (e) {
      if (typeof received === 'object') received.drop();
      if (e instanceof HttpClientError) throw e;
      if (attemptOf.timedOut) {
        throw new HttpClientError(attemptOf.timedOut === 'connect' ? 'connectTimeout' : 'receiveTimeout', e);
      }
      const neverLeft = attemptOf.phase === 'connect' && failedBeforeSending(e, offline);
      throw new HttpClientError('other', e, undefined, mayHaveBeenCarriedOut(options.method, e, neverLeft));
    } finally {
      attemptOf.end();
    }
  }
}

/**
 * The answer of a call the worker makes, under the same two timers as one fetched here: the
 * connect time starts when the worker says it handed the call to fetch, not while the call waits
 * for a worker that loads (the worker's own deadlines bound that wait). A body the worker did not
 * decode (not a JSON one of a successful answer) comes as bytes and is read as text here, as
 * fetch would. Rejects with `CallNotSent` for a call the worker never handed to fetch, and with
 * `CallLost` for a read it lost, so that the caller makes them here.
 */
async function receiveFromWorker(call: WorkerCallJob, options: RequestOptions, url: string, attemptOf: CallTry): Promise<HttpResponse> {
  attemptOf.onAbort = () => call.abort(attemptOf.reason);
  try {
    await call.sent;
    attemptOf.start('connect', options.connectTimeout);
    const res = await call.response;
    attemptOf.start('receive', options.receiveTimeout);
    const received = await call.body;
    if (res.status < 200 || res.status > 299) {
      throw new HttpClientError('badStatus', new Error(`status ${res.status}`), res.status);
    }
    const data = 'value' in received ? received.value : new TextDecoder().decode(received.bytes);
    return { data, status: res.status, headers: Object.fromEntries(res.headers), request: { method: options.method, url } };
  } catch (e) {
    if (e instanceof HttpClientError || e instanceof CallNotSent) throw e;
    if (attemptOf.timedOut) {
      throw new HttpClientError(attemptOf.timedOut === 'connect' ? 'connectTimeout' : 'receiveTimeout', e);
    }
    if (e instanceof CallLost && options.method === 'GET') throw e;
    const neverLeft = attemptOf.phase === 'connect' && e instanceof CallFailed && e.unsent;
    throw new HttpClientError('other', e, undefined, mayHaveBeenCarriedOut(options.method, e, neverLeft));
  } finally {
    attemptOf.end();
  }
}

/** The base address and the path joined by one "/", and the query parameters after them. */
function requestUrl({ baseURL, url, params }: RequestOptions): string {
  let full = url;
  if (baseURL && !/^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)) {
    full = url ? `${baseURL.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}` : baseURL;
  }
  const query = queryText(params);
  if (!query) return full;
  const hash = full.indexOf('#');
  if (hash !== -1) full = full.slice(0, hash);
  return `${full}${full.includes('?') ? '&' : '?'}${query}`;
}

/** Query parameters as "key=value" pairs; a list gives one "key[]=item" each, none is left out. */
function queryText(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  const pairs: string[] = [];
  const add = (key: string, v: unknown) => {
    if (v === null || v === undefined) return;
    const text = v instanceof Date ? v.toISOString() : typeof v === 'object' ? JSON.stringify(v) : String(v);
    pairs.push(`${encodeQuery(key)}=${encodeQuery(text)}`);
  };
  for (const [key, v] of Object.entries(params)) {
    if (Array.isArray(v)) v.forEach((item) => add(`${key}[]`, item));
    else add(key, v);
  }
  return pairs.join('&');
}

const keptInQuery: Record<string, string> = { '3A': ':', '24': '$', '2C': ',', '20': '+', '5B': '[', '5D': ']' };

/** encodeURIComponent, keeping ":", "$", ",", "[" and "]" and writing a space as "+". */
function encodeQuery(text: string): string {
  return encodeURIComponent(text).replace(/%(3A|24|2C|20|5B|5D)/gi, (_m, hex: string) => keptInQuery[hex.toUpperCase()]!);
}

/**
 * The body as sent: forms, bytes and parameter lists as they are; anything else as JSON text
 * when the call says JSON (a text that already is JSON goes unchanged), else as it is.
 */
function requestBody(data: unknown, headers: Headers): BodyInit | null {
  if (data === undefined) return null;
  if (data instanceof FormData || data instanceof Blob || data instanceof ArrayBuffer || ArrayBuffer.isView(data) || data instanceof URLSearchParams) {
    return data as BodyInit;
  }
  const json = (headers.get('Content-Type') ?? '').toLowerCase().includes('application/json');
  if (typeof data === 'string') {
    if (!json) return data;
    try {
      JSON.parse(data);
      return data.trim();
    } catch {
      return JSON.stringify(data);
    }
  }
  if (!json && (data === null || typeof data !== 'object')) return String(data);
  return JSON.stringify(data);
}

/**
 * Hands the body to the decoding worker chunk by chunk as it is read, one chunk a task: the
 * main thread neither reads it as text nor holds it whole.
 */
async function readToWorker(res: Response, attemptOf: CallTry): Promise<JsonBytesJob> {
  const job = startJsonBytes();
  if (!res.body) {
    job.push(new Uint8Array(await res.arrayBuffer()));
    return job;
  }
  const reader = res.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return job;
      job.push(value);
      await attemptOf.race(nextTask());
    }
  } catch (e) {
    job.drop();
    throw e;
  }
}

function checkKind(data: unknown, kind: ResultKind): void {
  if (kind === 'any' || data === null || data === undefined) return;
  const actual = typeOf(data);
  const ok = (kind === 'map' && actual === 'map') || (kind === 'list' && actual === 'list') || (kind === 'text' && actual === 'string');
  if (!ok) throw new ResultKindError(kind, actual);
}
