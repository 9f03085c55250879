import { Article } from '../../models/article';
import { jsonConvert, JsonMap } from './base/json_convert_content';

export function $ArticleFromJson(json: JsonMap): Article {
  const a = new Article();
  for (const key of ['title', 'des', 'createTime', 'author', 'cover', 'url'] as const) {
    const v = jsonConvert.convert<string>('String', json[key]);
    if (v !== undefined) a[key] = v;
  }
  // Paged article lists carry a total on each item; it is read and dropped.
  jsonConvert.convert<number>('int', json['total']);
  return a;
}

export function $ArticleToJson(a: Article): JsonMap {
  return {
    title: a.title ?? null, des: a.des ?? null, createTime: a.createTime ?? null,
    author: a.author ?? null, cover: a.cover ?? null, url: a.url ?? null,
  };
}
