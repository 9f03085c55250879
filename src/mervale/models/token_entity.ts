/*
 * Holds a token reply; the field names match the JSON keys, underscores included.
 */
import { $TokenEntityFromJson, $TokenEntityToJson } from '../generated/json/token_entity.g';

export class TokenEntity {
  access_token?: string;
  expires_in?: number;

  static fromJson(json: Record<string, unknown>): TokenEntity {
    return $TokenEntityFromJson(json);
  }
  toJson(): Record<string, unknown> {
    return $TokenEntityToJson(this);
  }
  /**
   * Makes JSON.stringify write unset fields as null instead of omitting them.
   */
  toJSON() {
    return this.toJson();
  }
}
