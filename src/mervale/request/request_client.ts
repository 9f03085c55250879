// The one HTTP client of the platform API.
import axios, { AxiosInstance, AxiosResponse } from 'axios';
import { serverUrl } from '../../platform/config';
import { MyHttpLogger } from '../../shared_components/build-log/my-http-logger';
import { isJsonMap, JsonTypeName } from '../generated/json/base/json_convert_content';
import { ApiResponse } from '../models/api_response/api_response_entity';
import { RawData } from '../models/api_response/raw_data';
import { AnswerOfEndedLogin, ApiException } from './exception';
import { readReplyBody } from './reply_json';
import { answerOfEndedLogin, TokenInterceptor } from './token_interceptor';

/** Receives the whole envelope of a reply; called before the business check. */
export type AnswerCallback<T = any> = (response: ApiResponse<T>) => unknown;
export type QueryMap = Record<string, unknown>;

export interface RequestOptions {
  /** Request body; travels as JSON. */
  data?: unknown;
  /** HTTP verb, any case; default "Get". */
  method?: string;
  /** Expected type of the envelope's data ("dynamic" unless named). */
  type?: JsonTypeName;
}

export interface RequestClientSettings {
  /** Base address; default the server address + "/prod-api". */
  baseUrl?: string;
  /** Time-out of the whole call, ms; none unless given (a slow reply is still a reply). */
  timeout?: number;
}

// Only plain maps, lists, texts, finite numbers, booleans and nulls travel.
function plainJsonOnly(key: string, value: unknown): unknown {
  switch (typeof value) {
    case 'bigint':
    case 'function':
    case 'symbol':
      throw new TypeError(`Converting object to an encodable object failed: ${key}`);
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`Converting object to an encodable object failed: ${value}`);
      return value;
    case 'undefined':
      return null;
    default:
      return value;
  }
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}

export class RequestClient {
  private readonly _dio: AxiosInstance;

  constructor(settings: RequestClientSettings = {}) {
    this._dio = axios.create({
      baseURL: settings.baseUrl ?? serverUrl() + '/prod-api',
      // axios can only limit the whole call, and a pay confirm answered late
      // must not fail while it still completes on the server: no time-out.
      // A connection that cannot be made fails through the browser's own error.
      timeout: settings.timeout ?? 0,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      validateStatus: (status) => status >= 200 && status <= 299,
      // Every path is appended to the base address, never taken as an address of its own.
      allowAbsoluteUrls: false,
      // Bodies are read here, not by axios' JSON.parse, so that large ids keep their digits.
      responseType: 'text',
      transformResponse: [readReplyBody],
    });
    // The token hook first, then the logger: the logger records each call
    // just before it is sent (after every request hook), so it always sees
    // the three headers, the uuid among them.
    new MyHttpLogger({ width: 90, print: (line) => console.log(line) }).install(this._dio);
    new TokenInterceptor().install(this._dio);
  }

  /** One call; completes with the envelope's data when its code is 200. */
  async request<T = any>(path: string, onResponse: AnswerCallback<T>, query?: QueryMap, options: RequestOptions = {}): Promise<any> {
    const { data, method = 'Get', type = 'dynamic' } = options;
    try {
      const body = this._convertRequestData(data);
      const response = await this._dio.request({ url: path, method: method.toUpperCase(), params: query, data: body });
      return this._handleResponse(response, onResponse, type);
    } catch (e) {
      const failure = ApiException.from(e);
      // A failed HTTP exchange is never a success, whatever code its body names: only its 401 can be dropped.
      if (axios.isAxiosError(e) && failure.code === 401 && answerOfEndedLogin(e.config?.login, 401)) throw new AnswerOfEndedLogin();
      throw failure;
    }
  }

  post<T = any>(path: string, body: unknown, onResponse: AnswerCallback<T>): Promise<any> {
    return this.request(path, onResponse, undefined, { data: body, method: 'POST' });
  }

  put<T = any>(path: string, onResponse: AnswerCallback<T>, options: { data?: unknown; queryParameters?: QueryMap } = {}): Promise<any> {
    return this.request(path, onResponse, options.queryParameters, { data: options.data, method: 'PUT' });
  }

  delete<T = any>(path: string, onResponse: AnswerCallback<T>, query?: QueryMap): Promise<any> {
    return this.request(path, onResponse, query, { method: 'DELETE' });
  }

  /** Encodes the body and decodes it again; a value JSON cannot carry fails here. */
  _convertRequestData(body: unknown): unknown {
    if (body === undefined || body === null) return undefined;
    return JSON.parse(JSON.stringify(body, plainJsonOnly));
  }

  _handleResponse(response: AxiosResponse, onResponse: AnswerCallback, type: JsonTypeName): unknown {
    if (response.status !== 200) throw new ApiException(response.status, '未知错误');
    const login = response.config?.login;
    if (type === 'RawData') {
      if (answerOfEndedLogin(login, 200)) throw new AnswerOfEndedLogin();
      return new RawData(response.data);
    }
    const body: unknown = response.data;
    if (!isJsonMap(body)) throw new TypeError('reply is not a JSON object');
    const envelope = ApiResponse.fromJson(body, type);
    // Before the answer callback: a success of an ended login completes nothing.
    if (answerOfEndedLogin(login, envelope.code)) throw new AnswerOfEndedLogin();
    // Called, not awaited; a later failure of an async callback is only logged.
    const answered = onResponse(envelope);
    if (isThenable(answered)) answered.then(undefined, (e) => console.log('应答回调出错', e));
    return this._handleBusinessResponse(envelope);
  }

  _handleBusinessResponse(envelope: ApiResponse): unknown {
    if (envelope.code === 200) return envelope.data;
    throw new ApiException(envelope.code, envelope.msg);
  }
}

export const requestClient = new RequestClient();
