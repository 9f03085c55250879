// The roads between screens: each row taps its way from one screen to the next, checks the
// arguments the opened screen received and that it shows its own data for them, goes back and
// checks that the first screen reloads (or leaves its data alone).
import type { Locator, Page } from '@playwright/test';
import { addNewOrder, ordersArea } from '../stand-in/routes/orders';
import { pickupArea } from '../stand-in/routes/pickup';
import { productsOf } from '../stand-in/routes/products';
import { walletOf } from '../stand-in/routes/wallet';
import { accounts, expect, loginAs, shotPath, test, type StandInClient } from './helpers';

/**
 * The page's own navigator, as far as these tests call it. The type is declared here because the
 * code that touches `window.__lanyiNav` runs inside the browser and reaches the object through a
 * cast.
 */
type Nav = {
  push(name: string, args?: Record<string, unknown>): Promise<unknown>;
  currentName(): string | null;
  currentArgs(): Record<string, unknown>;
};
type Args = Record<string, unknown>;
/**
 * `path` goes to waitForCall as it is. `query` is compared with toMatchObject, so it lists only
 * the keys that matter and the call may carry more.
 */
type Reload = { path: string | RegExp; query?: Args };

/**
 * The route name is the value of the `data-route` attribute, so one text serves both as the
 * argument of `push` and as the way to find the screen.
 */
const screen = (page: Page, route: string) => page.locator(`.lanyi-page[data-route="${route}"]`);
/**
 * The function is serialised and run in the browser, so it can't use anything from this module.
 * That is why the cast is written out again in each evaluate.
 */
const currentName = (page: Page) => page.evaluate(() => (window as unknown as { __lanyiNav: Nav }).__lanyiNav.currentName());
const currentArgs = (page: Page) => page.evaluate(() => (window as unknown as { __lanyiNav: Nav }).__lanyiNav.currentArgs());

/**
 * One row of the table. The test runs its parts in this order: prepare, login, from, open, args,
 * shows, going back, reload, back. What `open` returns is the only thing handed from the tap to
 * `args` and `shows`.
 */
interface Road {
  name: string;
  /** A tab of the home frame, or a route pushed with its arguments. */
  from: { tab: string } | { route: string; args?: Args };
  /** Data to change before the app starts. */
  prepare?(standIn: StandInClient): void;
  /** Tap on the opener; answers facts the later checks use. */
  open(page: Page, standIn: StandInClient): Promise<Args>;
  /**
   * Compared with the navigator's current name and also used to find the screen by `data-route`,
   * so it must be the exact route text.
   */
  to: string;
  /**
   * Compared with toEqual: an argument too many fails the road just as a missing one does, and the
   * number 5 does not equal the text '5'.
   */
  args(facts: Args): Args;
  /** The opened screen shows its own data for the arguments it received. */
  shows(view: Locator, standIn: StandInClient, facts: Args): Promise<void>;
  /** The calls the opener makes when the road returns, with the query keys they must carry; null: nothing is asked. */
  reload: Reload | Reload[] | null;
  /** What the opener shows once it has reloaded. */
  back?(page: Page): Promise<void>;
}

/**
 * A screen can hold a tablist of its own, as the product list does with 商品状态, so the bottom bar is
 * taken as the last tablist on the page.
 */
const bottomTab = (page: Page, name: string) => page.getByRole('tablist').last().getByRole('tab', { name });
const productTab = async (page: Page, name: string) => {
  await page.getByRole('tablist', { name: '商品状态' }).getByRole('tab', { name }).click();
  const card = page.getByTestId('product-list').getByTestId('product-card').first();
  await expect(card).toBeVisible();
  return card;
};
const productCard = (tabName: string): Road['open'] => async (page, standIn) => {
  const card = await productTab(page, tabName);
  const productName = (await card.locator('.home-card-name').textContent())!;
  await card.getByText('编辑商品').click();
  return { productName, skuId: skuOf(standIn, productName) };
};
/**
 * With two stored products of the same name the first one wins, so the cards these roads tap need
 * names of their own. The expect turns a missing product into a readable failure, where the
 * assertion on `row` alone would let undefined through.
 */
