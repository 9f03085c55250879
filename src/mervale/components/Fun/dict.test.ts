/*
 * Checks that `newGetDictList` serves the dictionary from its stored copy when that is usable and
 * from the server otherwise. A mock handler counts requests in `calls` and answers with `reply`;
 * both are reset before each test, and a test may replace `reply` before calling, because the
 * handler reads it per request.
 */
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useQuietServer } from '../../../test-utils';
import { toastLog } from '../../../platform/overlays';
import { BusinessRejection } from '../../promise';
import { GlobalPrefs } from '../../utils/global_prefs';
import { DICT_CACHE_KEY, newGetDictList } from './dict';

const server = useQuietServer();
const rows = [{ dictLabel: '前轮', dictValue: '1' }, { dictLabel: '后轮', dictValue: '2' }];
let calls = 0;
let reply: Record<string, unknown>;

beforeAll(async () => {
  await GlobalPrefs.init();
});
beforeEach(() => {
  calls = 0;
  reply = { code: 200, data: rows };
  server.use(http.get('*/prod-api/system/dict/data/type/tyre_suggest_install', () => {
    calls++;
    return HttpResponse.json(reply);
  }));
});

/**
 * `vi.mocked` only changes the type, so `console.log` must already be a mock here.
 */
const printed = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]));

describe('newGetDictList', () => {
  it('fetches and caches on the first call, reads the cache on the second', async () => {
    expect(DICT_CACHE_KEY).toBe('TYRE_SUGGEST_INSTALL_CACHE');
    await expect(newGetDictList()).resolves.toEqual(rows);
    expect(printed()).toContain('从接口获取字典信息');
    expect(JSON.parse(GlobalPrefs.getValue(DICT_CACHE_KEY)!)).toEqual(rows);
    // Dropped so that the next check sees only what the second call prints.
    vi.mocked(console.log).mockClear();
    await expect(newGetDictList()).resolves.toEqual(rows);
    expect(printed()).toContain('从本地缓存获取字典信息');
    expect(calls).toBe(1);
    // Logout leaves the cache.
    GlobalPrefs.clearGlobal();
    expect(GlobalPrefs.getValue(DICT_CACHE_KEY)).not.toBeNull();
  });

  // Some of these parse as valid JSON, but none is a non-empty list of maps, so each must lead to
  // one request and be overwritten.
  it.each([['the empty text', ''], ['broken JSON', '[{'], ['a JSON map', '{"a":1}'], ['an empty list', '[]'],
    ['a number', '5'], ['a list of nulls', '[null]'], ['a list of numbers', '[1,2]'], ['a list of lists', '[[]]']])(
    'treats a cache holding %s as missing',
    async (_name, cached) => {
        GlobalPrefs.saveValue(DICT_CACHE_KEY, cached);
      await expect(newGetDictList()).resolves.toEqual(rows);
      expect(calls).toBe(1);
      expect(JSON.parse(GlobalPrefs.getValue(DICT_CACHE_KEY)!)).toEqual(rows);
    },
  );

  it('resolves an absent list as empty without caching it', async () => {
    reply = { code: 200 };
    await expect(newGetDictList()).resolves.toEqual([]);
    expect(GlobalPrefs.getValue(DICT_CACHE_KEY)).toBeNull();
  });

  it.each([
    ['a business failure', { code: 500, msg: '字典不存在' }, '字典不存在'],
    ['data that is not a list', { code: 200, data: { a: 1 } }, '未知错误'],
  ])('fails on %s, toasts and caches nothing', async (_name, body, text) => {
    reply = body;
    await expect(newGetDictList()).rejects.toBeInstanceOf(BusinessRejection);
    // The toast may be logged after the promise rejects, so it is polled for.
    await vi.waitFor(() => expect(toastLog).toEqual([{ kind: 'error', text }]));
    expect(GlobalPrefs.getValue(DICT_CACHE_KEY)).toBeNull();
  });
});
