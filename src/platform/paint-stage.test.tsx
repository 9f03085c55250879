/*
 * Checks that work is put off until after a paint, that a page's stage number climbs step by step,
 * and that a list is first cut to about one screenful. Callbacks and renders write into arrays, so
 * the order is compared and not only the end result. Timers are real except in the test that takes
 * frames away.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { afterNextPaint, screenfulOf, usePaintStage } from './paint-stage';

describe('afterNextPaint', () => {
  it('runs after the next frame, not within it, and not at all once cancelled', async () => {
    const order: string[] = [];
    afterNextPaint(() => order.push('after'));
    const cancel = afterNextPaint(() => order.push('cancelled'));
    requestAnimationFrame(() => order.push('frame'));
    cancel();
    expect(order).toEqual([]);
    await waitFor(() => expect(order).toEqual(['frame', 'after']));
    // Longer than the 100 ms fallback timer, so a second run from that timer would show up in the
    // list.
    await new Promise((r) => setTimeout(r, 150));
    expect(order).toEqual(['frame', 'after']);
  });

  it('still runs, once, when the document draws no frames', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      const fn = vi.fn();
      afterNextPaint(fn);
      vi.advanceTimersByTime(99);
      expect(fn).not.toHaveBeenCalled();
      // The fallback is due at 100 ms; going far past it also shows that it fires only once.
      vi.advanceTimersByTime(1000);
      expect(fn).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('usePaintStage', () => {
  it('draws stage 0 first, then one more per frame up to the last', async () => {
    const seen: number[] = [];
    function Probe() {
      const stage = usePaintStage(2);
      seen.push(stage);
      return <span>{stage}</span>;
    }
    const view = render(<Probe />);
    expect(seen).toEqual([0]);
    await waitFor(() => expect(view.container.textContent).toBe('2'));
    await new Promise((r) => setTimeout(r, 150));
    // The Set drops repeated renders of one stage but keeps first-seen order, so a skipped stage
    // still fails.
    expect([...new Set(seen)]).toEqual([0, 1, 2]);
  });
});

describe('screenfulOf', () => {
  // jsdom's window is 768 px high.
  it.each([
    [0, 100, 0],
    [5, 100, 5],
    [20, 100, 8],
    [20, 250, 4],
  ])('%i rows of %i px show %i', (n, height, shown) => {
    const items = Array.from({ length: n }, (_, i) => i);
    const first = screenfulOf(items, height);
    // Rows are rounded up: 768 / 100 gives 8 and 768 / 250 gives 4, the last one partly visible.
    expect(first).toEqual(items.slice(0, shown));
    if (shown === n) expect(first).toBe(items);
  });
});
