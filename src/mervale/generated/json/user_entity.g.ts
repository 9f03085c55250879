/*
 * Maps a user between JSON and UserEntity, coercing the values by the type name given to the
 * converter.
 */
import { UserEntity } from '../../models/user_entity';
import { jsonConvert, JsonMap } from './base/json_convert_content';

export function $UserEntityFromJson(json: JsonMap): UserEntity {
  const e = new UserEntity();
  const userId = jsonConvert.convert<string>('String', json['userId']);
  if (userId !== undefined) e.userId = userId;
  const username = jsonConvert.convert<string>('String', json['username']);
  if (username !== undefined) e.username = username;
  // The 'int' reading cuts off decimals: '12.9' becomes 12, and a text of letters leaves age
  // unset.
  const age = jsonConvert.convert<number>('int', json['age']);
  if (age !== undefined) e.age = age;
  return e;
}

export function $UserEntityToJson(e: UserEntity): JsonMap {
  return { userId: e.userId ?? null, username: e.username ?? null, age: e.age ?? null };
}
