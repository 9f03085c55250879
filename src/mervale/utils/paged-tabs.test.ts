/*
 * Drives PagedTabs with observable tabs and fake fetches, then checks which pages were asked and
 * what the tab holds afterwards. Answers are held back by unresolved promises, so a second
 * load-more or a refresh can arrive while the first call is under way. Each test builds its own
 * paging and tab, so no gate state passes between them.
 */
import { observable } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { toastLog } from '../../platform/overlays';
import { heldCall } from '../../test-utils';
import type { PageResult } from '../components/common-api';
import { PagedTabs, type PagedTab } from './paged-tabs';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const rows = (page: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: page + '-' + i }));

function tabAt(pageNum: string, total: number, n = 20): PagedTab {
  return observable({ list: rows('1', n), pageNum, pageSize: '20', total });
}

describe('paged tabs', () => {
  // With 22 rows in pages of 20, Math.ceil(22 / 20) is 2: page 2 may be asked, and page 3 ends in
  // the toast without a fetch.
  it('a load-more under way is not asked again: 22 orders give 22 rows', async () => {
    const paging = new PagedTabs(2);
    const tab = tabAt('1', 22);
    const page2 = deferred<PageResult>();
    const fetch = vi.fn(() => page2.promise);
    const first = paging.next(0, tab, fetch);
    // This returns at once because the gate is loading; if it asked again, it would wait on page2,
    // which is resolved only further down.
    await paging.next(0, tab, fetch);
    expect(paging.loading(0)).toBe(true);
    // The other tab has its own gate.
    expect(paging.loading(1)).toBe(false);
    page2.resolve({ rows: rows('2', 2), total: 22 });
    await first;
    expect(fetch.mock.calls).toEqual([['2', '20']]);
    expect(tab.list).toHaveLength(22);
    await paging.next(0, tab, fetch);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(toastLog.at(-1)).toEqual({ kind: 'info', text: '没有更多数据了' });
  });

  it.each([
    ['refused', () => Promise.reject(new Error('refused'))],
    ['dropped without an answer', () => {
      const call = heldCall();
      const future = call.start();
      call.drop();
      return future;
    }],
  ])('a page whose call was %s is asked again by the next load-more', async (_name, failing) => {
    const paging = new PagedTabs(1);
    const tab = tabAt('1', 45);
    const fetch = vi.fn<(p: string, s: string) => Promise<PageResult>>().mockImplementationOnce(failing).mockResolvedValueOnce({ rows: rows('2', 20), total: 45 });
    await paging.next(0, tab, fetch);
    expect(paging.loading(0)).toBe(false);
    // pageNum moves only with an accepted answer, so it stays '1' and the next load-more computes
    // page 2 again.
    expect([tab.list.length, tab.pageNum]).toEqual([20, '1']);
    await paging.next(0, tab, fetch);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['2', '2']);
    expect([tab.list.length, tab.pageNum]).toEqual([40, '2']);
  });

  it('a refresh asks page 1 at once and drops the page asked before it', async () => {
    const paging = new PagedTabs(1);
    const tab = tabAt('1', 45);
    const old = deferred<PageResult>();
    const fetch = vi.fn<(p: string, s: string) => Promise<PageResult>>().mockReturnValueOnce(old.promise).mockResolvedValueOnce({ rows: rows('fresh', 3), total: 3 });
    const more = paging.next(0, tab, fetch);
    await paging.refresh(0, tab, fetch);
    // By now the refresh has filled the tab; an accepted stale answer would append 20 rows and put
    // total back to 45 and pageNum to '2'.
    old.resolve({ rows: rows('stale', 20), total: 45 });
    await more;
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['2', '1']);
    expect(tab.list.map((r) => (r as { id: string }).id)).toEqual(['fresh-0', 'fresh-1', 'fresh-2']);
    expect([tab.total, tab.pageNum]).toEqual([3, '1']);
  });
});
