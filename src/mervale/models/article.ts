/*
 * Holds an article's fields as plain strings, createTime included, and leaves reading and writing
 * to the generated functions.
 */
import { $ArticleFromJson, $ArticleToJson } from '../generated/json/article.g';

export class Article {
  title?: string;
  des?: string;
  createTime?: string;
  author?: string;
  cover?: string;
  url?: string;

  static fromJson(json: Record<string, unknown>): Article {
    return $ArticleFromJson(json);
  }
  toJson(): Record<string, unknown> {
    return $ArticleToJson(this);
  }
  /**
   * JSON.stringify looks for this exact spelling.
   */
  toJSON() {
    return this.toJson();
  }
}
