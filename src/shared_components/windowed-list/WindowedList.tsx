// A long list drawn in windows: only the rows near the visible part of the scroller are built,
// and two spacers stand for the rest, so the scroll height, the end of the list (and with it
// load-more) and pull-to-refresh behave as with every row built. Short lists are built whole.
import { observer } from 'mobx-react-lite';
import { Fragment, ReactElement, ReactNode, RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Lists longer than this are drawn in windows. */
export const WINDOW_FROM = 100;

export interface WindowedListProps<T> {
  items: readonly T[];
  /** The element that scrolls the list. */
  scroller: RefObject<HTMLElement | null>;
  /** A row's height in pixels until it has been drawn and measured. */
  estimate: number;
  /** One row; its key is set here. */
  renderItem: (item: T, index: number) => ReactNode;
  /** Pixels built beyond each edge of the visible part. */
  overscan?: number;
}

type Range = readonly [start: number, end: number];

// One drawn row. A scroll draws the list again with the same props, so rows already drawn are
// not built again; a new `renderItem` (the page drew again) rebuilds them all.
const Row = observer(function Row({ item, index, render }: { item: unknown; index: number; render: (item: any, index: number) => ReactNode }) {
  return <>{render(item, index)}</>;
});

function WindowedListView<T>({ items, scroller, estimate, renderItem, overscan = 400 }: WindowedListProps<T>) {
  const n = items.length;
  const windowed = n > WINDOW_FROM;
  const listRef = useRef<HTMLDivElement>(null);
  // Measured heights by row (rows are the list's objects; other values by position).
  const measured = useRef(new WeakMap<object, number>());
  const byIndex = useRef(new Map<number, number>());
  // The first drawing (a tab shown again) builds one screenful; the first scroll widens the window.
  const [range, setRange] = useState<Range>(() => [0, Math.min(n, Math.ceil(window.innerHeight / estimate))]);

  // Rows not drawn yet count as the mean of those measured so far.
  const seen = useRef({ sum: 0, count: 0 });
  const guess = seen.current.count > 0 ? seen.current.sum / seen.current.count : estimate;
  const heightOf = (i: number): number => {
    const item = items[i];
    const h = typeof item === 'object' && item !== null ? measured.current.get(item) : byIndex.current.get(i);
    return h ?? guess;
  };

  const update = () => {
    const el = scroller.current;
    const list = listRef.current;
    // A hidden list (another tab) keeps its window until it shows.
    if (!el || !list || list.offsetParent === null) return;
    const top = list.getBoundingClientRect().top - el.getBoundingClientRect().top;
    const from = -top - overscan;
    const to = -top + el.clientHeight + overscan;
    let y = 0;
    let start = 0;
    while (start < n - 1 && y + heightOf(start) <= from) y += heightOf(start++);
    let end = start;
    while (end < n && y < to) y += heightOf(end++);
    setRange((r) => (r[0] === start && r[1] === end ? r : [start, end]));
  };
  const latest = useRef(update);
  latest.current = update;

  // After each drawing: measure the drawn rows; when they leave part of the scroller's view
  // uncovered, fit the window at once. Otherwise the next scroll does it: fitting after every
  // measurement could chase its own tail.
  useLayoutEffect(() => {
    if (!windowed) return;
    const list = listRef.current;
    const el = scroller.current;
    if (!list || !el || list.offsetParent === null) return;
    const rows = list.children;
    const first = Math.min(range[0], Math.max(0, n - 1));
    // children: top spacer, the rows, bottom spacer; a row's height runs to the next one's top (margins too)
    for (let k = 1; k < rows.length - 1; k++) {
      const i = first + k - 1;
      const h = rows[k + 1].getBoundingClientRect().top - rows[k].getBoundingClientRect().top;
      if (h <= 0 || i >= n) continue;
      const item = items[i];
      const known = typeof item === 'object' && item !== null ? measured.current.get(item) : byIndex.current.get(i);
      if (known === undefined) {
        seen.current.sum += h;
        seen.current.count += 1;
      }
      if (typeof item === 'object' && item !== null) measured.current.set(item, h);
      else byIndex.current.set(i, h);
    }
    const view = el.getBoundingClientRect();
    const drawnTop = rows.length > 2 ? rows[1].getBoundingClientRect().top - view.top : Infinity;
    const drawnBottom = rows.length > 2 ? rows[rows.length - 1].getBoundingClientRect().top - view.top : -Infinity;
    if (drawnTop > 0 || drawnBottom < el.clientHeight) update();
  });

  useEffect(() => {
    const el = scroller.current;
    if (!windowed || !el) return;
    const onScroll = () => latest.current();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller, windowed]);

  if (!windowed) return <>{items.map((item, i) => <Fragment key={i}>{renderItem(item, i)}</Fragment>)}</>;

  const start = Math.min(range[0], Math.max(0, n - 1));
  const end = Math.min(Math.max(range[1], start), n);
  let above = 0;
  for (let i = 0; i < start; i++) above += heightOf(i);
  let below = 0;
  for (let i = end; i < n; i++) below += heightOf(i);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) rows.push(<Row key={i} item={items[i]} index={i} render={renderItem} />);
  return (
    <div ref={listRef} data-testid="windowed-list">
      <div style={{ height: above }} aria-hidden="true" />
      {rows}
      <div style={{ height: below }} aria-hidden="true" />
    </div>
  );
}

/** Observes the items it reads, so a list changed in place draws again. */
export const WindowedList = observer(WindowedListView) as <T>(props: WindowedListProps<T>) => ReactElement;
