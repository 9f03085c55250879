// Fixture of the unit tests that talk to a stubbed server: one msw server per
// test file, the app's console chatter kept quiet and the toast log emptied
// before each test (tests that check a print read the console.log spy).
import { http, HttpResponse } from 'msw';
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

/**
 * A GET of `path` asked twice: the first ask's reply (`older`) waits until
 * `release`, later asks get `newest` at once. `asked` counts the asks that
 * reached the server, so a test can wait for the first before asking again.
 */
export function olderAnswerHeld(server: QuietServer, path: string, older: Record<string, unknown>, newest: Record<string, unknown>): { release: () => void; asked: () => number } {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let asked = 0;
  server.use(
    http.get(path, async () => {
      asked += 1;
      if (asked > 1) return HttpResponse.json(newest);
      await held;
      return HttpResponse.json(older);
    }),
  );
  return { release, asked: () => asked };
}
