/*
 * Carries a username and password, with conversion from and to JSON left to the generated
 * functions.
 */
import { $LoginParamsFromJson, $LoginParamsToJson } from '../generated/json/login_params.g';

export class LoginParams {
  username?: string;
  password?: string;

  static fromJson(json: Record<string, unknown>): LoginParams {
    return $LoginParamsFromJson(json);
  }
  toJson(): Record<string, unknown> {
    return $LoginParamsToJson(this);
  }
  /**
   * Lets JSON.stringify use the same map as toJson.
   */
  toJSON() {
    return this.toJson();
  }
}
