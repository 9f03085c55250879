/*
 * Exercises the paged search at two levels: the controller alone, called directly with stub search
 * functions, and the rendered panel, driven by clicks, scroll events and the outside key. The
 * stubs stand in for the host's search, and the checks compare the pages asked for with the rows,
 * total and page number left in the state. Controller tests can await `getList` itself; panel
 * tests cannot reach that promise, so they call `flush` after an action. Toasts and the registry
 * outlive a single test and are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastLog } from '../../../platform/overlays';
import { Get } from '../../../platform/registry';
import { AppPromise } from '../../../mervale/promise';
import { request } from '../../../mervale/request/request';
import { SearchPanelController, type SearchHandler } from './controller';
import { globalSearchPanelKey, SearchPanel } from './searchPanel';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Emptied in place, because an imported binding cannot be assigned a new array.
  toastLog.length = 0;
  Get.reset();
});
// Runs after a failed test too, so fake timers from a panel test cannot leak into one that waits
// on a real timeout.
afterEach(() => vi.useRealTimers());

/**
 * Lets a chain of promises run, and React draw the result, without any timer. It therefore also
 * works under fake timers, where a wait by `setTimeout` would hang.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

/** A search that answers `total` rows in pages, recording what it was asked. */
function searchOf(total: unknown, perPage = 20) {
  const asked: [string, string, string][] = [];
  const handler = vi.fn<SearchHandler>(async (keyword, pageNum, pageSize) => {
    asked.push([keyword, pageNum, pageSize]);
    return { rows: Array.from({ length: perPage }, (_, i) => `${pageNum}-${i}`), total };
  });
  return { asked, handler };
}

describe('paging rule', () => {
  it('with 45 rows loads pages 1 to 3, then says "没有更多数据了" and asks nothing', async () => {
    const c = new SearchPanelController();
    const { asked, handler } = searchOf(45);
    // Each load is awaited before the next, since a call made while one is under way returns
    // without asking.
    for (let i = 0; i < 4; i++) await c.getList(handler);
    expect(asked.map((a) => a[1])).toEqual(['1', '2', '3']);
    expect(asked.every((a) => a[0] === '' && a[2] === '20')).toBe(true);
    // 45 rows at 20 a page give ceil(2.25) = 3 pages, so the fourth attempt stops. The list holds
    // 60 because the stub fills each page: the stop depends on the total, not on the rows
    // received.
    expect(c.state.list).toHaveLength(60);
    expect(toastLog).toEqual([{ kind: 'info', text: '没有更多数据了' }]);
  });

  it('with 40 rows the third attempt already stops', async () => {
    const c = new SearchPanelController();
    const { asked, handler } = searchOf(40);
    for (let i = 0; i < 3; i++) await c.getList(handler);
    // 40 / 20 is exactly 2, and 2 < 3 ends the third attempt: an exact multiple costs no extra
    // request for an empty page.
    expect(asked).toHaveLength(2);
  });

  // `wholeOrZero` turns each of these into 0, which `getList` takes as nothing loaded yet: it
  // empties the list and asks page 1. Hence 3 rows at the end, not 6.
  it.each([[0], ['many'], [null], [2.5]])('a total of %j makes every later load ask page "1" again', async (total) => {
    const c = new SearchPanelController();
    const { asked, handler } = searchOf(total, 3);
    await c.getList(handler);
    await c.getList(handler);
    expect(asked.map((a) => a[1])).toEqual(['1', '1']);
    expect(c.state.list).toHaveLength(3);
  });

  it('a refresh drops the rows of a page asked before it', async () => {
    const c = new SearchPanelController();
    let release!: (v: { rows: string[]; total: number }) => void;
    // Answers are used up in call order: first page, the load-more held open by `release`, then
    // the refresh.
    const handler = vi.fn<SearchHandler>()
      .mockResolvedValueOnce({ rows: ['a'], total: 50 })
      .mockImplementationOnce(() => new Promise((r) => (release = r)))
      .mockResolvedValueOnce({ rows: ['fresh'], total: 50 });
    await c.getList(handler);
    const stale = c.getList(handler);
    c.onRefresh(handler);
    await Promise.resolve();
    // Released after the refresh has begun. Were this answer stored, it would append "late" and
    // set the total to 99.
    release({ rows: ['late'], total: 99 });
    await stale;
    await flush();
    expect(c.state.list).toEqual(['fresh']);
    expect(c.state.total).toBe(50);
    expect(c.state.pageNum).toBe('1');
  });

  it('a load-more under way is not asked twice', async () => {
    const c = new SearchPanelController();
    let release!: (v: { rows: string[]; total: number }) => void;
    const handler = vi.fn<SearchHandler>()
      .mockResolvedValueOnce({ rows: ['a'], total: 50 })
      .mockImplementationOnce(() => new Promise((r) => (release = r)));
    await c.getList(handler);
    const first = c.getList(handler);
    // Returns although the first load-more is still pending; if it waited for that one, the test
    // would hang here, before `release` is called.
    await c.getList(handler);
    expect(handler).toHaveBeenCalledTimes(2);
    release({ rows: ['b'], total: 50 });
    await first;
    expect(c.state.list).toEqual(['a', 'b']);
  });

  it('a failed search keeps what it had', async () => {
    const c = new SearchPanelController();
    const handler = vi.fn<SearchHandler>().mockResolvedValueOnce({ rows: ['a'], total: 50 }).mockRejectedValueOnce(new Error('x'));
    await c.getList(handler);
    await c.getList(handler);
    // The page number moves only when an answer is stored, so the load after a failure asks page 2
    // again instead of skipping it. The failing load is awaited without a catch, so a rejection
    // passed on by `getList` would also fail the test.
    expect([c.state.list, c.state.pageNum, c.state.total]).toEqual([['a'], '1', 50]);
    // The guard is released: the next load goes out.
    handler.mockResolvedValueOnce({ rows: ['b'], total: 50 });
    await c.getList(handler);
    expect(c.state.list).toEqual(['a', 'b']);
  });
});

