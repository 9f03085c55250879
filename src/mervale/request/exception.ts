// Failures of API calls.
import axios, { AxiosError } from 'axios';
import { ApiResponse } from '../models/api_response/api_response_entity';
import { isJsonMap } from '../generated/json/base/json_convert_content';

const NO_CONNECTION = '网络连接失败，请检查网络';
const REQUEST_FAILED = '网络请求失败';

/** `message` is the empty text when the failure carried none. */
export class ApiException extends Error {
  readonly code?: number;

  constructor(code?: number, message?: string) {
    super(message ?? '');
    this.name = new.target.name;
    this.code = code;
  }

  /** Any caught error, as an ApiException. */
  static from(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    if (axios.isAxiosError(error)) return ApiException.fromHttpError(error);
    return new ApiException(-1, '未知错误');
  }

  /** An error of the HTTP client, as an ApiException. */
  static fromHttpError(error: AxiosError): ApiException {
    if (axios.isCancel(error) || error.code === AxiosError.ERR_CANCELED) {
      return new BadRequestException(-1, '请求取消');
    }
    // The browser cannot tell connecting from waiting: every time-out of
    // the client counts as a connect time-out.
    if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) {
      return new BadRequestException(-1, '连接超时');
    }
    const response = error.response;
    // The user reads this text: the client's own (English) wording stays in the HTTP log.
    if (!response) return new ApiException(-1, error.code === AxiosError.ERR_NETWORK ? NO_CONNECTION : REQUEST_FAILED);
    try {
      const body = response.data;
      if (!isJsonMap(body)) return new ApiException(-1, '未知错误');
      const envelope = ApiResponse.fromJson(body);
      // A JSON error body with a code wins over the HTTP status.
      if (envelope.code !== undefined) return new ApiException(envelope.code, envelope.msg);
      return ApiException.fromStatus(response.status, response.statusText);
    } catch {
      return new ApiException(-1, '未知错误');
    }
  }

  private static fromStatus(status: number, statusText?: string): ApiException {
    switch (status) {
      case 400: return new BadRequestException(400, '请求语法错误');
      case 401: return new UnauthorisedException(401, '没有权限');
      case 403: return new UnauthorisedException(403, '服务器拒绝执行');
      case 404: return new UnauthorisedException(404, '无法连接服务器');
      case 405: return new UnauthorisedException(405, '请求方法被禁止');
      case 500: return new UnauthorisedException(500, '服务器内部错误');
      case 502: return new UnauthorisedException(502, '无效的请求');
      case 503: return new UnauthorisedException(503, '服务器异常');
      case 505: return new UnauthorisedException(505, '不支持HTTP协议请求');
      default: return new ApiException(status, statusText || '未知错误');
    }
  }
}

/** Time-outs, cancellation and status 400. */
export class BadRequestException extends ApiException {}

/** Statuses 401, 403, 404, 405, 500, 502, 503, 505. */
export class UnauthorisedException extends ApiException {}

/**
 * The answer of a call whose login has ended (a success, or a 401): it
 * changes nothing of the session and is reported nowhere. The call's future
 * never completes, so no code after its await runs.
 */
export class AnswerOfEndedLogin extends ApiException {
  constructor() {
    super(-1, '');
  }
}
