// The envelope of every API reply.
import { $ApiResponseFromJson, $ApiResponseToJson } from './api_response_entity.g';
import type { JsonMap, JsonTypeName } from '../../generated/json/base/json_convert_content';

export class ApiResponse<T = any> {
  /** 200 success; anything else fails; 401 ends the login. */
  code?: number;
  msg?: string;
  img?: string;
  uuid?: string;
  total?: number;
  hasNew?: boolean;
  data?: T;
  rows?: T;

  /** Reads one reply; `type` names the expected type of data and rows. */
  static fromJson<T = any>(json: JsonMap, type: JsonTypeName = 'dynamic'): ApiResponse<T> {
    return $ApiResponseFromJson<T>(json, type);
  }

  toJson(): JsonMap {
    return $ApiResponseToJson(this);
  }
  toJSON() {
    return this.toJson();
  }
}
