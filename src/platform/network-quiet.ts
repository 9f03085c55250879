// Work that must not share the line with the first screen's own files (the
// next screen's code, parts loaded on first use) waits until the page has
// loaded and no file has come in for a while.
export function afterNetworkQuiet(fn: () => void, quietMs = 1000): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let observer: PerformanceObserver | undefined;
  const stop = () => {
    done = true;
    clearTimeout(timer);
    observer?.disconnect();
    window.removeEventListener('load', start);
  };
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (done) return;
      stop();
      fn();
    }, quietMs);
  };
  function start() {
    if (done) return;
    arm();
    try {
      // Each file that comes in starts the wait again.
      observer = new PerformanceObserver(arm);
      observer.observe({ type: 'resource' });
    } catch {
      // No resource timing: the plain wait stands.
    }
  }
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start);
  return stop;
}
