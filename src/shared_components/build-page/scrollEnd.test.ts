/*
 * Feeds the scroll listener a series of positions and counts how often it reports the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { scrollToEnd } from './scrollEnd';

const box = (scrollTop: number, scrollHeight: number) => ({ scrollTop, scrollHeight, clientHeight: 100 }) as HTMLElement;

describe('load-more on a scroll to the end', () => {
  // With a height of 100, 900 of 1000 is the end. The move from 900 to 400 also lands on an end,
  // but upwards, so it adds nothing.
  it.each([
    ['a movement down that stops at the end', [box(400, 500)], 1],
    ['a movement down that stops short of the end', [box(300, 500)], 0],
    ['the end reached, then a shorter list pulling the position back to its new end', [box(900, 1000), box(400, 500)], 1],
    ['the end reached twice by moving down', [box(400, 500), box(500, 600)], 2],
  ])('%s', (_, steps, ends) => {
    const onEnd = vi.fn();
    const track = scrollToEnd(onEnd);
    for (const el of steps) track(el);
    expect(onEnd).toHaveBeenCalledTimes(ends);
  });
});
