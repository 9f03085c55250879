import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

// antd-mobile's drag handling calls these; jsdom lacks them.
if (typeof Element !== 'undefined') {
  const proto = Element.prototype as unknown as Record<string, unknown>;
  proto.setPointerCapture ??= () => {};
  proto.releasePointerCapture ??= () => {};
  proto.hasPointerCapture ??= () => false;
}
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = ((query: string) => ({
    matches: false, media: query, onchange: null,
    addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
}

// The app loads its sheet shells, toasts and spinner on first use; the tests
// have them at hand from the start, so a sheet renders within the act that opened it.
if (typeof window !== 'undefined') {
  await import('./platform/navigation');
  await import('./platform/overlays');
  await (await import('./platform/deferred')).preloadDeferred();
}

// Files that run in the node environment (the stand-in's tests) have no window.
const hasWindow = typeof window !== 'undefined';
beforeEach(() => {
  if (hasWindow) window.localStorage.clear();
});
afterEach(() => {
  if (!hasWindow) return;
  cleanup();
  window.localStorage.clear();
});
