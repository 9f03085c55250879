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

export class AppPromise {
  /**
   * Calls the executor at once with resolve and reject. Fails when what the
   * executor returns fails; otherwise settles when resolve or reject is
   * called, and stays pending for ever when neither is.
   */
  static run<T = any>(executor: Executor<T>): Promise<T> {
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
  return new Promise<void>((r) => setTimeout(r, 0)).then(() => p);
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
