// Small helpers of the app package.

/** Debounce channels; each keeps its own pending timer. */
export type DebouncePurpose = string;

export class KvCommonUtils {
  // One pending timer per purpose: a new call of the same purpose replaces
  // the pending one, other purposes are left alone (so a load-more debounce
  // can never cancel the pending return to the login screen).
  private static timers = new Map<DebouncePurpose, ReturnType<typeof setTimeout>>();

  static debounce(callback: () => void, milliseconds: number, purpose: DebouncePurpose = 'default'): void {
    const pending = KvCommonUtils.timers.get(purpose);
    if (pending !== undefined) clearTimeout(pending);
    const timer = setTimeout(() => {
      // Clear first, so a callback that debounces again keeps its new timer.
      if (KvCommonUtils.timers.get(purpose) === timer) KvCommonUtils.timers.delete(purpose);
      callback();
    }, milliseconds);
    KvCommonUtils.timers.set(purpose, timer);
  }

  /** Whether a debounced callback of this purpose is waiting. */
  static isPending(purpose: DebouncePurpose = 'default'): boolean {
    return KvCommonUtils.timers.has(purpose);
  }
}

export function debounceFunc(callback: () => void, milliseconds = 300, purpose: DebouncePurpose = 'default'): void {
  KvCommonUtils.debounce(callback, milliseconds, purpose);
}
