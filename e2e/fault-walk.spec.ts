// The fault walk: against a stand-in that answers with bad replies chosen from a seed (see
// stand-in/faults.ts), taps through every screen reachable by taps: each tab, each sub-screen,
// each sheet that opens without a server answer. After every tap it checks that the app neither
// threw nor left a rejection unhandled (business rejections are the app's own), that the screen is
// not blank and prints no NaN, undefined or [object Object], that no error overlay shows and that
// no loading overlay stays once no call is in flight. A 401 ends the session: the walk logs in again
// on the login screen and takes the road again from the start. A failure names the seed and the step.
import type { Locator, Page } from '@playwright/test';
import { DIST } from './global-setup';
import { accounts, expect, password, shotPath, STORE_PREFIX, test } from './helpers';
import { callName, decide } from '../stand-in/faults';
import { type StandIn, startStandIn } from '../stand-in/server';
import { tokenFor } from '../stand-in/test-api';

// FAULT_WALK_SEEDS=a,b,c walks other seeds.
const SEEDS = process.env.FAULT_WALK_SEEDS?.split(',').filter(Boolean) ?? ['walk-1', 'walk-2', 'walk-3'];
/** A seed's walk stops taking new roads after this long (the 3 s delays are real time). */
const WALK_BUDGET_MS = 150_000;
const QUIET_MS = 400;
const SETTLE_MAX_MS = 9_000;
const TARGET_TIMEOUT_MS = 4_500;

type Target = (page: Page) => Locator;
interface Road {
  name: string;
  /** Starts without a login, at the login screen; ends by logging in there. */
  loggedOut?: boolean;
  steps: [label: string, target: Target][];
}

const visible = (l: Locator) => l.filter({ visible: true }).first();
const button = (name: string, exact = true): Target => (p) => visible(p.getByRole('button', { name, exact }));
const text = (t: string): Target => (p) => visible(p.getByText(t, { exact: true }));
const css = (selector: string): Target => (p) => visible(p.locator(selector));
// A tab's name also carries its badge count.
const tab = (name: string): Target => (p) => visible(p.getByRole('tab', { name: new RegExp(name) }));
const nthTab = (list: string, n: number): Target => (p) => visible(p.getByRole('tablist', { name: list }).getByRole('tab').nth(n));

/** The phone's back key (the app keeps a history entry for it). */
const BACK: Target = (p) => p.locator('#root');
const back: [string, Target] = ['back', BACK];
/** Back only when a sheet or dialog is open (some open only on a server answer). */
const SHEET_BACK: Target = (p) => p.locator('body');
const closeSheet: [string, Target] = ['close the sheet', SHEET_BACK];

const toMe: [string, Target] = ['tab 个人中心', tab('个人中心')];
const toOrders: [string, Target] = ['tab 采购订单', tab('采购订单')];
const toNewProduct: [string, Target] = ['新增商品', text('新增商品')];

