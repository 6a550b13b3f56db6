import { settings } from '@/config/settings';
import { forEachInSteps } from '@/utils/steps';
import { parseJsonText } from '@/utils/json_text';
import {
  BaseHttp,
  BaseResponseData,
  NotSuccessException,
  debugLog,
  formatDouble,
  isJsonMap,
  readText,
  typeOf,
  type HttpResponse,
  type Interceptor,
  type JsonMap,
  type RequestOptions,
} from './api';

export { HttpClientError, type HttpResponse, type HttpErrorKind, type ResultKind } from './api';

/** The application server's envelope: "resultCode", "resultMsg", "result". */
export class ResponseData extends BaseResponseData {
  get success(): boolean {
    return this.code === 'success';
  }

  static fromJson(map: JsonMap | null): ResponseData {
    const r = ResponseData.read(map);
    if (Array.isArray(r.data)) r.data.forEach(roundItem);
    ResponseData.logRead();
    return r;
  }

  /**
   * fromJson for the response path: the items of a long result list are rounded in steps, with
   * the event loop let in between, so that no single task of the main thread runs long.
   */
  static async fromJsonInSteps(map: JsonMap | null): Promise<ResponseData> {
    const r = ResponseData.read(map);
    if (Array.isArray(r.data)) await forEachInSteps(r.data, roundItem);
    ResponseData.logRead();
    return r;
  }

  /** The three fields, a result map already rounded; a result list is left to the caller. */
  private static read(map: JsonMap | null): ResponseData {
    const r = new ResponseData();
    if (map) {
      r.code = readText(map, 'resultCode');
      r.message = readText(map, 'resultMsg');
      r.data = map.result ?? null;
      if (isJsonMap(r.data)) formatDouble(r.data);
    }
    return r;
  }

  private static logRead(): void {
    debugLog('---api-response-start--->');
    debugLog('---api-response-end--->');
  }
}

/** Each item of a result list must be a map, and is rounded at its top level. */
function roundItem(item: unknown): void {
  if (!isJsonMap(item)) throw new TypeError(`result item must be a map, got ${typeOf(item)}`);
  formatDouble(item);
}

/** Logs each call and unwraps the envelope; a refusal raises NotSuccessException. */
export class AppApiInterceptor implements Interceptor {
  constructor(private readonly baseUrl: () => string) {}

  onRequest(options: RequestOptions): RequestOptions {
    debugLog(`---api-request--->url-->\n${this.baseUrl()}${options.url ?? ''}`);
    return options;
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    let body = response.data;
    // Bodies not labelled as JSON arrive as text and are decoded here.
    if (typeof body === 'string') body = parseJsonText(body);
    if (body !== null && !isJsonMap(body)) throw new TypeError(`response body must be a map, got ${typeOf(body)}`);
    const envelope = await ResponseData.fromJsonInSteps(body);
    if (!envelope.success) throw new NotSuccessException(envelope.message);
    return { ...response, data: envelope.data };
  }
}

/** The client of the application server. */
export class Http extends BaseHttp {
  protected init(): void {
    this.baseUrl = settings.serverBaseUrl;
    this.interceptors.push(new AppApiInterceptor(() => this.baseUrl));
  }
}

/** The one client of the application server, shared by the repository and the view models. */
export const http = new Http();
