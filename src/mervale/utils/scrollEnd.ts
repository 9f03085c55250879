// Load-more on a scroll that comes to the end of a list.
import { UIEvent, useRef } from 'react';
import { isAtEnd } from '../../shared_components/build-page/buildPage';

/**
 * A scroll handler that runs `onEnd` when a movement towards the end stops at
 * the end. A list that gets shorter pulls the position back up by itself; that
 * is no scroll of the user's and asks for nothing.
 */
export function useScrollToEnd(onEnd: () => void): (e: UIEvent<HTMLElement>) => void {
  const last = useRef(0);
  return (e) => {
    const el = e.currentTarget;
    const down = el.scrollTop > last.current;
    last.current = el.scrollTop;
    if (down && isAtEnd(el)) onEnd();
  };
}
