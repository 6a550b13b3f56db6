import axios, {
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { nextTask } from '@/utils/steps';
import { parseJson, startJsonBytes, type JsonBytesJob } from './json_decoder';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** What a caller expects the unwrapped result to be; null passes every kind. */
export type ResultKind = 'map' | 'list' | 'text' | 'any';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Longest wait until the response headers arrive, in ms. */
    connectTimeout?: number;
    /** Longest wait for the response body once the headers are in, in ms. */
    receiveTimeout?: number;
    resultKind?: ResultKind;
  }
}

export type RequestOptions = InternalAxiosRequestConfig;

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
  ) {
    super(`HttpClientError [${kind}]: ${String(inner)}`);
  }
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
    options.connectTimeout = CONNECT_TIMEOUT_MS;
    options.receiveTimeout = RECEIVE_TIMEOUT_MS;
    if (!(options.data instanceof FormData)) {
      options.headers.set('Content-Type', 'application/json');
    }
    return options;
  }
}

export type JsonDecoder = (text: string) => Promise<unknown>;

function isJsonMediaType(contentType: string | null): boolean {
  if (!contentType) return false;
  return contentType.split(';')[0]!.trim().toLowerCase() === 'application/json';
}

export interface RequestArgs {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  params?: Record<string, unknown>;
  kind?: ResultKind;
}

/**
 * Base of the app's HTTP clients: axios with our own ordered interceptor list, a JSON
 * decoder hook for bodies labelled as JSON, and separate connect and receive time-outs.
 */
export abstract class BaseHttp {
  readonly client: AxiosInstance;
  readonly interceptors: Interceptor[] = [];
  /** Decoder of bodies labelled as JSON; runs off the main thread. */
  jsonDecoder: JsonDecoder;

  constructor() {
    this.client = axios.create({
      // The adapter hands the body over as text; decoding is ours.
      transformResponse: [(data: unknown) => data],
      adapter: this.fetchAdapter,
    });
    this.jsonDecoder = parseJson;
    this.client.interceptors.request.use(async (options) => {
      let current = options;
      for (const i of this.interceptors) if (i.onRequest) current = await i.onRequest(current);
      return current;
    });
    this.interceptors.push(new HeaderInterceptor());
    this.init();
  }

  /** Sets the base address and appends the client's own interceptors. */
  protected abstract init(): void;

  get baseUrl(): string {
    return this.client.defaults.baseURL ?? '';
  }

  set baseUrl(value: string) {
    this.client.defaults.baseURL = value;
  }

  async request<T = unknown>(args: RequestArgs): Promise<HttpResponse<T>> {
    try {
      const raw = await this.client.request<unknown>({
        method: args.method,
        url: args.path,
        data: args.body,
        params: args.params,
        resultKind: args.kind ?? 'any',
      });
      let response: HttpResponse = toHttpResponse(raw);
      for (const i of this.interceptors) if (i.onResponse) response = await i.onResponse(response);
      checkKind(response.data, args.kind ?? 'any');
      return response as HttpResponse<T>;
    } catch (e) {
      let error = e instanceof HttpClientError ? e : new HttpClientError('other', unwrapAxios(e));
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
   * fetch under axios, because the browser gives no separate connect and receive time-outs:
   * the connect timer runs until the response headers arrive (connection plus the server's
   * work), then the receive timer runs while the body is read. Either one aborts the call.
   */
  private readonly fetchAdapter: AxiosAdapter = async (config) => {
    const url = this.client.getUri(config);
    const controller = new AbortController();
    let phase: 'connect' | 'receive' = 'connect';
    let timedOut = false;
    const arm = (ms: number | undefined) =>
      ms && ms > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, ms)
        : undefined;

    const headers = AxiosHeaders.from(config.headers);
    const body = config.data as BodyInit | undefined;
    if (body instanceof FormData) headers.delete('Content-Type'); // fetch adds the boundary
    const init: RequestInit = {
      method: (config.method ?? 'get').toUpperCase(),
      headers: headers.toJSON() as Record<string, string>,
      body: body ?? null,
      signal: controller.signal,
      credentials: config.withCredentials ? 'include' : 'omit',
    };

    let timer = arm(config.connectTimeout);
    try {
      const res = await fetch(url, init);
      clearTimeout(timer);
      phase = 'receive';
      timer = arm(config.receiveTimeout);
      const labelledJson = isJsonMediaType(res.headers.get('content-type'));
      // With the default decoder a JSON body goes to the worker as bytes: reading a large body
      // as text is itself a long task of the main thread.
      const ok = res.status >= 200 && res.status <= 299;
      const asBytes = ok && labelledJson && this.jsonDecoder === parseJson;
      const body = asBytes ? await readToWorker(res) : await res.text();
      clearTimeout(timer);
      const resHeaders = new AxiosHeaders();
      res.headers.forEach((value, key) => resHeaders.set(key, value));
      if (!ok) {
        throw new HttpClientError('badStatus', new Error(`status ${res.status}`), res.status);
      }
      // An empty body stays an empty text, which the interceptors refuse as no JSON.
      let data: unknown = '';
      if (typeof body !== 'string') {
        if (body.byteLength === 0) body.drop();
        else data = await body.finish();
      } else {
        data = labelledJson && body !== '' ? await this.jsonDecoder(body) : body;
      }
      return {
        data,
        status: res.status,
        statusText: res.statusText,
        headers: resHeaders,
        config,
        request: { method: init.method, url },
      } satisfies AxiosResponse;
    } catch (e) {
      clearTimeout(timer);
      if (e instanceof HttpClientError) throw e;
      if (timedOut) {
        throw new HttpClientError(phase === 'connect' ? 'connectTimeout' : 'receiveTimeout', e);
      }
      throw new HttpClientError('other', e);
    }
  };
}

/**
 * Hands the body to the decoding worker chunk by chunk as it is read, one chunk a task: the
 * main thread neither reads it as text nor holds it in one piece.
 */
async function readToWorker(res: Response): Promise<JsonBytesJob> {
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
      await nextTask();
    }
  } catch (e) {
    job.drop();
    throw e;
  }
}

function unwrapAxios(e: unknown): unknown {
  // Our adapter throws our own errors; anything axios wraps keeps its cause.
  if (axios.isAxiosError(e) && e.cause) return e.cause;
  return e;
}

function toHttpResponse(raw: AxiosResponse<unknown>): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(raw.headers as AxiosHeaders).toJSON())) {
    if (typeof v === 'string') headers[k] = v;
  }
  const req = raw.request as { method: string; url: string } | undefined;
  return { data: raw.data, status: raw.status, headers, request: req ?? { method: '', url: '' } };
}

function checkKind(data: unknown, kind: ResultKind): void {
  if (kind === 'any' || data === null || data === undefined) return;
  const actual = typeOf(data);
  const ok = (kind === 'map' && actual === 'map') || (kind === 'list' && actual === 'list') || (kind === 'text' && actual === 'string');
  if (!ok) throw new ResultKindError(kind, actual);
}
