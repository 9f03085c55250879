/*
 * Converts LoginParams to and from JSON maps: reading coerces both fields to text and skips absent
 * ones, while writing sends null for unset fields and always adds a null code and uuid.
 */
import { LoginParams } from '../../models/login_params';
import { jsonConvert, JsonMap } from './base/json_convert_content';

export function $LoginParamsFromJson(json: JsonMap): LoginParams {
  const p = new LoginParams();
  const username = jsonConvert.convert<string>('String', json['username']);
  if (username !== undefined) p.username = username;
  const password = jsonConvert.convert<string>('String', json['password']);
  if (password !== undefined) p.password = password;
  return p;
}

export function $LoginParamsToJson(p: LoginParams): JsonMap {
  return { username: p.username ?? null, password: p.password ?? null, code: null, uuid: null };
}