const ROADS: Road[] = [
  { name: 'login screen', loggedOut: true, steps: [
    ['立即注册', text('立即注册')], back, ['忘记密码？', text('忘记密码？')], closeSheet,
  ] },
  { name: 'home tabs and sorts', steps: [
    ['商品状态 tab 2', nthTab('商品状态', 1)], ['商品状态 tab 3', nthTab('商品状态', 2)], ['商品状态 tab 4', nthTab('商品状态', 3)],
    ['商品状态 tab 1', nthTab('商品状态', 0)], ['价格', css('[data-testid="sort-price"]')], ['销量', css('[data-testid="sort-sales"]')],
    ['综合排序', css('[data-testid="sort-zh"]')], ['筛选 sheet', css('[data-testid="open-screen"]')],
  ] },
  { name: 'product edit', steps: [['编辑 of the first product', css('.home-edit')]] },
  { name: 'product card dialogs', steps: [
    ['删除商品', css('.home-card-delete')], closeSheet, ['下架商品', text('下架商品')], closeSheet,
    ['商品状态 tab 2', nthTab('商品状态', 1)], ['上架商品', text('上架商品')], closeSheet,
  ] },
  { name: 'new product', steps: [
    toNewProduct, ['add attribute', css('.add-shop-spec-add')], closeSheet, ['添加品牌', button('添加品牌')], ['新增品牌 sheet', button('新增品牌')],
    closeSheet, back, ['部分区域', text('部分区域')], ['添加区域', button('添加区域')],
  ] },
  { name: 'orders', steps: [
    toOrders, ['订单状态 tab 2', nthTab('订单状态', 1)], ['订单状态 tab 3', nthTab('订单状态', 2)], ['订单状态 tab 4', nthTab('订单状态', 3)],
    ['订单状态 tab 5', nthTab('订单状态', 4)], ['订单状态 tab 1', nthTab('订单状态', 0)], ['搜索订单', button('搜索订单')], back,
    ['订单详情', button('订单详情')],
  ] },
  { name: 'order actions', steps: [
    toOrders, ['订单状态 tab 2', nthTab('订单状态', 1)], ['发货', button('发货')],
    ['确定 with nothing chosen', (p) => visible(p.getByTestId('deliver-sheet').getByRole('button', { name: '确定' }))],
    ['配送方式 物流', (p) => visible(p.getByRole('radio', { name: '物流' }))], ['物流公司 picker', button('物流公司')], closeSheet,
    ['配送方式 自配', (p) => visible(p.getByRole('radio', { name: '自配' }))], closeSheet,
    ['订单状态 tab 3', nthTab('订单状态', 2)], ['查看物流', button('查看物流')], back,
  ] },
  { name: 'after-sales 处理', steps: [toOrders, ['订单状态 tab 5', nthTab('订单状态', 4)], ['处理', button('处理')], closeSheet] },
  { name: 'after-sales 确认收货', steps: [toOrders, ['订单状态 tab 5', nthTab('订单状态', 4)], ['确认收货', button('确认收货')], closeSheet] },
  { name: 'settings', steps: [
    toMe, ['设置', button('设置')], ['账号安全', text('账号安全')], ['登录密码', text('登录密码')], back, ['支付密码', text('支付密码')], back,
    ['注销账号', text('注销账号')], ['注销账户', button('注销账户')], back, back, back,
    ['银行卡管理', text('银行卡管理')], ['add card', css('[data-testid="card-add"]')], back, back, ['关于APP', text('关于APP')], ['隐私政策', text('隐私政策')],
  ] },
  { name: 'withdrawal', steps: [
    toMe, ['可提现收入', button('可提现收入')], ['选择银行卡', button('选择银行卡')], closeSheet, ['提现记录', css('.withdrawal-records-link')],
    ['first record', css('[data-testid="record-item"]')],
  ] },
  { name: 'team', steps: [toMe, ['我的团队', text('我的团队')], ['选择月份 sheet', button('选择月份')], closeSheet, ['申请提现', button('申请提现')]] },
  { name: 'statistics', steps: [
    toMe, ['统计', text('统计')], ['季度', button('季度')], ['statistics tab 2', (p) => visible(p.locator('.tongji-tab').nth(1))],
    ['筛选 sheet', button('筛选')], closeSheet, ['自定义 sheet', button('自定义')],
  ] },
  { name: 'customer service', steps: [toMe, ['平台客服', text('平台客服')]] },
];

class WalkFailure extends Error {}

class Walker {
  private inFlight = 0;
  private lastChange = Date.now();
  readonly errors: string[] = [];
  relogins = 0;
  uiLogins = 0;
  readonly skipped: string[] = [];
  readonly screens = new Set<string>();

