/*
 * Holds a user's id, name and age, and converts them through the generated functions.
 */
import { $UserEntityFromJson, $UserEntityToJson } from '../generated/json/user_entity.g';

export class UserEntity {
  userId?: string;
  username?: string;
  age?: number;

  static fromJson(json: Record<string, unknown>): UserEntity {
    return $UserEntityFromJson(json);
  }
  toJson(): Record<string, unknown> {
    return $UserEntityToJson(this);
  }
  toJSON() {
    return this.toJson();
  }
  /**
   * With just userId '7' set, this gives {"userId":"7","username":null,"age":null}.
   */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
