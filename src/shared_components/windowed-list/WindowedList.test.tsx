import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WINDOW_FROM, WindowedList } from './WindowedList';

// jsdom lays nothing out: the scroller's box and the list's place in it are given here.
function scroller(height: number) {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientHeight', { value: height });
  document.body.appendChild(el);
  return el;
}

function rowsOf(n: number) {
  return Array.from({ length: n }, (_, i) => ({ id: i }));
}

function setup(n: number, estimate = 100) {
  const el = scroller(800);
  const ref = createRef<HTMLElement>() as { current: HTMLElement | null };
  ref.current = el;
  let listTop = 0;
  el.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  const items = observable.array(rowsOf(n), { deep: false });
  const view = render(
    <WindowedList items={items} scroller={ref} estimate={estimate} overscan={200} renderItem={(r) => <div data-testid="row">{r.id}</div>} />,
    { container: el },
  );
  const list = () => screen.queryByTestId('windowed-list');
  const place = () => {
    const l = list();
    if (!l) return;
    Object.defineProperty(l, 'offsetParent', { configurable: true, get: () => el });
    l.getBoundingClientRect = () => ({ top: listTop }) as DOMRect;
  };
  place();
  const scrollTo = (y: number) => {
    listTop = -y;
    place();
    act(() => void el.dispatchEvent(new Event('scroll')));
  };
  // The scroll events of the frames that follow a scroll, until the window stops moving.
  const settle = (y: number) => {
    for (let k = 0; k < 20; k++) {
      const before = screen.getAllByTestId('row').length;
      scrollTo(y);
      if (screen.getAllByTestId('row').length === before) return;
    }
  };
  const spacers = () => [...list()!.children].filter((c) => c.getAttribute('aria-hidden')).map((c) => (c as HTMLElement).style.height);
  return { view, ref, items, scrollTo, settle, spacers, ids: () => screen.getAllByTestId('row').map((r) => Number(r.textContent)) };
}

describe('WindowedList', () => {
  it('builds a short list whole, without spacers', () => {
    const { ids } = setup(WINDOW_FROM);
    expect(ids()).toHaveLength(WINDOW_FROM);
    expect(screen.queryByTestId('windowed-list')).toBeNull();
  });

  it('builds a long list around the visible part, with spacers standing for the rest', () => {
    const { ids, scrollTo, settle, spacers } = setup(1000);
    // the first drawing builds a screenful (jsdom's window is 768 high); a scroll adds one row a step
    expect(ids()).toHaveLength(8);
    scrollTo(0);
    expect(ids()).toHaveLength(9);
    settle(0);
    // 800 px visible + 200 px beyond it, at 100 px a row
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => i));
    expect(spacers()).toEqual(['0px', `${990 * 100}px`]);
    // a jump far down builds what the view shows at once, then the overscan a row at a time
    scrollTo(50_000);
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => 498 + i));
    settle(50_000);
    const shown = ids();
    expect(shown[0]).toBe(498);
    expect(shown.at(-1)).toBe(509);
    expect(spacers()).toEqual([`${498 * 100}px`, `${(1000 - 510) * 100}px`]);
  });

  it('follows a list changed in place, as a page added or a reload', () => {
    const { ids, items, settle, spacers } = setup(1000);
    settle(99_200);
    expect(ids().at(-1)).toBe(999);
    act(() => runInAction(() => items.push(...rowsOf(20).map((r) => ({ id: 1000 + r.id })))));
    // the window reaches 200 px past the old end: two of the new rows are built
    expect(ids().at(-1)).toBe(1001);
    expect(spacers()[1]).toBe(`${18 * 100}px`);
    act(() => runInAction(() => items.replace(rowsOf(20))));
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });
});

describe('WindowedList measured by a ResizeObserver', () => {
  // A stand-in observer: a target newly observed is reported once, as a browser does.
  let pending: Element[] = [];
  let report: ResizeObserverCallback = () => {};
  const height = (el: Element) => (Number(el.textContent) < 10 ? 20 : 200);
  const deliver = () => {
    const entries = pending.map((target) => ({ target, borderBoxSize: [{ blockSize: height(target) }], contentRect: { height: height(target) } }));
    pending = [];
    if (entries.length) act(() => report(entries as unknown as ResizeObserverEntry[], null as unknown as ResizeObserver));
  };
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', class {
      constructor(cb: ResizeObserverCallback) { report = cb; }
      observe(el: Element) { pending.push(el); }
      unobserve(el: Element) { pending = pending.filter((p) => p !== el); }
      disconnect() { pending = []; }
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('measures a row anew when the poll puts a new object at its place', () => {
    const { ids, items, ref, scrollTo, view } = setup(1000);
    const settle = (y: number) => { for (let k = 0; k < 30; k++) { deliver(); scrollTo(y); } };
    settle(0);
    settle(50_000);
    settle(0);
    // the poll brings page 1 again as new objects of the same heights; the page draws again
    const again = observable.array([...rowsOf(20), ...items.slice(20)], { deep: false });
    view.rerender(<WindowedList items={again} scroller={ref} estimate={100} overscan={200} renderItem={(r) => <div data-testid="row">{r.id}</div>} />);
    settle(0);
    const drawn = ids().reduce((sum, id) => sum + (id < 10 ? 20 : 200), 0);
    expect(drawn).toBeGreaterThanOrEqual(800);
  });
});
