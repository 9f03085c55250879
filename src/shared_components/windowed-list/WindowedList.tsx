// A long list drawn in windows: only the rows near the visible part of the scroller are built,
// and two spacers stand for the rest, so the scroll height, the end of the list (and with it
// load-more) and pull-to-refresh behave as with every row built. Short lists are built whole.
import { observer } from 'mobx-react-lite';
import { CSSProperties, Fragment, ReactElement, ReactNode, RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { screenfulOf } from '../../platform/paint-stage';

/** Lists longer than this are drawn in windows. */
export const WINDOW_FROM = 50;

/**
 * The rows one of a page's status lists draws while the page is built in steps: until `complete`,
 * the shown list's first screenful alone and nothing of the hidden ones. A list drawn in windows
 * builds only its window anyway, so it is drawn whole.
 */
export function stagedRows<T>(items: readonly T[], complete: boolean, shown: boolean, rowHeight: number): readonly T[] {
  if (complete || items.length > WINDOW_FROM) return items;
  return shown ? screenfulOf(items, rowHeight) : [];
}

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

// A row is its own formatting context (its margins stay inside, so its box is its whole height)
// and its own paint layer: a row added or dropped leaves the others' layout and painting as they were.
const ROW_STYLE: CSSProperties = { contain: 'layout paint style' };

// One drawn row. A scroll draws the list again with the same props, so rows already drawn are
// not built again; a new `renderItem` (the page drew again) rebuilds them all.
const Row = observer(function Row({ item, index, render, sizes }: {
  item: unknown; index: number; render: (item: any, index: number) => ReactNode; sizes: ResizeObserver | null;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Observed anew for a new object at this place (a reload, the poll): heights are kept by
  // object, and an unchanged size would report nothing.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !sizes) return;
    sizes.observe(el);
    return () => sizes.unobserve(el);
  }, [sizes, item]);
  return <div ref={ref} data-row={index} style={ROW_STYLE}>{render(item, index)}</div>;
});

// offsets: each row's top, then the list's end.
/** The first row that ends below `y`. */
function firstEndingBelow(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return Math.max(0, lo);
}