const productOf = (standIn: StandInClient, productName: unknown) => {
  const row = productsOf(standIn.state).find((p) => p.productName === productName);
  expect(row, `a stored product named ${String(productName)}`).toBeTruthy();
  return row!;
};
/**
 * Made a text because it is compared strictly with route arguments and query values, which these
 * roads expect as text.
 */
const skuOf = (standIn: StandInClient, productName: unknown) => String(productOf(standIn, productName).skuId);
/**
 * The sku is part of the awaited path, so a request for another product doesn't count. The brand
 * is read from the stored product, not from the opener's card, so seeing it shows that the form
 * filled itself from the answer.
 */
const formShowsProduct: Road['shows'] = async (view, standIn, f) => {
  await standIn.waitForCall(`/supply/product/findProductListById/${f.skuId}`);
  await expect(view.getByText('编辑商品', { exact: true })).toBeVisible();
  await expect(view.getByText(productOf(standIn, f.productName).brandName, { exact: true })).toBeVisible();
};
const productReload = { path: '/supply/product', query: { pageNum: '1' } };

/**
 * Shared by the three roads that end on the order detail. The expected query is derived from the
 * arguments the screen really received: the order card passes the text 'null', so 'null' must be
 * sent, while the self-pickup card passes no such argument, so '' must be sent.
 */
const orderDetailShows: Road['shows'] = async (view, standIn, f) => {
  const call = await standIn.waitForCall(`/supply/shop/order/${f.orderNo}`);
  // A caller that passes no after-sales number has the empty text sent.
  expect(call.query).toEqual({ refundOrderNo: String((await currentArgs(view.page())).refundOrderNo ?? '') });
  await expect(view.getByTestId('order-info')).toContainText(String(f.orderNo));
  await expect(view.getByTestId('detail-item').first()).toContainText(productNameOf(standIn, String(f.orderNo)));
};
/**
 * Takes a function instead of a locator because the table is built before any test has a page. The
 * callers differ only in where the cards stand: the visible order list or the search panel.
 */
const openOrderCard = (list: (page: Page) => Locator): Road['open'] => async (page) => {
  const card = list(page).getByTestId('order-card').first();
  await expect(card).toBeVisible();
  const text = (await card.textContent())!;
  // Takes the first PO followed by digits from the card's joined text. The pattern swallows every
  // digit that follows directly, so the number must be followed by something else. A card without
  // such a number throws here, before the tap.
  const orderNo = /PO\d+/.exec(text)![0];
  await card.getByRole('button', { name: '订单详情' }).click();
  return { orderNo };
};
/**
 * With `exact` false the name may be just a part of the button's accessible name. `first()` is
 * needed because Playwright refuses to click a locator that matches several elements. The empty
 * result means the later checks need no facts.
 */
const tap = (name: string, exact = true): Road['open'] => async (page) => {
  await page.getByRole('button', { name, exact }).first().click();
  return {};
};
/**
 * For entries that aren't looked up by a button role. Where the text occurs more than once, the
 * last one in document order is tapped, unlike `tap`, which takes the first.
 */
const tapText = (text: string): Road['open'] => async (page) => {
  await page.getByText(text, { exact: true }).last().click();
  return {};
};
/**
 * Not a skipped check: the received arguments are compared with this empty object, so a screen
 * that is given any value fails the road.
 */
const none = () => ({});
/**
 * Looked up again at each use, since every test gets its own `standIn`. One row also assigns to
 * the wallet's cards, so the answer must be the stored wallet and not a copy.
 */
const demoWallet = (standIn: StandInClient) => walletOf(standIn.state, standIn.state.accounts.find((a) => a.userAccount === accounts.demo)!);
const profile = { path: '/auth/client/getUserByToken' };