describe('a search that fails without an answer', () => {
  it('does not hold back the next load-more', async () => {
    const c = new SearchPanelController();
    const handler = vi.fn<SearchHandler>()
      .mockResolvedValueOnce({ rows: ['a'], total: 50 })
      // The request road: the call fails, its future never settles.
      .mockImplementationOnce(() => AppPromise.run(() => void request(() => Promise.reject(new Error('network')))))
      .mockResolvedValueOnce({ rows: ['b'], total: 50 });
    await c.getList(handler);
    // Not awaited, since the search promise behind it never settles.
    void c.getList(handler);
    // A real delay rather than `flush`, giving the failed request time to run its course before
    // the next load is tried.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    await c.getList(handler);
    expect(handler.mock.calls.map((a) => a[1])).toEqual(['1', '2', '2']);
    expect(c.state.list).toEqual(['a', 'b']);
  });
});

describe('panel', () => {
  it('loads nothing when it opens; 搜索 searches the typed keyword from page 1, and the key refreshes it from outside', async () => {
    const { asked, handler } = searchOf(1, 1);
    render(<SearchPanel value={1} searchHandler={handler} itemBuilder={(row) => <div>row {String(row)}</div>} />);
    expect(screen.getByTestId('search-panel-empty')).toBeInTheDocument();
    expect(handler).not.toHaveBeenCalled();
    fireEvent.change(screen.getByPlaceholderText('搜索内容'), { target: { value: '米其林' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await flush();
    expect(asked).toEqual([['米其林', '1', '20']]);
    expect(screen.getByText('row 1-0')).toBeInTheDocument();

    fireEvent.change(screen.getByPlaceholderText('搜索内容'), { target: { value: '玲珑' } });
    // Typing alone searches nothing; the outside refresh picks up the new keyword from the state
    // and starts at page 1.
    act(() => globalSearchPanelKey().currentState?.throwFun());
    await flush();
    expect(asked.at(-1)).toEqual(['玲珑', '1', '20']);
  });

  it('a burst of end-of-scroll events loads one more page', async () => {
    vi.useFakeTimers();
    const { asked, handler } = searchOf(60);
    render(<SearchPanel searchHandler={handler} itemBuilder={(row) => <div>{String(row)}</div>} />);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await flush();
    const el = screen.getByTestId('search-panel-scroll');
    // jsdom computes no layout, so the sizes are given by hand: 400 scrolled + 600 visible = 1000,
    // the very end.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: 400 });
    for (let i = 0; i < 3; i++) fireEvent.scroll(el);
    // The three scrolls fall before the clock moves, so the debounce folds them into one load.
    // With 60 rows a page 3 exists, so a second load would not be stopped by the paging rule.
    await act(async () => void vi.advanceTimersByTime(100));
    await flush();
    expect(asked.map((a) => a[1])).toEqual(['1', '2']);
  });

  it('an end-of-scroll just before the panel closes asks nothing once it has gone', async () => {
    vi.useFakeTimers();
    const { asked, handler } = searchOf(60);
    const view = render(<SearchPanel searchHandler={handler} itemBuilder={(row) => <div>{String(row)}</div>} />);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await flush();
    fireEvent.scroll(screen.getByTestId('search-panel-scroll'));
    // Unmounted between the scroll and the clock's advance, while a debounced load could still be
    // waiting. Pages 2 and 3 are open, so the paging rule would not hold it back.
    view.unmount();
    await act(async () => void vi.advanceTimersByTime(100));
    await flush();
    expect(asked.map((a) => a[1])).toEqual(['1']);
  });

  it('the key lets go of a panel that is gone', () => {
    const { handler } = searchOf(0);
    const view = render(<SearchPanel searchHandler={handler} itemBuilder={() => null} />);
    expect(globalSearchPanelKey().currentState).not.toBeNull();
    view.unmount();
    // The key object itself lives on for the whole application; unmounting clears just the view it
    // points to.
    expect(globalSearchPanelKey().currentState).toBeNull();
  });
});
