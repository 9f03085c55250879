/*
 * Builds the reply envelope from decoded JSON and writes it back. Scalar fields go straight
 * through the shared converter, while data and rows go through readPayload, which picks the paged
 * reader or the converter by type name. A field whose reading gives undefined stays unset.
 */
import { ApiResponse } from './api_response_entity';
import { pagingDataFromJsonSingle } from './paging_data.g';
import { jsonConvert, JsonMap, JsonTypeName } from '../../generated/json/base/json_convert_content';

function readPayload(type: JsonTypeName, value: unknown): unknown {
  // Null stops here, so a paged type with null data leaves the field unset instead of raising the
  // paged reader's TypeError. 0, false and '' are read on.
  if (value === null || value === undefined) return undefined;
  if (type.startsWith('PagingData<')) return pagingDataFromJsonSingle(type, value);
  return jsonConvert.convert(type, value);
}

export function $ApiResponseFromJson<T>(json: JsonMap, type: JsonTypeName): ApiResponse<T> {
  const r = new ApiResponse<T>();
  const code = jsonConvert.convert<number>('int', json['code']);
  if (code !== undefined) r.code = code;
  const msg = jsonConvert.convert<string>('String', json['msg']);
  if (msg !== undefined) r.msg = msg;
  const hasNew = jsonConvert.convert<boolean>('bool', json['hasNew']);
  if (hasNew !== undefined) r.hasNew = hasNew;
  const total = jsonConvert.convert<number>('int', json['total']);
  if (total !== undefined) r.total = total;
  const img = jsonConvert.convert<string>('String', json['img']);
  if (img !== undefined) r.img = img;
  const uuid = jsonConvert.convert<string>('String', json['uuid']);
  if (uuid !== undefined) r.uuid = uuid;
  // Printed once per envelope, not once per payload; the tests compare this text exactly.
  console.log('type:' + type);
  const data = readPayload(type, json['data']);
  if (data !== undefined) r.data = data as T;
  // Uses the same type as data, so with a paged type a non-null rows must be an object too.
  const rows = readPayload(type, json['rows']);
  if (rows !== undefined) r.rows = rows as T;
  return r;
}

export function $ApiResponseToJson(r: ApiResponse): JsonMap {
  // Payloads go in by reference; nested models turn into plain JSON later, when JSON.stringify
  // calls their toJSON.
  return {
    code: r.code ?? null, img: r.img ?? null, uuid: r.uuid ?? null, msg: r.msg ?? null,
    total: r.total ?? null, data: r.data ?? null, rows: r.rows ?? null, hasNew: r.hasNew ?? null,
  };
}
