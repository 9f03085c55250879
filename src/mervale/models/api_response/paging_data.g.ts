/*
 * Reads one page of results and writes it back. $PagingDataFromJson takes the element type
 * directly, while pagingDataFromJsonSingle takes a full name such as 'PagingData<Article>', cuts
 * the element type out of it and hands over to the first.
 */
import { PagingData } from './paging_data';
import { isJsonMap, jsonConvert, JsonMap, JsonTypeName } from '../../generated/json/base/json_convert_content';

export function $PagingDataFromJson<E>(json: JsonMap, elementType: JsonTypeName): PagingData<E> {
  const p = new PagingData<E>();
  const current = jsonConvert.convert<number>('int', json['current']);
  if (current !== undefined) p.current = current;
  const hitCount = jsonConvert.convert<boolean>('bool', json['hitCount']);
  if (hitCount !== undefined) p.hitCount = hitCount;
  const pages = jsonConvert.convert<number>('int', json['pages']);
  if (pages !== undefined) p.pages = pages;
  // This list reading is strict: a null element empties the whole list, so [1, null] read as 'int'
  // gives [].
  const data = jsonConvert.convertListNotNull<E>(elementType, json['data']);
  if (data !== undefined) p.data = data;
  const searchCount = jsonConvert.convert<boolean>('bool', json['searchCount']);
  if (searchCount !== undefined) p.searchCount = searchCount;
  const size = jsonConvert.convert<number>('int', json['size']);
  if (size !== undefined) p.size = size;
  const total = jsonConvert.convert<number>('int', json['total']);
  if (total !== undefined) p.total = total;
  return p;
}

export function $PagingDataToJson(p: PagingData): JsonMap {
  return {
    current: p.current ?? null, hitCount: p.hitCount ?? null, pages: p.pages ?? null,
    records: p.data ?? null, searchCount: p.searchCount ?? null, size: p.size ?? null, total: p.total ?? null,
  };
}

/** Reads a paged payload for an expected type such as "PagingData<Article>". */
export function pagingDataFromJsonSingle(type: JsonTypeName, json: unknown): PagingData {
  // Arrays and plain text end here; the error passes up through ApiResponse.fromJson to its
  // caller.
  if (!isJsonMap(json)) throw new TypeError(`${type} needs a JSON object`);
  // In 'PagingData<Article>' the '<' is at index 10 and the length is 19, so substring(11, 18)
  // gives 'Article'.
  const generic = type.substring(type.indexOf('<') + 1, type.length - 1);
  console.log('genericType :' + generic);
  // Elements of other types stay as decoded, under 'dynamic'. A further model needs its own case
  // here before its elements become instances.
  return $PagingDataFromJson(json, generic === 'Article' ? 'Article' : 'dynamic');
}
