// What the browser tests share. Take `test` and `expect` from here, not from @playwright/test:
// every worker then runs its own stand-in (so parallel files never see each other's data), the
// data is reset before each test, and a failed test gets the stand-in's log attached.
//
//   import { accounts, expect, loginAs, test } from './helpers';
//   test('pays the deposit', async ({ page, standIn }) => {
//     await loginAs(page, standIn, accounts.ensure);
//     await page.goto('/');
//     ...
//     const call = await standIn.waitForCall('/supply/pay/confirm');
//     expect(call.query.payType).toBe('YE');
//   });
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { DEMO_PASSWORD, type LatestVersion, type RecordedCall, SEEDED_ACCOUNTS, type StandInState } from '../stand-in/seed';
import { type StandIn, startStandIn } from '../stand-in/server';
import {
  type AccountView, accountView, alipayPaid, type CallFilter, lastSmsCode, listCalls, patchAccount, setLatestVersion, tokenFor,
} from '../stand-in/test-api';

export { expect };
export type { AccountView, RecordedCall };

const E2E_DIR = path.dirname(fileURLToPath(import.meta.url));
const DIST = path.resolve(E2E_DIR, '..', 'dist-e2e');

/** The seeded suppliers' phones (see stand-in/seed.ts); all log in with `password`. */
export const accounts = SEEDED_ACCOUNTS;
export const password = DEMO_PASSWORD;

/** The app's key-value store prefix in localStorage; the login token is under the empty key. */
export const STORE_PREFIX = 'lanyi:';

/** Where screenshots meant to be kept go: e2e/shots/<name>. */
export function shotPath(name: string): string {
  return path.join(E2E_DIR, 'shots', name);
}

export interface StandInClient {
  /** e.g. "http://127.0.0.1:40123"; also the tests' baseURL. */
  url: string;
  /** The live data (accounts, fee orders, messages, areas...) for checks the helpers do not cover. */
  readonly state: StandInState;
  /** Fresh data from a seed ("demo" unless given); also drops the recorded calls. Done before every test. */
  reset(seed?: string): void;
  /** Calls that reached /prod-api, oldest first; a string filter is the exact path under /prod-api. */
  calls(filter?: string | RegExp | CallFilter): RecordedCall[];
  lastCall(path: string | RegExp, method?: string): RecordedCall | undefined;
  /** Waits until a call with this path (and method) has been answered; returns the first new one. */
  waitForCall(path: string | RegExp, options?: { method?: string; timeout?: number; after?: number }): Promise<RecordedCall>;
  clearCalls(): void;
  /** The number of the last call so far: pass it as `after` to wait for a call made later. */
  mark(): number;
  /** The last SMS code sent (to this phone when given), or null. */
  smsCode(mobile?: string): string | null;
  /** Publishes a version for GET /manage/app/getLatestVersion. */
  setLatestVersion(version: Partial<LatestVersion> & { version: string }): void;
  /** A live login token for a seeded account (no password needed). */
  tokenFor(userAccount: string): string;
  account(userAccount: string): AccountView;
  /** Changes account fields, e.g. { accountBalance: 10, needPayEnsure: '1' }. */
  patchAccount(userAccount: string, patch: Partial<AccountView>): AccountView;
  /** What Alipay's notification would do for a fee order paid through Alipay. */
  alipayPaid(orderNo: string): void;
  /** Log lines of this test so far. */
  log(): string[];
}

function clientOf(server: StandIn, lines: string[]): StandInClient {
  const toFilter = (f?: string | RegExp | CallFilter): CallFilter =>
    f === undefined ? {} : typeof f === 'string' || f instanceof RegExp ? { path: f } : f;
  return {
    url: server.url,
    get state() {
      return server.state;
    },
    reset: (seed) => void server.reset(seed),
    calls: (f) => listCalls(server.state, toFilter(f)),
    lastCall: (p, method) => listCalls(server.state, { path: p, method }).at(-1),
    async waitForCall(p, { method, timeout = 5_000, after } = {}) {
      const since = after ?? 0;
      let found: RecordedCall | undefined;
      await expect
        .poll(() => {
          found = listCalls(server.state, { path: p, method }).find((c) => c.seq > since && c.status !== 0);
          return found !== undefined;
        }, { message: `a call of ${method ?? 'any method'} ${String(p)} reached the stand-in`, timeout })
        .toBe(true);
      return found!;
    },
    clearCalls: () => void (server.state.calls = []),
    mark: () => server.state.calls.at(-1)?.seq ?? 0,
    smsCode: (mobile) => lastSmsCode(server.state, mobile)?.code ?? null,
    setLatestVersion: (v) => void setLatestVersion(server.state, v),
    tokenFor: (userAccount) => tokenFor(server.state, userAccount),
    account(userAccount) {
      const a = server.state.accounts.find((x) => x.userAccount === userAccount);
      if (!a) throw new Error(`no account ${userAccount}`);
      return accountView(a);
    },
    patchAccount: (userAccount, patch) => patchAccount(server.state, userAccount, patch),
    alipayPaid: (orderNo) => void alipayPaid(server.state, orderNo),
    log: () => [...lines],
  };
}