const roads: Road[] = [
  {
    name: 'product list header → new product form', from: { tab: '商品管理' }, to: '/addShop',
    open: tap('新增商品', false), args: () => ({ type: 'add' }),
    shows: async (view) => expect(view.getByText('新增商品', { exact: true })).toBeVisible(),
    reload: productReload,
  },
  ...['仓库', '待审核'].map((tabName): Road => ({
    name: `product card on ${tabName} → product form`, from: { tab: '商品管理' }, to: '/addShop',
    open: productCard(tabName), args: (f) => ({ type: 'edit', skuId: f.skuId }),
    shows: formShowsProduct, reload: productReload,
  })),
  {
    name: 'product card on 在售 → quick edit', from: { tab: '商品管理' }, to: '/editSpec',
    open: productCard('在售'), args: (f) => ({ type: 'edit', skuId: f.skuId }),
    // Here the sku travels in the query and not in the path, so waiting for the path alone
    // wouldn't show which product was asked for. The query is checked separately.
    shows: async (view, standIn, f) => {
      const call = await standIn.waitForCall('/supply/product/supply/getUpdateInfoBySkuid');
      expect(call.query.skuId).toBe(f.skuId);
      await expect(view.getByText('编辑', { exact: true })).toBeVisible();
    },
    reload: productReload,
  },
  {
    name: 'product form brand plus → brand management', from: { route: '/addShop', args: { type: 'add' } }, to: '/shopBrand',
    open: tap('添加品牌'), args: none,
    shows: async (view) => expect(view.getByTestId('brand-card').first()).toBeVisible(),
    reload: { path: '/supply/brand/list' },
  },
  {
    name: 'order tab search box → order search', from: { tab: '采购订单' }, to: '/searchPurchaseOrder',
    open: tap('搜索订单'), args: none,
    shows: async (view) => expect(view.getByTestId('search-panel')).toBeVisible(),
    reload: null,
  },
  {
    name: 'order card → order detail', from: { tab: '采购订单' }, to: '/shopOrderDetail',
    open: openOrderCard((page) => page.locator('[data-testid^="order-list-page-"]:visible')),
    // A row without an after-sales case passes the text form of the missing number; the state
    // name is the selected tab's ("全部" has none).
    args: (f) => ({ orderNo: f.orderNo, refundOrderNo: 'null', stateName: '', type: 'shop' }),
    shows: orderDetailShows, reload: { path: '/supply/shop/client/page', query: { pageNum: '1' } },
  },
  {
    name: 'order search card → order detail', from: { route: '/searchPurchaseOrder' }, to: '/shopOrderDetail',
    // Searches with nothing typed in, which is enough to list orders, and then hands over to the
    // shared card step, limited to the search panel.
    open: async (page, standIn) => {
      await page.getByTestId('search-panel').getByRole('button', { name: '搜索' }).click();
      return openOrderCard((p) => p.getByTestId('search-panel'))(page, standIn);
    },
    // `refundOrderNo` is the four-letter text 'null', not the value null; toEqual tells the two
    // apart.
    args: (f) => ({ orderNo: f.orderNo, refundOrderNo: 'null', stateName: '待发货', type: 'shop' }),
    shows: orderDetailShows, reload: { path: '/supply/shop/app/supplier/orderList', query: { pageNum: '1' } },
  },
  {
    name: 'self-pickup card → order detail', from: { route: '/pickShopOrder' }, to: '/shopOrderDetail',
    // This card is opened by tapping its number, so the element that supplies the order number is
    // also the one clicked. It is read first, while the list is still on view.
    open: async (page) => {
      const card = page.getByTestId('pick-card').first();
      await expect(card).toBeVisible();
      const orderNo = (await card.locator('.pick-card-no').textContent())!;
      await card.locator('.pick-card-no').click();
      return { orderNo };
    },
    // No `refundOrderNo` and no `type` are expected here, unlike the other two roads to this
    // screen. The reload uses the same path as the order tab, and the `state` key tells this
    // list's call apart.
    args: (f) => ({ orderNo: f.orderNo, stateName: '待确认' }),
    shows: orderDetailShows, reload: { path: '/supply/shop/client/page', query: { pageNum: '1', state: 'DQR' } },
  },
  {
    name: 'personal centre gear → settings', from: { tab: '个人中心' }, to: '/setting',
    open: tap('设置'), args: none,
    shows: async (view) => expect(view.getByText('账号安全')).toBeVisible(), reload: null,
  },
  {
    name: 'personal centre income → withdrawal', from: { tab: '个人中心' }, to: '/withDrawal',
    open: tap('可提现收入'), args: none,
    // The order matters: 1260.5 is checked first, then the stored amount becomes 1000 while the
    // withdrawal screen is still open. Changed any earlier, the first check would fail; changed
    // after going back, the reload could miss it.
    shows: async (view, standIn) => {
      await expect(view.getByTestId('withdrawal-available')).toContainText('1260.5');
      // As a withdrawal would: the figure the personal centre shows changes meanwhile.
      standIn.patchAccount(accounts.demo, { withdrawAmount: 1000 });
    },
    reload: profile,
    // The amount was 1260.5 when the opener was left, so ¥1000 can only appear if the answer of
    // the reload is also drawn, not just requested.
    back: async (page) => expect(page.getByTestId('me-page')).toContainText('¥1000'),
  },
  {
    name: 'personal centre menu → invited members', from: { tab: '个人中心' }, to: '/myTeam',
    open: tapText('我的团队'), args: none,
    shows: async (view, standIn) => {
      await standIn.waitForCall('/supply/userGroupMember/client/listMyGroupMembers');
      await expect(view.getByTestId('team-member').first()).toBeVisible();
    },
    reload: null,
  },
  {
    name: 'personal centre menu → statistics', from: { tab: '个人中心' }, to: '/tongji',
    open: tapText('统计'), args: none,
    shows: async (view, standIn) => {
      await standIn.waitForCall('/supply/summary/detail');
      await expect(view.getByText('统计', { exact: true }).first()).toBeVisible();
    },
    reload: null,
  },
  {
    name: 'invited members → withdrawal', from: { route: '/myTeam' }, to: '/withDrawal',
    open: tap('申请提现'), args: none,
    shows: async (view) => expect(view.getByTestId('withdrawal-available')).toContainText('1260.5'),
    reload: [
      { path: '/supply/userGroupMember/client/myGroupMembersSummary' },
      { path: '/supply/userGroupMember/client/listMyGroupMembers', query: { pageNum: '1' } },
    ],
  },
  {
    name: 'withdrawal header → withdrawal records', from: { route: '/withDrawal' }, to: '/withDrawalRecord',
    open: tapText('提现记录'), args: none,
    shows: async (view) => expect(view.getByTestId('record-item').first()).toBeVisible(), reload: null,
  },
  {
    name: 'withdrawal without a card → bank cards', from: { route: '/withDrawal' }, to: '/bankCardManage',
    // Runs before the app starts, so the withdrawal screen finds no card from its first request
    // on. `void` drops the assigned array, as `prepare` returns nothing.
    prepare: (standIn) => void (demoWallet(standIn).cards = []),
    // Nothing is tapped on the screen itself: without a card the notice opens unasked, and
    // confirming it leads to the bank cards.
    open: async (page) => {
      await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
      return {};
    },
    args: none,
    shows: async (view) => expect(view.getByText('我的银行卡(0张)')).toBeVisible(),
    reload: { path: '/supply/userBankCardInfo/client/listMine' },
  },
  {
    name: 'withdrawal record → its detail', from: { route: '/withDrawalRecord' }, to: '/withDrawalRecordDetail',
    // Expects the list to show the records in stored order, so that the first item on screen is
    // `records[0]`. Its id is turned into text for the argument check, and the amount is kept to
    // recognise the detail.
    open: async (page, standIn) => {
      await page.getByTestId('record-item').first().click();
      const first = demoWallet(standIn).records[0];
      return { id: String(first.id), amount: first.extractAmount };
    },
    args: (f) => ({ id: f.id }),
    shows: async (view, standIn, f) => {
      await standIn.waitForCall(`/supply/userFundExtractRecord/${f.id}`);
      await expect(view.getByTestId('detail-amount')).toContainText(String(f.amount));
    },
    reload: null,
  },
  {
    name: 'bank cards add tile → add bank card', from: { route: '/bankCardManage' }, to: '/addBankCard',
    open: async (page) => {
      await page.getByTestId('card-add').click();
      return {};
    },
    args: none,
    shows: async (view) => expect(view.getByText('请输入您的银行卡信息')).toBeVisible(),
    reload: { path: '/supply/userBankCardInfo/client/listMine' },
  },
  {
    name: 'settings row → account security', from: { route: '/setting' }, to: '/accountSecurity',
    open: tapText('账号安全'), args: none,
    shows: async (view) => expect(view.getByText('支付密码')).toBeVisible(), reload: null,
  },
  {
    name: 'settings row → bank cards', from: { route: '/setting' }, to: '/bankCardManage',
    open: tapText('银行卡管理'), args: none,
    // Two is the number of cards the demo account starts with, so this also fails if the list
    // shows only part of them.
    shows: async (view) => expect(view.getByTestId('card-number')).toHaveCount(2), reload: null,
  },
  ...([['登录密码', '/loginPassword', '确定'], ['支付密码', '/editPay', '旧密码'], ['注销账号', '/logoutAccount', '注销账户']] as const).map(
    ([row, to, seen]): Road => ({
      name: `account security row ${row} → ${to}`, from: { route: '/accountSecurity' }, to,
      open: tapText(row), args: none,
      // `seen` may be part of a longer text, and only its first occurrence has to be visible.
      shows: async (view) => expect(view.getByText(seen, { exact: false }).first()).toBeVisible(), reload: null,
    }),
  ),
  {
    name: 'deletion notice button → deletion screen', from: { route: '/logoutAccount' }, to: '/logout',
    open: tap('注销账户'), args: none,
    shows: async (view) => expect(view.getByRole('button', { name: '立即注销' })).toBeVisible(), reload: null,
  },
];

