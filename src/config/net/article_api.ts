import { settings } from '@/config/settings';
import {
  BaseHttp,
  BaseResponseData,
  NotSuccessException,
  debugLog,
  isJsonMap,
  readText,
  typeOf,
  unAuthorizedException,
  type HttpResponse,
  type Interceptor,
  type JsonMap,
  type RequestOptions,
} from './api';

/** The article service's envelope: "errorCode", "errorMsg", "data". */
export class ResponseData extends BaseResponseData {
  get success(): boolean {
    return this.code === '0';
  }

  get unAuthorized(): boolean {
    return this.code === '-1001';
  }

  static fromJson(map: JsonMap): ResponseData {
    const r = new ResponseData();
    r.code = readText(map, 'errorCode');
    r.message = readText(map, 'errorMsg');
    r.data = map.data ?? null;
    return r;
  }
}

function paramsText(params: unknown): string {
  if (!isJsonMap(params)) return '{}';
  return `{${Object.entries(params)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}

/** Logs each call and unwraps the envelope: "-1001" is not signed in, any other code a refusal. */
export class ApiInterceptor implements Interceptor {
  constructor(private readonly baseUrl: () => string) {}

  onRequest(options: RequestOptions): RequestOptions {
    debugLog(`---api-request--->url--> ${this.baseUrl()}${options.url ?? ''} queryParameters: ${paramsText(options.params)}`);
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    // This service always labels its bodies as JSON; a body left as text is a fault.
    if (!isJsonMap(response.data)) throw new TypeError(`response body must be a map, got ${typeOf(response.data)}`);
    const envelope = ResponseData.fromJson(response.data);
    if (envelope.success) return { ...response, data: envelope.data };
    if (envelope.unAuthorized) throw unAuthorizedException;
    throw new NotSuccessException(envelope.message);
  }
}

/**
 * The service's session cookies. In the web view the browser keeps them in its own persistent
 * store; the client only has to let them travel with the calls to this service.
 */
export class CookieManager implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    options.withCredentials = true;
    return options;
  }
}

/** The client of the sample article service. */
export class Http extends BaseHttp {
  protected init(): void {
    this.baseUrl = settings.articleBaseUrl;
    this.interceptors.push(new ApiInterceptor(() => this.baseUrl), new CookieManager());
  }
}

export const http = new Http();
