/*
 * Turns a school's JSON into a SchoolEntity and back. The entity module imports this one in
 * return, which works because each uses the other only inside functions.
 */
import { SchoolEntity } from '../../models/school_entity';
import { jsonConvert, JsonMap } from './base/json_convert_content';

export function $SchoolEntityFromJson(json: JsonMap): SchoolEntity {
  const e = new SchoolEntity();
  const name = jsonConvert.convert<string>('String', json['name']);
  if (name !== undefined) e.name = name;
  return e;
}

export function $SchoolEntityToJson(e: SchoolEntity): JsonMap {
  // An unset name is written as null, so the key is present either way.
  return { name: e.name ?? null };
}
