/*
 * Reads a token reply into a TokenEntity and writes it back under the same keys.
 */
import { TokenEntity } from '../../models/token_entity';
import { jsonConvert, JsonMap } from './base/json_convert_content';

export function $TokenEntityFromJson(json: JsonMap): TokenEntity {
  const e = new TokenEntity();
  const token = jsonConvert.convert<string>('String', json['access_token']);
  // An undefined result skips the assignment, so the field keeps whatever the new entity started
  // with.
  if (token !== undefined) e.access_token = token;
  const expires = jsonConvert.convert<number>('int', json['expires_in']);
  if (expires !== undefined) e.expires_in = expires;
  return e;
}

export function $TokenEntityToJson(e: TokenEntity): JsonMap {
  return { access_token: e.access_token ?? null, expires_in: e.expires_in ?? null };
}
