/*
 * Describes the wanted page of a list; untouched, it asks for size 10, sorted by id in descending
 * order.
 */
import { $PagingParamsFromJson, $PagingParamsToJson } from '../generated/json/paging_request.g';

export class PagingParams {
  current = 1;
  /**
   * Created anew for each instance, so filling one request's map does not change another's.
   */
  extra: Record<string, unknown> = {};
  model: Record<string, unknown> = {};
  order = 'descending';
  size = 10;
  sort = 'id';

  static fromJson(json: Record<string, unknown>): PagingParams {
    return $PagingParamsFromJson(json);
  }
  toJson(): Record<string, unknown> {
    return $PagingParamsToJson(this);
  }
  toJSON() {
    return this.toJson();
  }
}