roads.forEach((road, i) => {
  test(`road: ${road.name}`, async ({ page, standIn }) => {
    // Must come before the login and the first load, or the app could already have fetched the
    // unchanged data.
    road.prepare?.(standIn);
    await loginAs(page, standIn, accounts.demo);
    await page.goto('/');
    await expect(bottomTab(page, '商品管理')).toBeVisible();
    if ('tab' in road.from) {
      await bottomTab(page, road.from.tab).click();
    } else {
      const { route, args } = road.from;
      // Route and arguments are handed over as evaluate's second parameter because the browser
      // can't see this test's variables. `void` keeps evaluate from waiting for the promise of
      // `push`; the visibility check below does the waiting.
      await page.evaluate(([r, a]) => void (window as unknown as { __lanyiNav: Nav }).__lanyiNav.push(r as string, a as Args), [route, args ?? {}]);
      await expect(screen(page, route)).toBeVisible();
    }
    // Read from the navigator and not from the row, since a tab row names only a tab and not the
    // route that holds it.
    const openerName = await currentName(page);

    const facts = await road.open(page, standIn);
    // The name is polled first because the tap takes a while to navigate. Reading the arguments
    // before that could give those of the opener.
    await expect.poll(() => currentName(page)).toBe(road.to);
    expect(await currentArgs(page)).toEqual(road.args(facts));
    const view = screen(page, road.to);
    await road.shows(view, standIn, facts);
    // Numbered by the row's place in the table from 1, padded to two digits: index 0 gives
    // road-01.png. A row put in the middle renumbers the pictures after it.
    await page.screenshot({ path: shotPath(`road-${String(i + 1).padStart(2, '0')}.png`) });

    // Taken after `shows` and just before going back, so that calls made by the first load or by
    // the opened screen don't pass for a reload.
    const mark = standIn.mark();
    await page.goBack();
    await expect.poll(() => currentName(page)).toBe(openerName);
    if (road.reload) {
      // `flat` lets a single reload and a list run through the same loop. Each wait starts from
      // the same mark, so the calls may arrive in either order.
      for (const r of [road.reload].flat()) {
        const call = await standIn.waitForCall(r.path, { after: mark });
        if (r.query) expect(call.query).toMatchObject(r.query);
      }
    } else {
      // That nothing happens can't be waited for, so the opener gets 600 ms to make a call.
      // Comparing paths with an empty list makes a failure print which calls came.
      await page.waitForTimeout(600);
      expect(standIn.calls().filter((c) => c.seq > mark).map((c) => c.path)).toEqual([]);
    }
    await road.back?.(page);
  });
});

