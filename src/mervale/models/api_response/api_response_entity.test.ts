/*
 * Checks how loosely typed JSON becomes envelopes, pages and single values. The cases run from
 * ApiResponse through PagingData down to jsonConvert.asT, and show where a bad value ends as
 * undefined, as an empty list or as an exception. Console output is part of the expected
 * behaviour, so console.log is spied on before each test and its calls are read through logLines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonConvert } from '../../generated/json/base/json_convert_content';
import { Article } from '../article';
import { ApiResponse } from './api_response_entity';
import { PagingData } from './paging_data';

/**
 * Joins the arguments of one console.log call with spaces, so one call counts as one line.
 */
function logLines(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((c) => c.map(String).join(' '));
}

// Every reading prints its type line; the tests that check prints read the spy.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('ApiResponse reading', () => {
  // Rows give a title, the JSON and the expected fields. Number texts lose their decimals, '12.9'
  // giving 12. For hasNew the text match is exact: 'true' and '1' count as true, but 'TRUE', 'yes'
  // and '2' read as false, not as undefined.
  it.each([
    ['code as text', { code: '200', data: 5 }, { code: 200, data: 5 }],
    ['code as float', { code: 200.0 }, { code: 200 }],
    ['code as float text', { code: '12.9' }, { code: 12 }],
    ['code of letters', { code: 'abc' }, { code: undefined }],
    ['no code', { msg: 'x' }, { code: undefined, msg: 'x' }],
    ['msg as number', { msg: 5 }, { msg: '5' }],
    ['hasNew "1"', { hasNew: '1' }, { hasNew: true }],
    ['hasNew "true"', { hasNew: 'true' }, { hasNew: true }],
    ['hasNew 1', { hasNew: 1 }, { hasNew: true }],
    ['hasNew "TRUE"', { hasNew: 'TRUE' }, { hasNew: false }],
    ['hasNew "yes"', { hasNew: 'yes' }, { hasNew: false }],
    ['hasNew "2"', { hasNew: '2' }, { hasNew: false }],
    ['total of letters', { total: 'many' }, { total: undefined }],
    ['total as text', { total: '42' }, { total: 42 }],
    ['null data', { code: 200, data: null }, { data: undefined }],
  ])('%s', (_name, json, expected) => {
    const r = ApiResponse.fromJson(json);
    // Compares just the fields named in the row; an expected undefined means that the reader left
    // the field unset.
    for (const [k, v] of Object.entries(expected)) expect(r[k as keyof ApiResponse]).toEqual(v);
  });

  it('keeps untyped data and rows exactly as decoded and prints one type line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const json = { code: 200, data: { a: [1, { b: null }] }, rows: [{ id: '1' }], total: 1, img: 'i', uuid: 'u' };
    const r = ApiResponse.fromJson(json);
    // toBe asks for the same object, so an untyped payload must pass through without being cloned.
    expect(r.data).toBe(json.data);
    expect(r.rows).toBe(json.rows);
    // Both data and rows are read here, yet the type is printed a single time.
    expect(logLines(log)).toEqual(['type:dynamic']);
    expect(r.toJson()).toEqual({ code: 200, img: 'i', uuid: 'u', msg: null, total: 1, data: json.data, rows: json.rows, hasNew: null });
    // toEqual ignores key order, so the order of the written keys is checked separately.
    expect(Object.keys(r.toJson())).toEqual(['code', 'img', 'uuid', 'msg', 'total', 'data', 'rows', 'hasNew']);
  });

  it('reads typed data through the models and drops what has no reader', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const art = ApiResponse.fromJson<Article>({ code: 200, data: { title: 't', total: '3' } }, 'Article');
    expect(art.data).toBeInstanceOf(Article);
    expect(art.data?.title).toBe('t');
    // With no reader for CodeEntity, the object in data is dropped and logged, while code and msg
    // survive.
    const codeReply = ApiResponse.fromJson({ code: 200, msg: '发送成功', data: { x: 1 } }, 'CodeEntity');
    expect(codeReply).toMatchObject({ code: 200, msg: '发送成功', data: undefined });
    expect(logLines(log)).toContain('CodeEntity not found');
    // A text payload for the same type also ends as undefined, and this time an asT line must
    // report it.
    const textData = ApiResponse.fromJson({ code: 200, data: 'abc' }, 'CodeEntity');
    expect(textData.data).toBeUndefined();
    expect(logLines(log).some((l) => l.startsWith('asT<CodeEntity> '))).toBe(true);
  });

  it('reads a paged payload and fails when it is not an object', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The outer type picks the paged reader and the inner one the element reader: current '2'
    // becomes 2, and the listed object becomes an Article.
    const r = ApiResponse.fromJson({ code: 200, data: { current: '2', data: [{ title: 'a' }], total: 9 } }, 'PagingData<Article>');
    expect(r.data).toBeInstanceOf(PagingData);
    expect((r.data as PagingData<Article>).data?.[0]).toBeInstanceOf(Article);
    expect((r.data as PagingData).current).toBe(2);
    // An array is not a JSON map. Unlike an unreadable scalar, which just stays unset, this makes
    // the whole reading throw.
    expect(() => ApiResponse.fromJson({ code: 200, data: [1] }, 'PagingData<Article>')).toThrow();
  });
});

describe('PagingData', () => {
  it('holds an empty list when an element is missing, and writes records', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // One null empties the whole list: [1, null] gives [], not [1].
    expect(PagingData.fromJson({ data: [1, null] }, 'int').data).toEqual([]);
    expect(logLines(log).some((l) => l.startsWith('asT<int> '))).toBe(true);
    const p = PagingData.fromJson({ data: [1, 2], size: 10 }, 'int');
    // The elements read from data are written under records, and unset fields appear as null.
    expect(p.toJson()).toEqual({ current: null, hitCount: null, pages: null, records: [1, 2], searchCount: null, size: 10, total: null });
  });
});

describe('JsonConvert.asT', () => {
  // Rows give a type name, an input and the expected value. Decimals are cut toward zero, so
  // '-12.9' gives -12. A list of a known type drops the elements it cannot read, ['1', 'x', 3]
  // giving [1, 3], while a list of an unknown type is undefined as a whole.
  it.each([
    ['int', '200', 200],
    ['int', ' -7 ', -7],
    ['int', '12.9', 12],
    ['int', '-12.9', -12],
    ['int', 'x1', undefined],
    ['int', true, undefined],
    ['double', '1.5', 1.5],
    ['double', 'abc', undefined],
    ['String', 12, '12'],
    ['String', false, 'false'],
    ['bool', 0, false],
    ['bool', 'true', true],
    ['List<int>', ['1', 'x', 3], [1, 3]],
    ['List<Foo>', [1], undefined],
    ['Foo', { a: 1 }, undefined],
  ])('%s of %j', (type, value, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(jsonConvert.asT(type, value)).toEqual(expected);
  });

  it('prints an asT line for a value that cannot be coerced, and never raises', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(jsonConvert.asT('double', 'abc')).toBeUndefined();
    expect(jsonConvert.asT('DateTime', 'not a date')).toBeUndefined();
    expect(jsonConvert.asT('Article', 'text')).toBeUndefined();
    // The first word of a line names the target type, so this proves one report per failed call,
    // in call order.
    expect(logLines(log).map((l) => l.split(' ')[0])).toEqual(['asT<double>', 'asT<DateTime>', 'asT<Article>']);
    // Comparing the minutes keeps the check independent of whole-hour time zone offsets.
    expect((jsonConvert.asT('DateTime', '2024-03-05 10:20:30') as Date).getMinutes()).toBe(20);
  });
});
