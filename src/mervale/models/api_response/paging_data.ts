// One page of a paged payload.
import { $PagingDataFromJson, $PagingDataToJson } from './paging_data.g';
import type { JsonMap, JsonTypeName } from '../../generated/json/base/json_convert_content';

/**
 * Fields stay undefined until the JSON gives a readable value, so callers must expect data to be
 * unset as well as empty.
 */
export class PagingData<E = any> {
  current?: number;
  hitCount?: boolean;
  pages?: number;
  data?: E[];
  searchCount?: boolean;
  size?: number;
  total?: number;

  static fromJson<E = any>(json: JsonMap, elementType: JsonTypeName = 'dynamic'): PagingData<E> {
    return $PagingDataFromJson<E>(json, elementType);
  }

  toJson(): JsonMap {
    return $PagingDataToJson(this);
  }
  /**
   * JSON.stringify calls this, so a page nested in an envelope is written with its records key.
   */
  toJSON() {
    return this.toJson();
  }
}