/** How many rows start above `y`. */
function startingAbove(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] < y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function WindowedListView<T>({ items, scroller, estimate, renderItem, overscan = 400 }: WindowedListProps<T>) {
  // One read of the list per drawing; scroll handlers use this copy, not the observed list.
  const rows = items.slice();
  const n = rows.length;
  const windowed = n > WINDOW_FROM;
  const listRef = useRef<HTMLDivElement>(null);
  // Measured heights by row (rows are the list's objects; other values by position).
  const measured = useRef(new WeakMap<object, number>());
  const byIndex = useRef(new Map<number, number>());
  const seen = useRef({ sum: 0, count: 0, version: 0 });
  // The first drawing (a tab shown again) builds one screenful; the first scroll widens the window.
  const [range, setRange] = useState<Range>(() => [0, Math.min(n, Math.ceil(window.innerHeight / estimate))]);

  const known = (i: number, list: readonly T[]): number | undefined => {
    const item = list[i];
    return typeof item === 'object' && item !== null ? measured.current.get(item) : byIndex.current.get(i);
  };

  // Each row's top and the list's end, kept until the list or a measurement changes.
  const layout = useRef<{ rows: readonly T[]; version: number; offsets: number[] }>({ rows: [], version: -1, offsets: [0] });
  const offsetsOf = (list: readonly T[]): number[] => {
    const l = layout.current;
    if (l.rows === list && l.version === seen.current.version) return l.offsets;
    // Rows not drawn yet count as the mean of those measured so far.
    const guess = seen.current.count > 0 ? seen.current.sum / seen.current.count : estimate;
    const offsets = new Array<number>(list.length + 1);
    offsets[0] = 0;
    for (let i = 0; i < list.length; i++) offsets[i + 1] = offsets[i] + (known(i, list) ?? guess);
    layout.current = { rows: list, version: seen.current.version, offsets };
    return offsets;
  };

  // The window is still on its way to its full size (see update).
  const growing = useRef(false);
  const current = useRef({ rows, range });
  current.current = { rows, range };

  // Fits the window to the scroll position. It moves only once the visible part comes within half
  // the overscan of a window's edge, and then by a whole overscan: fewer, larger steps for a scroll.
  const update = (force = false) => {
    const el = scroller.current;
    const list = listRef.current;
    // A hidden list (another tab) keeps its window until it shows.
    if (!el || !list || list.offsetParent === null) return;
    const { rows: now, range: [s0, e0] } = current.current;
    const count = now.length;
    if (count === 0) return;
    const offsets = offsetsOf(now);
    const top = list.getBoundingClientRect().top - el.getBoundingClientRect().top;
    const viewTop = -top;
    const viewBottom = -top + el.clientHeight;
    const drawnTop = offsets[Math.min(s0, count)];
    const drawnBottom = offsets[Math.min(Math.max(e0, s0), count)];
    const slack = overscan / 2;
    const coversTop = s0 === 0 || drawnTop <= viewTop - slack;
    const coversBottom = e0 >= count || drawnBottom >= viewBottom + slack;
    if (!force && !growing.current && coversTop && coversBottom && s0 < count) return;
    let start = Math.min(firstEndingBelow(offsets, viewTop - overscan), count - 1);
    let end = Math.min(Math.max(startingAbove(offsets, viewBottom + overscan), start + 1), count);
    if (!force) {
      // A scroll builds at most one row a frame on each side beyond those the view shows: a row
      // costs most of a slow phone's frame. The measurement of the row added (or the next scroll)
      // brings the next step, until the window reaches its full overscan.
      const wantStart = start;
      const wantEnd = end;
      if (end > e0) {
        const shown = Math.min(Math.max(startingAbove(offsets, viewBottom), start + 1), count);
        end = Math.max(shown, Math.min(end, Math.max(e0, start) + 1));
      }
      if (start < s0) {
        const shown = Math.min(firstEndingBelow(offsets, viewTop), count - 1);
        start = Math.min(shown, Math.max(start, Math.min(s0, end) - 1));
      }
      growing.current = start !== wantStart || end !== wantEnd;
    } else {
      growing.current = false;
    }
    setRange((r) => (r[0] === start && r[1] === end ? r : [start, end]));
  };
  const latest = useRef(update);
  latest.current = update;

  // Rows are measured as they are laid out (no layout forced for it); a row that turns out
  // shorter than guessed may leave part of the view uncovered, which is mended at once.
  const sizes = useRef<ResizeObserver | null>(null);
  if (sizes.current === null && typeof ResizeObserver !== 'undefined') {
    sizes.current = new ResizeObserver((entries) => {
      const now = current.current.rows;
      let changed = false;
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        const i = Number(el.dataset.row);
        const h = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (!(h > 0) || !(i < now.length)) continue;
        const was = known(i, now);
        if (was === h) continue;
        if (was === undefined) {
          seen.current.sum += h;
          seen.current.count += 1;
        }
        const item = now[i];
        if (typeof item === 'object' && item !== null) measured.current.set(item, h);
        else byIndex.current.set(i, h);
        changed = true;
      }
      if (changed) seen.current.version += 1;
      if (changed || growing.current) latest.current();
    });
  }
  useEffect(() => () => sizes.current?.disconnect(), []);

  // Drawn for another reason than a scroll (a page added, a reload, the list shown again): fit
  // the window at once.
  const fitted = useRef<unknown[]>([]);
  useLayoutEffect(() => {
    const key = [items, n, renderItem];
    if (!windowed || key.every((k, i) => k === fitted.current[i])) return;
    fitted.current = key;
    latest.current(true);
  });

  useEffect(() => {
    const el = scroller.current;
    if (!windowed || !el) return;
    const onScroll = () => latest.current();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller, windowed]);

  if (!windowed) return <>{rows.map((item, i) => <Fragment key={i}>{renderItem(item, i)}</Fragment>)}</>;

  const offsets = offsetsOf(rows);
  const start = Math.min(range[0], Math.max(0, n - 1));
  const end = Math.min(Math.max(range[1], start), n);
  const drawn: ReactNode[] = [];
  for (let i = start; i < end; i++) drawn.push(<Row key={i} item={rows[i]} index={i} render={renderItem} sizes={sizes.current} />);
  return (
    <div ref={listRef} data-testid="windowed-list">
      <div style={{ height: offsets[start] }} aria-hidden="true" />
      {drawn}
      <div style={{ height: offsets[n] - offsets[end] }} aria-hidden="true" />
    </div>
  );
}

/** Observes the items it reads, so a list changed in place draws again. */
export const WindowedList = observer(WindowedListView) as <T>(props: WindowedListProps<T>) => ReactElement;
