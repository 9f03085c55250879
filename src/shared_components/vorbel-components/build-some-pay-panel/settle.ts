import { callsEnded } from '../../../mervale/promise';

// A call of the request road that fails without an answer leaves its future
// pending for ever. Guards give up on such a future as soon as its calls have
// ended; a future whose calls cannot be seen is given up after this long
// (longer than the HTTP client's own time-out), so they never lock for good.
export const STUCK_CALL_MS = 20000;

export type Settled<T> = { ok: true; value: T } | { ok: false };

/** Settles when the promise does, or as failed once `ms` have passed without an answer. */
export function settleWithin<T>(promise: Promise<T>, ms = STUCK_CALL_MS): Promise<Settled<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ ok: false }), ms);
    // Once the calls have ended, a future still pending never will settle; the
    // extra turn lets an answered future settle first.
    callsEnded(promise)?.then(() => setTimeout(() => resolve({ ok: false }), 0));
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve({ ok: true, value });
      },
      () => {
        clearTimeout(timer);
        resolve({ ok: false });
      },
    );
  });
}
