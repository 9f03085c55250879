// The home frame and the platform fees: which panel opens for whom, the guard
// against a second panel, and the balance payment of the joining fee.
import type { Page } from '@playwright/test';
import { accounts, expect, holdCalls, loginAs, shotPath, test, type StandInClient } from './helpers';

/**
 * Dialogs and tabs are looked up by role and accessible name, so the checks depend on the titles
 * the app exposes to assistive technology rather than on its markup.
 */
const panel = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/**
 * Plays a trip to the background and back inside one page script. An own property on document
 * shadows the browser's visibilityState, and each pass fires the event the app would get. The
 * property must be configurable: the second pass defines it again, which would otherwise throw. It
 * stays in place afterwards, reading 'visible'.
 */
async function backFromBackground(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * Waits for a running total, not for new checks: calls are counted from the reset before the test,
 * so callers pass the sum expected so far. Calls with status 0 are left out because they have no
 * answer yet, and a panel can only follow an answer. More checks than asked for also pass.
 */
async function feeChecks(standIn: StandInClient, atLeast: number) {
  await expect.poll(() => standIn.calls('/supply/order/other/getUserFee').filter((c) => c.status !== 0).length).toBeGreaterThanOrEqual(atLeast);
}

/**
 * The login must come before the page load, since the token is written by an init script that runs
 * as the page starts. Returns once the tab bar shows, which says nothing about the fee check;
 * tests wait for that themselves.
 */
async function start(page: Page, standIn: StandInClient, account: string) {
  await loginAs(page, standIn, account);
  await page.goto('/');
  await expect(page.locator('nav.tab-bar')).toBeVisible();
}

test('an account owing the joining fee gets exactly one panel, also after tab taps and a return to the foreground', async ({ page, standIn }) => {
  await start(page, standIn, accounts.join);
  await expect(panel(page, '支付入驻费')).toBeVisible();
  await expect(panel(page, '支付入驻费')).toContainText('服务费');
  await standIn.waitForCall('/buyer/instation');
  await standIn.waitForCall('/manage/app/getLatestVersion');
  await page.screenshot({ path: shotPath('join-fee-panel.png') });

  // The panel covers the bar; taps reach it only from script, and each runs the fee check again.
  await tab(page, '采购订单').dispatchEvent('click');
  await tab(page, '个人中心').dispatchEvent('click');
  await backFromBackground(page);
  // One check from the start, two from the tab taps and one from the return make 4. Waiting for
  // the answers comes first, because a count of one dialog would hold at once, before a late
  // answer could open a second.
  await feeChecks(standIn, 4);
  await expect(page.getByRole('dialog')).toHaveCount(1);

  await panel(page, '支付入驻费').getByText('取消').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // With the panel closed nothing covers the bar, so an ordinary click works here. It brings the
  // fifth check, and cancelling has not settled the fee, so the panel returns.
  await tab(page, '商品管理').click();
  await expect(panel(page, '支付入驻费')).toBeVisible();
  await feeChecks(standIn, 5);
  await expect(page.getByRole('dialog')).toHaveCount(1);
});

test('the joining fee is paid from the balance once the agreement is ticked', async ({ page, standIn }) => {
  await start(page, standIn, accounts.join);
  const sheet = panel(page, '支付入驻费');
  await expect(sheet).toBeVisible();
  // Waits for the amount to be filled in, so that payment is not tried on a total still at zero.
  await expect(sheet.getByTestId('pay-total')).not.toHaveText('0.0');

  await sheet.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByText('请阅读并勾选同意协议')).toBeVisible();
  // The notice is already on screen, so the refused tap has been handled by the time the submits
  // are counted.
  expect(standIn.calls('/supply/order/other/submit')).toHaveLength(0);

  await sheet.getByRole('checkbox', { name: /已阅读并同意/ }).click();
  await expect(page.getByText('请阅读并勾选同意协议')).toBeHidden();
  await sheet.getByRole('button', { name: '立即支付' }).click();
  const submit = await standIn.waitForCall('/supply/order/other/submit', { method: 'POST' });
  const confirm = await standIn.waitForCall('/supply/pay/confirm');
  expect(confirm.query.payType).toBe('YE');
  expect(confirm.query.payModule).toBe('OTHER');
  expect(confirm.query.orderNo).toBeTruthy();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  expect(standIn.calls('/supply/order/other/submit')).toHaveLength(1);
  expect(standIn.calls('/supply/pay/confirm')).toHaveLength(1);
  const paid = standIn.state.feeOrders.filter((o) => o.status === 'paid');
  expect(paid.map((o) => o.orderNo)).toEqual([confirm.query.orderNo]);
  // The fee order has to be submitted before its payment is confirmed; call numbers show the order
  // in which they arrived.
  expect(submit.seq).toBeLessThan(confirm.seq);
  const account = standIn.account(accounts.join);
  expect([account.needPayJoin, account.needPayAudit, account.needPayEnsure]).toEqual(['0', '0', '0']);
  // The home frame is still there below the closed panel.
  await expect(page.locator('nav.tab-bar')).toBeVisible();

  // The fee is paid: once the profile is fresh, the next check asks for nothing.
  await standIn.waitForCall('/auth/client/getUserByToken', { after: confirm.seq });
  // Taken just before the tap so that the wait below skips the fee checks made earlier in the
  // test, which would satisfy it immediately.
  const checked = standIn.mark();
  await tab(page, '采购订单').click();
  await standIn.waitForCall('/supply/order/other/getUserFee', { after: checked });
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('an account owing only the deposit gets the deposit panel', async ({ page, standIn }) => {
  await start(page, standIn, accounts.ensure);
  const sheet = panel(page, '补交保证金');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('由于你的销售累计金额已达');
  await expect(page.getByRole('dialog')).toHaveCount(1);
});

test('a fee check still waiting when the user logs out opens nothing over the login screen', async ({ page, standIn }) => {
  await start(page, standIn, accounts.ensure);
  await panel(page, '补交保证金').getByText('取消').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Holding starts only after the first panel was cancelled; set up earlier, it would also hold
  // the start's check and that panel would never open.
  const held = await holdCalls(page, '/supply/order/other/getUserFee');
  await tab(page, '个人中心').click();
  await held.sent();
  await page.getByRole('button', { name: '设置' }).click();
  // Back from the background on the way: the fee check runs with another screen on top too.
  await backFromBackground(page);
  await held.sent(2);
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  held.release();
  // The start's check plus the two released ones make 3, which shows that the late requests really
  // went through.
  await expect.poll(() => standIn.calls('/supply/order/other/getUserFee').length).toBeGreaterThanOrEqual(3);
  // A panel that must not open gives nothing to wait for, so a fixed pause leaves it time to
  // appear.
  await page.waitForTimeout(500);
  await expect(panel(page, '补交保证金')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
});

// The home frame's start asks the profile, then the fee check asks it again before the fee record.
for (const [which, held] of [['the home frame\'s start', 1], ['the first fee check', 2]] as const) {
  test(`${which}: a profile answered after the logout asks nothing more, and the login being typed on stays`, async ({ page, standIn }) => {
    await loginAs(page, standIn, accounts.demo);
    let profiles = 0;
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    await page.route((url) => url.pathname === '/prod-api/auth/client/getUserByToken', async (route) => {
      profiles += 1;
      // Only the request with this number waits; the others pass. With 2, the first profile is
      // answered and the second hangs. holdCalls would not do, as it holds every match until its
      // release.
      if (profiles === held) await gate;
      await route.continue().catch(() => {});
    });
    await page.goto('/');
    await expect(page.locator('nav.tab-bar')).toBeVisible();
    // Makes sure the chosen request is already waiting at the gate before the logout begins.
    await expect.poll(() => profiles).toBe(held);
    await tab(page, '个人中心').click();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
    const phone = page.locator('input[name="loginPhone"]');
    await expect(phone).toBeVisible();
    const mark = standIn.mark();
    await phone.fill('13800000001');
    open();
    await expect.poll(() => standIn.calls('/auth/client/getUserByToken').filter((c) => c.seq > mark).length).toBeGreaterThanOrEqual(1);
    await page.waitForTimeout(1000);
    // A login screen opened anew would have lost the typed number.
    await expect(phone).toHaveValue('13800000001');
    // Nothing asked without a login: no 401 sends the user back to a fresh login screen.
    expect(standIn.calls().filter((c) => c.seq > mark && c.status === 401)).toEqual([]);
  });
}

test('the fee check on a return to the foreground opens its panel over another screen on top', async ({ page, standIn }) => {
  await start(page, standIn, accounts.ensure);
  await panel(page, '补交保证金').getByText('取消').click();
  // The tab tap checks again: the panel comes back.
  await tab(page, '个人中心').click();
  await panel(page, '补交保证金').getByText('取消').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.locator('.lanyi-page[data-route="/setting"]')).toBeVisible();
  await backFromBackground(page);
  await expect(panel(page, '补交保证金')).toBeVisible();
});

test('an account owing nothing gets no panel and sees its unread-message count', async ({ page, standIn }) => {
  await start(page, standIn, accounts.demo);
  await feeChecks(standIn, 1);
  await standIn.waitForCall('/buyer/instation');
  const demoId = standIn.account(accounts.demo).id;
  const unread = standIn.state.messages.filter((m) => m.userId === demoId && !m.isRead).length;
  // Guards the badge check below: the seed must hold unread messages for the count to mean
  // something.
  expect(unread).toBeGreaterThan(0);
  await expect(page.getByTestId('tab-badge-2')).toHaveText(String(unread));
  await tab(page, '采购订单').click();
  await feeChecks(standIn, 2);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await tab(page, '商品管理').click();
  await expect(tab(page, '商品管理')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: shotPath('home-frame.png') });
});

test('a tap landing on the page of the tab just left, before the new page shows, reaches nothing of it', async ({ page, standIn }) => {
  await start(page, standIn, accounts.demo);
  // The order matters: each round leaves the page that the previous round's tap opened, and the
  // last returns to the first tab.
  for (const [to, left] of [[1, '.home-page'], [2, '.order-page'], [0, '.me-page']] as const) {
    await expect(page.locator(left)).toBeVisible();
    await page.waitForTimeout(300);
    // Tap, check and events share one script because separate calls from the test would let the
    // browser draw a frame in between. Awaiting resolved promises runs microtasks only.
    const landed = await page.evaluate(async ([to, left]) => {
      const old = document.querySelector(left)!;
      const box = old.getBoundingClientRect();
      // Three points down the middle of the old page: for a box 400 wide and 800 high at the
      // origin, x is 200 and y is 160, 400 and 640.
      const points = [0.2, 0.5, 0.8].map((f) => [box.left + box.width / 2, box.top + box.height * f] as const);
      (document.querySelectorAll('.tab-bar [role=tab]')[to] as HTMLElement).click();
      // The tap is drawn (a microtask away); the frame that shows it has not come yet.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      const drawn = document.querySelectorAll('.tab-bar [role=tab]')[to].getAttribute('aria-selected') === 'true';
      // A tap at each point, as the browser sends it to what it hits; the old page's own handlers count it.
      let reached = 0;
      const count = () => void (reached += 1);
      const types = ['pointerdown', 'touchstart', 'mousedown', 'pointerup', 'touchend', 'mouseup', 'click'];
      for (const type of types) old.addEventListener(type, count);
      for (const [x, y] of points) {
        const hit = document.elementFromPoint(x, y)!;
        for (const type of types) {
          const init = { bubbles: true, cancelable: true, clientX: x, clientY: y };
          // A plain Event is enough for the touch types, since the listeners only count. If all
          // three points still hit the old page, its count would be 3 × 7 = 21.
          hit.dispatchEvent(type.startsWith('pointer') ? new PointerEvent(type, init) : type.startsWith('touch') ? new Event(type, init) : new MouseEvent(type, init));
        }
      }
      for (const type of types) old.removeEventListener(type, count);
      return { drawn, onOld: reached };
    }, [to, left] as const);
    // Checking drawn as well keeps a tap that had not yet switched the tab from passing as a
    // success.
    expect(landed).toEqual({ drawn: true, onOld: 0 });
  }
});
