// A page built in steps: the frame that answers a tap carries only what must show at once (its
// head), the heavier parts (card lists) are built right after that frame has been painted.
import { startTransition, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/** A document that draws no frames (hidden) still gets the work done, this much later. */
const NO_FRAME_MS = 100;
/** The longest wait for an idle moment. */
const IDLE_WAIT_MS = 300;

/** Runs `fn` in a task after the next frame has been painted; gives back a cancel. */
export function afterNextPaint(fn: () => void): () => void {
  let done = false;
  let channel: MessageChannel | null = null;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    fn();
  };
  const frame = requestAnimationFrame(() => {
    // A frame callback runs before its frame is painted; a message posted from it runs after.
    channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  });
  const timer = setTimeout(run, NO_FRAME_MS);
  function cancel() {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    channel?.port1.close();
  }
  return cancel;
}

/** Runs `fn` once the page is idle after the next frame (soon at the latest); gives back a cancel. */
export function afterNextIdle(fn: () => void): () => void {
  let idle: number | null = null;
  const cancelPaint = afterNextPaint(() => {
    idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: IDLE_WAIT_MS }) : (setTimeout(fn, 0) as unknown as number);
  });
  return () => {
    cancelPaint();
    if (idle === null) return;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    else clearTimeout(idle);
  };
}

/** 0 in the first drawing, 1 right after its frame has been painted, then one more per idle moment up to `last`. */
export function usePaintStage(last: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= last) return;
    const next = () => setStage((s) => Math.max(s, stage + 1));
    // The first step right after the frame that showed the page, drawn at once: no second frame
    // goes out without it. The heavier ones once the page is idle, giving way to a tap.
    if (stage === 0) return afterNextPaint(() => flushSync(next));
    return afterNextIdle(() => startTransition(next));
  }, [stage, last]);
  return stage;
}

/** The rows a list shows before it is complete: about one screenful. */
export function screenfulOf<T>(items: readonly T[], rowHeight: number): readonly T[] {
  const rows = Math.ceil(window.innerHeight / rowHeight);
  return items.length <= rows ? items : items.slice(0, rows);
}