interface WorkerFixtures {
  standInServer: { server: StandIn; lines: string[] };
}

export const test = base.extend<{ standIn: StandInClient }, WorkerFixtures>({
  standInServer: [
    async ({}, use) => {
      const lines: string[] = [];
      const live = !!process.env.STAND_IN_LOG;
      const server = await startStandIn({
        port: 0, dist: DIST,
        log: (line) => {
          lines.push(line);
          if (live) console.log(line);
        },
      });
      await use({ server, lines });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standInServer }, use) => {
    await use(standInServer.server.url);
  },
  standIn: [
    async ({ standInServer }, use, testInfo) => {
      const { server, lines } = standInServer;
      server.reset();
      lines.length = 0;
      await use(clientOf(server, lines));
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('stand-in.log', { body: lines.join('\n'), contentType: 'text/plain' });
      }
    },
    { auto: true },
  ],
});

/**
 * Puts entries into the app's store before the app starts (keys without the "lanyi:" prefix;
 * "" is the login token). Written once per tab: a reload keeps what the app changed since.
 */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  const flag = `__lanyiSeeded:${Math.random().toString(36).slice(2)}`;
  await page.addInitScript(
    ({ entries, prefix, flag }) => {
      if (window !== window.top || sessionStorage.getItem(flag)) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, v);
      sessionStorage.setItem(flag, '1');
    },
    { entries, prefix: STORE_PREFIX, flag },
  );
}

/** From a fresh start through the splash to the login page (consent already answered unless told). */
export async function openLogin(page: Page, { agreed = true } = {}): Promise<void> {
  if (agreed) await seedStorage(page, { isAgree: 'YES' });
  await page.goto('/');
  await page.getByText(/跳过/).click();
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
}

/** Starts the app logged in as a seeded account (the demo supplier by default); answers the token. */
export async function loginAs(page: Page, standIn: StandInClient, userAccount: string = accounts.demo): Promise<string> {
  const token = standIn.tokenFor(userAccount);
  await seedStorage(page, { '': token });
  return token;
}

/** A picture of the app's own, for upload grids. */
export const PHOTO = fileURLToPath(new URL('../public/assets/images/login/logo.png', import.meta.url));

/** Picks photos through an upload grid's add tile from the album, answering its one-time pre-prompt when it comes. */
export async function pickPhoto(page: Page, addTile: Locator, files: string | string[] = PHOTO): Promise<void> {
  await addTile.click();
  await page.getByText('我的相册').click();
  // The album's one-time pre-prompt comes a second later, the first time only.
  const allow = page.getByText('允许', { exact: true });
  const prompted = await allow.waitFor({ timeout: 3000 }).then(() => true, () => false);
  const chooser = page.waitForEvent('filechooser');
  if (prompted) await allow.click();
  await (await chooser).setFiles(files);
}

/** Picks `option` for the select row `row` of `scope` and confirms the select panel. */
export async function choose(page: Page, scope: Locator, row: string, option: string): Promise<void> {
  await scope.getByRole('button', { name: row, exact: true }).click();
  const panel = page.getByTestId('select-panel');
  await panel.getByRole('option', { name: option }).click();
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toHaveCount(0);
}

/** The app's store as the page sees it (keys without the prefix). */
export async function readStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k !== null && k.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  }, STORE_PREFIX);
}

export interface HeldCalls {
  /** How many matching requests the page has sent so far (held or let through). */
  readonly count: number;
  /** Waits until the page has sent this many matching requests. */
  sent(n?: number): Promise<void>;
  /** Lets the held requests (and every later one) through to the stand-in. */
  release(): void;
}

/**
 * Holds the page's requests to a path under /prod-api (the exact path, or a pattern of it) and
 * method until `release`: a slow network's late reply. With `page.clock.install()` before the
 * page loads, `page.clock.fastForward(60_000)` makes that reply a minute late.
 */
export async function holdCalls(page: Page, path: string | RegExp, method?: string): Promise<HeldCalls> {
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  let count = 0;
  const matches = (url: URL) => {
    if (!url.pathname.startsWith('/prod-api/')) return false;
    const p = url.pathname.slice('/prod-api'.length);
    return typeof path === 'string' ? p === path : path.test(p);
  };
  await page.route(matches, async (route) => {
    if (method && route.request().method() !== method.toUpperCase()) return route.fallback();
    count += 1;
    await gate;
    await route.continue().catch(() => {});
  });
  return {
    get count() {
      return count;
    },
    sent: (n = 1) => expect.poll(() => count, { message: `${n} request(s) of ${String(path)} sent` }).toBeGreaterThanOrEqual(n),
    release: () => open(),
  };
}