test('road of a new order: the 10 s tick rings and lights the dot, shipping it reloads page 1 and the counters 500 ms later', async ({ page, standIn }) => {
  const LIST = '/supply/shop/client/page';
  const COUNTERS = '/supply/shop/order/getDetailWaitNum';
  const rings: string[] = [];
  page.on('request', (r) => void (/\/assets\/voice\/ring\.mp3$/.test(r.url()) && rings.push(r.url())));
  // Installed before the page loads, so that the timers the app starts are the controlled ones.
  await page.clock.install();
  await loginAs(page, standIn, accounts.demo);
  await page.goto('/');
  await bottomTab(page, '采购订单').click();
  // The first load must be over before the mark below, or its calls could be taken for those of
  // the tick.
  for (const p of [LIST, COUNTERS]) await standIn.waitForCall(p);
  const cards = page.locator('[data-testid^="order-list-page-"]:visible').getByTestId('order-card');
  await expect(cards.first()).toBeVisible();
  // The clock still runs between reading the time and pausing, and it can't be paused in the past,
  // hence the 100 ms ahead. From here on timers fire only through `runFor`.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);

  const owner = standIn.state.accounts.find((a) => a.userAccount === accounts.demo)!.id;
  const fresh = addNewOrder(standIn.state, owner);
  let mark = standIn.mark();
  await page.clock.runFor(10_000);
  const tick = await standIn.waitForCall(LIST, { after: mark });
  expect(tick.query).toMatchObject({ pageNum: '1', state: '' });
  await standIn.waitForCall(COUNTERS, { after: mark });
  await expect.poll(() => rings.length).toBe(1);
  await expect(page.getByTestId('order-tab-dot-1')).toBeVisible();

  // A locator is evaluated at each use, so the same constant finds the card before shipping and
  // again in the reloaded list at the end.
  const card = cards.filter({ hasText: fresh.orderNo });
  await card.getByRole('button', { name: '发货' }).click();
  const sheet = page.getByTestId('deliver-sheet');
  await sheet.getByRole('radio', { name: '自配' }).click();
  await sheet.getByRole('textbox', { name: '送货车牌' }).fill('浙A12345');
  await sheet.getByRole('textbox', { name: '送货司机' }).fill('王师傅');
  await sheet.getByRole('textbox', { name: '司机电话' }).fill('13900002222');
  await sheet.getByRole('textbox', { name: '胎码' }).fill('CR01');
  await page.screenshot({ path: shotPath('road-new-order-ship.png') });
  mark = standIn.mark();
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  const put = await standIn.waitForCall('/supply/shop/updatelogistic', { method: 'PUT', after: mark });
  expect(put.body).toMatchObject({ deliverType: '0', orderNo: fresh.orderNo });
  await expect(sheet).toHaveCount(0);
  // Lets the timers that bring up the toast run. These 50 ms already count towards the 500 ms
  // delay.
  await page.clock.runFor(50);
  await expect(page.locator('.adm-toast-main').getByText('发货成功', { exact: true })).toBeVisible();
  // Counts only list calls later than the PUT, and is a function so that each use looks afresh.
  const after = () => standIn.calls(LIST).filter((c) => c.seq > put.seq);
  // 50 + 440 = 490 ms after shipping there must be no reload yet; the next 10 ms complete the 500
  // and exactly one must follow. That one is polled for, because the request itself still takes
  // real time.
  await page.clock.runFor(440);
  expect(after()).toHaveLength(0);
  await page.clock.runFor(10);
  await expect.poll(() => after().length).toBe(1);
  expect(after()[0].query).toMatchObject({ pageNum: '1', state: '' });
  await standIn.waitForCall(COUNTERS, { after: put.seq });
  await expect(card.getByRole('button', { name: '发货' })).toHaveCount(0);
});

/**
 * Searches the shop orders first and then the self-pickup orders, so that `orderDetailShows` works
 * for both kinds. The first item's name is returned because the check looks at the first detail
 * row.
 */
function productNameOf(standIn: StandInClient, orderNo: string): string {
  const o = ordersArea.of(standIn.state).orders.find((x) => x.orderNo === orderNo) ?? pickupArea.of(standIn.state).orders.find((x) => x.orderNo === orderNo);
  expect(o, `a stored order ${orderNo}`).toBeTruthy();
  return o!.orderItems[0].productName;
}
