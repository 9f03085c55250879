/*
 * Checks the list page and the paging rule separately, as the page only calls its host back and
 * knows nothing of PagedList. The page tests render it with an observable list and drive it with
 * faked scroll positions. The paging tests call loadMore and refresh on a list with a scripted
 * fetch, then compare the pages asked for with the items held. toastLog is shared by all of them
 * and is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastLog } from '../../platform/overlays';
import { buildPage, isAtEnd } from './buildPage';
import { PagedList } from './paging';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toastLog.length = 0;
});
afterEach(() => vi.useRealTimers());

/**
 * jsdom does no layout, so the sizes are defined on the element itself before the event is fired.
 * They are configurable because the same element is given new positions several times in one test.
 */
function scrollTo(el: HTMLElement, { scrollHeight, clientHeight, scrollTop }: { scrollHeight: number; clientHeight: number; scrollTop: number }) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight });
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: scrollTop });
  fireEvent.scroll(el);
}

describe('generic list page', () => {
  it('shows the empty view until the host adds an item; items are built with the empty text', () => {
    const items = observable.array<{ name: string }>([]);
    const itemBuilder = vi.fn((item: { name: string }, text: string) => <div>{item.name}</div>);
    render(buildPage({ title: '品牌管理', pageItems: items, itemBuilder, actionBuilder: () => [<button key="a">添加</button>] }));
    expect(screen.getByText('品牌管理')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '添加' })).toBeInTheDocument();
    expect(screen.getByTestId('page-empty')).toBeInTheDocument();
    // The host's array is changed directly, without a new render call: the page's Observer sees
    // the push and draws again.
    act(() => runInAction(() => items.push({ name: '米其林' })));
    expect(screen.getByText('米其林')).toBeInTheDocument();
    expect(screen.queryByTestId('page-empty')).not.toBeInTheDocument();
    expect(itemBuilder.mock.calls.every((c) => c[1] === '')).toBe(true);
    expect(items.slice()).toEqual([{ name: '米其林' }]);
  });

  // The distances left are 0, 0.6 and 2 pixels, against a slack of 1.
  it.each([
    [{ scrollHeight: 1000, clientHeight: 600, scrollTop: 400 }, true],
    // Browsers stop a fraction of a pixel short of the end.
    [{ scrollHeight: 1000, clientHeight: 600, scrollTop: 399.4 }, true],
    [{ scrollHeight: 1000, clientHeight: 600, scrollTop: 398 }, false],
  ])('isAtEnd(%j) is %s', (pos, atEnd) => expect(isAtEnd(pos)).toBe(atEnd));

  it('a burst of end-of-scroll events within 100 ms loads more once', () => {
    // Comes before the render and the scrolls, so that the debounce timer is a fake one.
    vi.useFakeTimers();
    const loadMoreHandler = vi.fn();
    render(buildPage({ title: 't', pageItems: observable.array([1, 2]), itemBuilder: (n) => <div>{n}</div>, loadMoreHandler }));
    const el = screen.getByTestId('page-scroll');
    scrollTo(el, { scrollHeight: 1000, clientHeight: 600, scrollTop: 300 });
    // Longer than the debounce, so a call wrongly started by the scroll to 300 would have run by
    // now.
    act(() => vi.advanceTimersByTime(200));
    expect(loadMoreHandler).not.toHaveBeenCalled();
    // Events come at 0, 40 and 80 ms. The first two move down and end within 1 pixel of the end,
    // so each restarts the wait; the third stays at 400, which is no movement down.
    for (const top of [399.5, 400, 400]) {
      scrollTo(el, { scrollHeight: 1000, clientHeight: 600, scrollTop: top });
      act(() => vi.advanceTimersByTime(40));
    }
    // It is now 120 ms after the first event: a wait that was not restarted would already have
    // ended.
    expect(loadMoreHandler).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(60));
    expect(loadMoreHandler).toHaveBeenCalledTimes(1);
  });
});

describe('paging rule', () => {
  // The fake server fills each page with perPage rows whatever the total says, and passes the
  // total on untouched, so odd types can be tried.
  function pages(total: unknown, perPage = 10) {
    const asked: string[][] = [];
    const fetch = vi.fn(async (pageNum: string, pageSize: string) => {
      asked.push([pageNum, pageSize]);
      const n = Number(pageNum);
      return { rows: Array.from({ length: perPage }, (_, i) => `p${n}-${i}`), total };
    });
    return { list: new PagedList<string>(fetch, 10), asked };
  }

  // ceil(25 / 10) is 3, so the fourth call would need page 4: it shows the toast and fetches
  // nothing. The 30 items come from the fake's full pages; the list does not trim to the total.
  it('asks page "1" first, appends later pages and stops at ceil(total / pageSize)', async () => {
    const { list, asked } = pages(25);
    await list.loadMore();
    await list.loadMore();
    await list.loadMore();
    expect(asked).toEqual([['1', '10'], ['2', '10'], ['3', '10']]);
    expect(list.items).toHaveLength(30);
    await list.loadMore();
    expect(asked).toHaveLength(3);
    expect(toastLog).toEqual([{ kind: 'info', text: '没有更多数据了' }]);
  });

  // Only a non-negative whole number counts as a total. The text "25" and null both become 0,
  // which loadMore takes as "nothing loaded yet".
  it.each([[0], ['25'], [null]])('with a total of %j the next call starts again at page 1, replacing the list', async (total) => {
    const { list, asked } = pages(total);
    await list.loadMore();
    await list.loadMore();
    expect(asked).toEqual([['1', '10'], ['1', '10']]);
    expect(list.items).toHaveLength(10);
  });

  it('refresh drops the answer of a page asked before it', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    const list = new PagedList<string>(async (pageNum) => {
      calls += 1;
      if (calls === 2) await gate;
      return { rows: [`${calls}:${pageNum}`], total: 30 };
    });
    await list.loadMore();
    // Page 2 is asked under the old generation and hangs at the gate, while the refresh raises the
    // generation and gets page 1 with call 3.
    const stale = list.loadMore();
    await list.refresh();
    release();
    await stale;
    // The late answer reads the counter after the gate, so it is "3:2"; if it were accepted it
    // would be appended here and pageNum would become "2".
    expect(list.items.slice()).toEqual(['3:1']);
    expect(list.pageNum).toBe('1');
  });

  it('a refresh empties the list at once', async () => {
    const { list } = pages(30);
    await list.loadMore();
    // Not awaited on purpose: the list is cleared before loadMore reaches its first await, so it
    // is already empty when refresh returns its promise.
    const pending = list.refresh();
    expect(list.items).toHaveLength(0);
    await pending;
    expect(list.items).toHaveLength(10);
  });
});
