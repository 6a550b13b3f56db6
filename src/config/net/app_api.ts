import { settings } from '@/config/settings';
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
    const r = new ResponseData();
    if (map) {
      r.code = readText(map, 'resultCode');
      r.message = readText(map, 'resultMsg');
      r.data = map.result ?? null;
      if (isJsonMap(r.data)) {
        formatDouble(r.data);
      } else if (Array.isArray(r.data)) {
        for (const item of r.data) {
          if (!isJsonMap(item)) throw new TypeError(`result item must be a map, got ${typeOf(item)}`);
          formatDouble(item);
        }
      }
    }
    debugLog('---api-response-start--->');
    debugLog('---api-response-end--->');
    return r;
  }
}

/** Logs each call and unwraps the envelope; a refusal raises NotSuccessException. */
export class AppApiInterceptor implements Interceptor {
  constructor(private readonly baseUrl: () => string) {}

  onRequest(options: RequestOptions): RequestOptions {
    debugLog(`---api-request--->url-->\n${this.baseUrl()}${options.url ?? ''}`);
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    let body = response.data;
    // Bodies not labelled as JSON arrive as text and are decoded here.
    if (typeof body === 'string') body = JSON.parse(body) as unknown;
    if (body !== null && !isJsonMap(body)) throw new TypeError(`response body must be a map, got ${typeOf(body)}`);
    const envelope = ResponseData.fromJson(body);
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
