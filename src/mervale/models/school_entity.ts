/*
 * Holds a school's name and delegates its JSON conversion to the generated functions.
 */
import { $SchoolEntityFromJson, $SchoolEntityToJson } from '../generated/json/school_entity.g';

export class SchoolEntity {
  name?: string;

  static fromJson(json: Record<string, unknown>): SchoolEntity {
    return $SchoolEntityFromJson(json);
  }
  toJson(): Record<string, unknown> {
    return $SchoolEntityToJson(this);
  }
  /**
   * Called by JSON.stringify, also when the entity is nested.
   */
  toJSON() {
    return this.toJson();
  }
}
