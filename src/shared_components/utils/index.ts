// Small helpers of the shared package.

export class KvCommonUtils {
  // One pending timer for the whole package: a call from any list cancels
  // the pending call of another.
  private static timer: ReturnType<typeof setTimeout> | null = null;

  /** Runs `callback` 100 ms after the last of a burst of calls. */
  static debounce(callback: () => void): void {
    if (KvCommonUtils.timer !== null) clearTimeout(KvCommonUtils.timer);
    const timer = setTimeout(() => {
      // Clear before calling, so a callback that debounces again keeps its new timer.
      if (KvCommonUtils.timer === timer) KvCommonUtils.timer = null;
      callback();
    }, 100);
    KvCommonUtils.timer = timer;
  }
}
