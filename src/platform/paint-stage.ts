// A page built in steps: the frame that answers a tap carries only what must show at once (its
// head), the heavier parts (card lists) are built right after that frame has been painted.
import { startTransition, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/** A document that draws no frames (hidden) still gets the work done, this much later. */
const NO_FRAME_MS = 100;

// The next frame's rendering steps. A resize observer's first report comes in them, like a frame
// callback, and no stand-in clock (a held test clock) holds it back; without one, a frame callback.
function onNextFrame(cb: () => void): () => void {
  if (typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      cb();
    });
    observer.observe(document.documentElement);
    return () => observer.disconnect();
  }
  const frame = requestAnimationFrame(cb);
  return () => cancelAnimationFrame(frame);
}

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
  const stopFrame = onNextFrame(() => {
    // This runs before the frame is painted; a message posted from here runs after.
    channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  });
  const timer = setTimeout(run, NO_FRAME_MS);
  function cancel() {
    done = true;
    stopFrame();
    clearTimeout(timer);
    channel?.port1.close();
  }
  return cancel;
}

/** Runs `fn` after the second frame from now has been painted (the first carries the tap); gives back a cancel. */
export function afterSecondPaint(fn: () => void): () => void {
  let cancelSecond = () => {};
  const cancelFirst = afterNextPaint(() => (cancelSecond = afterNextPaint(fn)));
  return () => {
    cancelFirst();
    cancelSecond();
  };
}

/** 0 in the first drawing, 1 right after its frame has been painted, then one more per two frames up to `last`. */
export function usePaintStage(last: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= last) return;
    const next = () => setStage((s) => Math.max(s, stage + 1));
    // The first step right after the frame that showed the page, drawn at once: no second frame
    // goes out without it. The heavier ones a frame later each, giving way to a tap.
    if (stage === 0) return afterNextPaint(() => flushSync(next));
    return afterSecondPaint(() => startTransition(next));
  }, [stage, last]);
  return stage;
}

/** The rows a list shows before it is complete: about one screenful. */
export function screenfulOf<T>(items: readonly T[], rowHeight: number): readonly T[] {
  const rows = Math.ceil(window.innerHeight / rowHeight);
  return items.length <= rows ? items : items.slice(0, rows);
}