  constructor(readonly page: Page, readonly server: StandIn, readonly seed: string) {
    const api = (url: string) => url.includes('/prod-api/');
    page.on('request', (r) => {
      if (api(r.url())) this.change(+1);
    });
    const end = (r: { url(): string }) => {
      if (api(r.url())) this.change(-1);
    };
    page.on('requestfinished', end);
    page.on('requestfailed', end);
    page.on('pageerror', (e) => this.errors.push(`uncaught error: ${e.stack ?? e.message}`));
  }

  private change(by: number) {
    this.inFlight = Math.max(0, this.inFlight + by);
    this.lastChange = Date.now();
  }

  /** Waits until no call has been in flight for a moment (or gives up waiting). */
  async settle() {
    const until = Date.now() + SETTLE_MAX_MS;
    while (Date.now() < until) {
      if (this.inFlight === 0 && Date.now() - this.lastChange >= QUIET_MS) return true;
      await this.page.waitForTimeout(100);
    }
    return false;
  }

  fail(step: string, what: string): never {
    throw new WalkFailure(`seed "${this.seed}", step "${step}": ${what}`);
  }

  async check(step: string) {
    const quiet = await this.settle();
    const rejections = await this.page.evaluate(() => (window as unknown as { __walkRejections: string[] }).__walkRejections.splice(0));
    this.errors.push(...rejections);
    if (this.errors.length) this.fail(step, this.errors.join('\n'));
    // A screen's code may still be loading: blank only if it stays so.
    let problem: string | null = null;
    for (let waited = 0; waited <= 3_000; waited += 200) {
      problem = await this.blankOrBroken();
      if (!problem) break;
      await this.page.waitForTimeout(200);
    }
    if (problem) this.fail(step, problem);
    if (quiet && (await this.stuckOverlay())) this.fail(step, `the loading overlay stays with no call in flight (last calls: ${this.lastCalls()})`);
    const route = await this.page.evaluate(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('.lanyi-page')].filter((p) => getComputedStyle(p).visibility === 'visible');
      return shown.at(-1)?.dataset.route ?? '';
    });
    this.screens.add(route || ((await this.loggedOut()) ? 'login' : '/'));
    // A value of the wrong type printed as is shows one of these: a broken screen too.
    const odd = await this.page.evaluate(() => ['NaN', 'undefined', '[object Object]'].filter((w) => document.body.innerText.includes(w)));
    if (odd.length) this.fail(step, `the screen shows ${odd.join(', ')}`);
  }

  /** The overlay is still up 3 s after the last call ended (a busy page may hide it a little late). */
  private async stuckOverlay(): Promise<boolean> {
    const overlay = this.page.locator('.lanyi-loading');
    for (let waited = 0; waited <= 3_000; waited += 200) {
      if (this.inFlight > 0 || !(await overlay.isVisible())) return false;
      await this.page.waitForTimeout(200);
    }
    return this.inFlight === 0 && Date.now() - this.lastChange >= 3_000;
  }

  private lastCalls(): string {
    return this.server.state.calls.slice(-6).map((c) => `${c.method} ${c.path} ${c.status}`).join(', ');
  }

  private blankOrBroken(): Promise<string | null> {
    return this.page.evaluate(() => {
      if (document.querySelector('vite-error-overlay')) return 'an error overlay shows';
      if (document.querySelector('.lanyi-entry-failed')) return 'a screen failed to draw ("页面加载失败")';
      const root = document.getElementById('root');
      if (!root || !root.innerText.trim()) return 'the screen is blank';
      const shown = [...document.querySelectorAll<HTMLElement>('.lanyi-page')].filter((p) => getComputedStyle(p).visibility === 'visible');
      const top = shown.at(-1);
      if (!top) return 'no screen is shown';
      const blank = (el: HTMLElement) => !el.innerText.trim() && !el.querySelector('img, iframe, svg, canvas');
      if (blank(top)) return `the screen ${top.dataset.route} is blank`;
      // The home frame's bar always has text: its tab page must have some too.
      const tabPage = top.querySelector<HTMLElement>('.layout-tab-page');
      if (tabPage && blank(tabPage)) return 'the tab page is blank';
      return null;
    });
  }

  async loggedOut() {
    return this.page.getByRole('button', { name: '立即登录' }).isVisible();
  }

  /** A fresh start, logged in (again). */
  async start(step: string) {
    const token = tokenFor(this.server.state, accounts.demo);
    // Any page of the origin gives its storage; a missing upload is the lightest.
    await this.page.goto(this.server.url + '/uploads/none');
    await this.page.evaluate(([k, v]) => localStorage.setItem(k, v), [STORE_PREFIX, token] as const);
    await this.page.goto(this.server.url + '/');
    await expect(this.page.getByRole('tablist').last()).toBeVisible({ timeout: 10_000 });
    await this.check(step);
  }

  /** From a fresh start without a login, through the splash to the login screen. */
  async startLoggedOut(step: string) {
    await this.page.goto(this.server.url + '/uploads/none');
    await this.page.evaluate((prefix) => localStorage.removeItem(prefix), STORE_PREFIX);
    await this.page.goto(this.server.url + '/');
    await this.page.getByText(/跳过/).click({ timeout: 10_000 });
    await expect(this.page.getByRole('button', { name: '立即登录' })).toBeVisible({ timeout: 10_000 });
    await this.check(step);
  }

  /** Logs in through the login screen, again while its replies are bad; answers whether it got in. */
  async uiLogin(name: string): Promise<boolean> {
    const p = this.page;
    for (let attempt = 1; attempt <= 6; attempt++) {
      const step = `${name}: login, try ${attempt}`;
      if (!(await this.loggedOut())) return true;
      try {
        await p.locator('input[name="loginPhone"]').fill(accounts.demo, { timeout: 2_000 });
        await p.locator('input[name="loginPassword"]').fill(password, { timeout: 2_000 });
        const agree = p.locator('input[aria-label="同意协议"]').first();
        if (!(await agree.isChecked())) await agree.check({ timeout: 2_000 });
        await p.getByRole('button', { name: '立即登录' }).click({ timeout: 2_000 });
      } catch {
        // A dialog of the last reply covers the form: it closes on the back key.
        await p.evaluate(() => history.back());
      }
      await this.check(step);
      if (await visible(p.getByRole('tab', { name: /个人中心/ })).isVisible()) {
        this.uiLogins++;
        return true;
      }
    }
    return false;
  }

  private async steps(road: Road): Promise<'done' | 'loggedOut'> {
    for (const [label, target] of road.steps) {
      const step = `${road.name}: ${label}`;
      if (!road.loggedOut && (await this.loggedOut())) return 'loggedOut';
      if (target === BACK || target === SHEET_BACK) {
        const sheets = this.page.locator('.adm-popup-body, .adm-center-popup-body, .adm-dialog-body').filter({ visible: true });
        // Some dialogs open a moment after the tap (a confirm waits before it asks).
        if (target === SHEET_BACK) await sheets.first().waitFor({ state: 'visible', timeout: 1_500 }).catch(() => {});
        // A sheet that ignores the back key has its own 取消.
        const cancel = sheets.getByText('取消', { exact: true }).filter({ visible: true }).first();
        if (target === SHEET_BACK && (await cancel.count()) > 0) await cancel.click({ timeout: 2_000 }).catch(() => {});
        else if (target === BACK || (await sheets.count()) > 0) await this.page.evaluate(() => history.back());
        await this.check(step);
        continue;
      }
      const loc = target(this.page);
      try {
        await loc.waitFor({ state: 'visible', timeout: TARGET_TIMEOUT_MS });
        await loc.click({ timeout: 2_000 });
      } catch {
        await this.check(step);
        if (!road.loggedOut && (await this.loggedOut())) return 'loggedOut';
        // A reply without the data leaves nothing to tap, or a dialog of a failure covers it.
        this.skipped.push(step);
        await this.page.screenshot({ path: shotPath(`fault-walk-${this.seed}-skip-${this.skipped.length}.png`) });
        return 'done';
      }
      await this.check(step);
    }
    return !road.loggedOut && (await this.loggedOut()) ? 'loggedOut' : 'done';
  }

  /** Takes a road; answers false when a 401 cut it short. */
  async road(road: Road): Promise<boolean> {
    if (road.loggedOut) {
      await this.startLoggedOut(`${road.name}: start`);
      await this.steps(road);
      if (!(await this.uiLogin(road.name))) this.skipped.push(`${road.name}: login (no valid answer in 6 tries)`);
      return true;
    }
    await this.start(`${road.name}: start`);
    return (await this.steps(road)) === 'done';
  }
}

