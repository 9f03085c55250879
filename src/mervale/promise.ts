// Futures of the API functions.
//
// A business failure (the server answered, but not with code 200) rejects
// with a BusinessRejection. Controllers never catch these: the toast has
// already been shown, so the rejection is expected and is kept out of the
// unhandled-rejection reports. Any other rejection is still reported.

/** The plain, message-less error of a business failure. */
export class BusinessRejection extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'BusinessRejection';
  }
}

export function isBusinessRejection(e: unknown): e is BusinessRejection {
  return e instanceof BusinessRejection;
}

export type Resolve<T> = (value?: T) => void;
export type Reject = (error: unknown) => void;
export type Executor<T> = (resolve: Resolve<T>, reject: Reject) => unknown;

// The request-road calls each future started, so that a guard can tell
// when they have ended even if the future itself never settles.
const callsOf = new WeakMap<Promise<unknown>, Promise<void>[]>();
let collecting: Promise<void>[] | null = null;

/** Called by the request wrapper with the end of each call it runs. */
export function noteCall(ended: Promise<void>): void {
  collecting?.push(ended);
}

/** Ends when every call that the future started has ended; null when it started none. */
export function callsEnded(future: Promise<unknown>): Promise<void> | null {
  const calls = callsOf.get(future);
  return calls && calls.length ? Promise.all(calls).then(() => undefined) : null;
}

export class AppPromise {
  /**
   * Calls the executor at once with resolve and reject. Fails when what the
   * executor returns fails; otherwise settles when resolve or reject is
   * called, and stays pending for ever when neither is.
   */
  static run<T = any>(executor: Executor<T>): Promise<T> {
    const calls: Promise<void>[] = [];
    const outer = collecting;
    collecting = calls;
    try {
      const future = AppPromise.start(executor);
      callsOf.set(future, calls);
      return future;
    } finally {
      collecting = outer;
      // A nested future's calls are the outer future's calls too.
      outer?.push(...calls);
    }
  }

  /**
   * A future made of request-road futures awaited one after another. Each
   * one the body awaits goes through `step`, so that a guard waiting on the
   * whole can tell when one of them has failed without an answer.
   */
  static chain<T>(body: (step: Step) => Promise<T>): Promise<T> {
    let stuck!: () => void;
    const signal = new Promise<void>((r) => (stuck = r));
    const step: Step = (f) => {
      whenStuck(f)?.then(stuck);
      return f;
    };
    let future: Promise<T>;
    try {
      future = Promise.resolve(body(step));
    } catch (e) {
      future = Promise.reject(e);
    }
    stuckOf.set(future, signal);
    return future;
  }

  private static start<T>(executor: Executor<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const done = (value?: T) => resolve(value as T);
      let started: unknown;
      try {
        started = executor(done, reject);
      } catch (e) {
        reject(e);
        return;
      }
      Promise.resolve(started).then(undefined, reject);
    });
  }
}

/** A future that ends as `p` does, but not before the next turn of the event loop. */
export function onNextTurn<T>(p: Promise<T>): Promise<T> {
  // Mark p as handled now; the chain below still passes its failure on.
  p.catch(() => {});
  const later = new Promise<void>((r) => setTimeout(r, 0)).then(() => p);
  const calls = callsOf.get(p);
  if (calls) callsOf.set(later, calls);
  const stuck = stuckOf.get(p);
  if (stuck) stuckOf.set(later, stuck);
  return later;
}

/** A future built of several request-road futures awaited one after another. */
export type Step = <U>(future: Promise<U>) => Promise<U>;

// Composite futures: each ends as stuck when one of the steps it awaits is.
const stuckOf = new WeakMap<Promise<unknown>, Promise<void>>();

const nextTurn = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Ends once the future is known never to settle: every call it started has
 * ended and it is still pending a turn later. Null when that cannot be told
 * (a future that started no call of the request road).
 */
function whenStuck(future: Promise<unknown>): Promise<void> | null {
  const known = stuckOf.get(future);
  if (known) return known;
  const ended = callsEnded(future);
  if (!ended) return null;
  let done = false;
  future.then(
    () => (done = true),
    () => (done = true),
  );
  // A settled future's signal never comes (a fresh pending promise holds nothing).
  return ended.then(nextTurn).then(() => (done ? new Promise<void>(() => {}) : undefined));
}

export type Settled<T> = { ok: true; value: T } | { ok: false };

/**
 * The wait of every guard and load: settles when the future does, or as
 * failed when its calls have ended without an answer (a failed call leaves
 * its future pending for ever). Never on a timer: a slow reply is a reply.
 */
export function settle<T>(future: Promise<T>): Promise<Settled<T>> {
  return new Promise((resolve) => {
    future.then(
      (value) => resolve({ ok: true, value }),
      (e) => {
        // A business failure has had its toast; anything else is a fault of ours and stays visible.
        if (!isBusinessRejection(e)) console.error('未预期的错误', e);
        resolve({ ok: false });
      },
    );
    whenStuck(future)?.then(() => resolve({ ok: false }));
  });
}

let filterInstalled = false;

/** Keeps business rejections out of the unhandled-rejection reports. */
export function installRejectionFilter(): void {
  if (filterInstalled || typeof window === 'undefined') return;
  filterInstalled = true;
  window.addEventListener('unhandledrejection', (event) => {
    if (isBusinessRejection(event.reason)) event.preventDefault();
  });
}
