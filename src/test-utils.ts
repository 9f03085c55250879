// Fixture of the unit tests that talk to a stubbed server: one msw server per
// test file, the app's console chatter kept quiet and the toast log emptied
// before each test (tests that check a print read the console.log spy).
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { AppPromise } from './mervale/promise';
import { request } from './mervale/request/request';
import { toastLog } from './platform/overlays';

type QuietServer = ReturnType<typeof setupServer>;
type UnhandledRequest = NonNullable<Parameters<QuietServer['listen']>[0]>['onUnhandledRequest'];

/** Requests no handler answers fail the test unless `onUnhandledRequest` says otherwise. */
export function useQuietServer({ onUnhandledRequest = 'error' }: { onUnhandledRequest?: UnhandledRequest } = {}): QuietServer {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    toastLog.length = 0;
  });
  return server;
}

/**
 * Request-road calls held until `drop` is called, then dropped (no answer):
 * each future `start` makes stays pending for ever, as a failed call leaves it.
 * Call `start` where the real call would start, so the future's call is seen.
 */
export function heldCall(): { start: () => Promise<never>; drop: () => void } {
  let drop!: () => void;
  const held = new Promise<void>((r) => (drop = r));
  const start = () =>
    AppPromise.run<never>(() => void request(() => held.then(() => Promise.reject(new Error('offline'))), { showLoading: false, ignoreTotal: true }));
  return { start, drop };
}