test.describe.configure({ mode: 'parallel' });

for (const seed of SEEDS) {
  test(`fault walk, seed ${seed}`, async ({ page }, testInfo) => {
    test.setTimeout(WALK_BUDGET_MS + 90_000);
    const lines: string[] = [];
    const server = await startStandIn({ port: 0, dist: DIST, faults: seed, log: (l) => lines.push(l) });
    await page.addInitScript(() => {
      // Not in frames: a sandboxed page (the courier tracking) may not touch storage.
      if (window.top !== window) return;
      const w = window as unknown as { __walkRejections: string[] };
      w.__walkRejections = [];
      window.addEventListener('unhandledrejection', (e) => {
        const r = e.reason as { name?: string; stack?: string; message?: string } | undefined;
        // Business rejections are the app's own: their toast has been shown.
        if (r?.name === 'BusinessRejection') return;
        w.__walkRejections.push(`unhandled rejection: ${r?.stack ?? r?.message ?? String(r)}`);
      });
      localStorage.setItem('lanyi:isAgree', 'YES');
    });
    const walker = new Walker(page, server, seed);
    const began = Date.now();
    const cut: string[] = [];
    try {
      for (const road of ROADS) {
        if (Date.now() - began > WALK_BUDGET_MS) {
          cut.push(road.name);
          continue;
        }
        let tries = 0;
        while (!(await walker.road(road))) {
          walker.relogins++;
          // The app has gone back to the login screen: log in there, as a user would.
          await walker.uiLogin(`${road.name}: after a 401`);
          if (++tries >= 4) {
            cut.push(`${road.name} (401 each time)`);
            break;
          }
        }
      }
      await page.screenshot({ path: shotPath(`fault-walk-${seed}.png`) });
    } catch (e) {
      await page.screenshot({ path: shotPath(`fault-walk-${seed}-failed.png`) }).catch(() => {});
      await testInfo.attach('stand-in.log', { body: lines.join('\n'), contentType: 'text/plain' });
      throw e;
    } finally {
      await server.close();
    }
    // The server decides in the order the calls arrived, as recorded: the same tally.
    const seen = new Map<string, number>();
    const kinds = new Map<string, number>();
    for (const c of server.state.calls) {
      const key = `${c.method} ${callName(c.path, c.query)}`;
      const n = seen.get(key) ?? 0;
      seen.set(key, n + 1);
      const kind = decide(seed, c.method, c.path, n, c.query).kind;
      kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
    }
    const summary = [
      `seed ${seed}: ${walker.screens.size} screens (${[...walker.screens].sort().join(' ')})`,
      `${server.state.calls.length} calls, ${walker.relogins} logins again after a 401 (${walker.uiLogins} through the login screen), ${Math.round((Date.now() - began) / 1000)} s`,
      `replies: ${[...kinds].sort().map(([k, v]) => `${k} ${v}`).join(', ')}`,
      `roads cut short where the faulted data left nothing to tap: ${walker.skipped.join('; ') || 'none'}`,
      `roads not taken: ${cut.join('; ') || 'none'}`,
    ].join('\n');
    console.log(summary);
    testInfo.annotations.push({ type: 'fault walk', description: summary });
    expect(walker.screens.size).toBeGreaterThan(5);
  });
}
