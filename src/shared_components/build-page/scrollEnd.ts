// Load-more on a scroll that comes to the end of a list.
import { UIEvent, useRef } from 'react';

/** Distance from the end under which the list counts as scrolled to its end. */
export const END_SLACK_PX = 1;

export function isAtEnd(el: { scrollHeight: number; clientHeight: number; scrollTop: number }): boolean {
  // Browsers scroll in fractions of a pixel: "exactly 0" is rarely hit.
  return el.scrollHeight - el.clientHeight - el.scrollTop <= END_SLACK_PX;
}

/**
 * A scroll listener that runs `onEnd` when a movement towards the end stops at
 * the end. A list that gets shorter (another tab, a reload) pulls the position
 * back up by itself; that is no scroll of the user's and asks for nothing.
 */
export function scrollToEnd(onEnd: () => void): (el: HTMLElement) => void {
  let last = 0;
  return (el) => {
    const down = el.scrollTop > last;
    last = el.scrollTop;
    if (down && isAtEnd(el)) onEnd();
  };
}

/** `scrollToEnd` as a scroll handler of a component; the latest `onEnd` runs. */
export function useScrollToEnd(onEnd: () => void): (e: UIEvent<HTMLElement>) => void {
  const latest = useRef(onEnd);
  latest.current = onEnd;
  const track = useRef<((el: HTMLElement) => void) | null>(null);
  track.current ??= scrollToEnd(() => latest.current());
  return (e) => track.current!(e.currentTarget);
}
