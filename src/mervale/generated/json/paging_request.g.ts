/*
 * Converts PagingParams to and from JSON maps. Reading passes each field through jsonConvert and
 * assigns only defined results, so an absent or unusable value leaves whatever the constructor
 * set. An incoming total is coerced, which can log a failure, but it is not kept, and writing
 * leaves it out.
 */
import { PagingParams } from '../../models/paging_request';
import { jsonConvert, JsonMap } from './base/json_convert_content';

export function $PagingParamsFromJson(json: JsonMap): PagingParams {
  const p = new PagingParams();
  const current = jsonConvert.convert<number>('int', json['current']);
  if (current !== undefined) p.current = current;
  const extra = jsonConvert.convert<JsonMap>('Map<String, dynamic>', json['extra']);
  if (extra !== undefined) p.extra = extra;
  const model = jsonConvert.convert<JsonMap>('Map<String, dynamic>', json['model']);
  if (model !== undefined) p.model = model;
  const order = jsonConvert.convert<string>('String', json['order']);
  if (order !== undefined) p.order = order;
  const size = jsonConvert.convert<number>('int', json['size']);
  if (size !== undefined) p.size = size;
  const sort = jsonConvert.convert<string>('String', json['sort']);
  if (sort !== undefined) p.sort = sort;
  jsonConvert.convert<number>('int', json['total']);
  return p;
}

export function $PagingParamsToJson(p: PagingParams): JsonMap {
  return { current: p.current, extra: p.extra, model: p.model, order: p.order, size: p.size, sort: p.sort };
}
