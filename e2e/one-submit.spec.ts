// One request per submit: every action that moves money or files a record sends its calls once,
// whatever the taps — a double tap, more taps while the reply is slow — and a refused reply gives
// the button back, and so does a dropped connection: the next tap sends again.
import type { Locator, Page } from '@playwright/test';
import { accounts, choose, expect, holdCalls, loginAs, openLogin, PHOTO, pickPhoto, seedStorage, test, type StandInClient } from './helpers';


/**
 * The part of the page's global `__lanyiNav` object that these tests call: `push` opens a screen
 * by route, `openSheet` lays a panel over whatever is showing.
 */
type Nav = { push(name: string, args?: Record<string, unknown>): Promise<unknown>; openSheet(render: () => unknown): unknown };
/**
 * A string `path` must equal the request path exactly, while a RegExp is tested against it; both
 * are written without the `/prod-api` prefix and without a query.
 */
interface Call {
  method: string;
  path: string | RegExp;
}
/**
 * One submit scenario. The tests call `open` once, click what `taps` returns, then wait on `done`.
 * `taps` is called afresh for each pass, so its locators must still make sense while a call is
 * running and after a failed one.
 */
interface Row {
  name: string;
  /** The calls one submit sends, in order. */
  calls: Call[];
  account?: string;
  seed?: string;
  /** From a fresh page to the moment before the submit. */
  open(page: Page, standIn: StandInClient): Promise<void>;
  /** The taps that send, in order (e.g. the button, then the dialog's "确定"). */
  taps(page: Page): Locator[];
  /** The screen's sign that the submit went through. */
  done(page: Page, standIn: StandInClient): Promise<unknown>;
  /** What its success closes, where `done` does not already say so (the screen's own close). */
  closes?(page: Page): Locator;
}

/**
 * Matches by route whether or not the screen is visible, so `toHaveCount(0)` on it means the
 * screen has left the DOM and is not merely covered.
 */
const screen = (page: Page, route: string) => page.locator(`.lanyi-page[data-route="${route}"]`);
/**
 * Scoped to the "提示" dialog because some screens, such as `/editPay`, have a "确定" button of their
 * own.
 */
const dialogOk = (page: Page) => page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' });
/**
 * `hasText` matches a substring and several toasts may be up together, which is why callers take
 * `.first()` before checking visibility.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });
const REFUSAL = '服务繁忙，请稍后再试';

/**
 * Login and storage are prepared before `goto`, so the first load already runs with them. The
 * waits afterwards matter as much: callers go straight on to push screens or use tabs.
 */
async function home(page: Page, standIn: StandInClient, account: string = accounts.demo) {
  await loginAs(page, standIn, account);
  await seedStorage(page, { isAgree: 'YES', showPhotoPremiss: 'false' });
  await page.goto('/');
  await expect(page.getByRole('tablist').first()).toBeVisible();
  await standIn.waitForCall('/auth/client/getUserByToken');
  // `push` uses `__lanyiNav` without checking that it exists, so going on before the app has set
  // it would throw inside the page.
  await page.waitForFunction(() => !!(window as unknown as { __lanyiNav?: Nav }).__lanyiNav);
}

/**
 * The callback runs in the browser and cannot see this function's variables, so route and
 * arguments travel as a serialised tuple. `void` drops the promise from the app's `push`, so a
 * promise that stays pending cannot stall the test; the visible screen is the signal to go on.
 */
async function push(page: Page, route: string, args: Record<string, unknown> = {}) {
  await page.evaluate(([r, a]) => void (window as unknown as { __lanyiNav: Nav }).__lanyiNav.push(r as string, a as Record<string, unknown>), [route, args] as const);
  await expect(screen(page, route)).toBeVisible();
}

async function ordersTab(page: Page, standIn: StandInClient, status: string) {
  await home(page, standIn);
  await page.getByRole('tab', { name: '采购订单' }).click();
  await expect(page.getByTestId('order-page')).toBeVisible();
  // The status tab is looked up inside its own named tablist because the main navigation consists
  // of tabs too.
  await page.getByRole('tablist', { name: '订单状态' }).getByRole('tab', { name: status }).click();
}

/**
 * `:visible` keeps the search to the order list on show, since lists of other statuses may stay in
 * the DOM. After-sales cards carry another test id, so `handleCase` passes `sh-card`.
 */
const orderCard = (page: Page, orderNo: string, testId = 'order-card') =>
  page.locator('.order-list-page:visible').getByTestId(testId).filter({ hasText: orderNo });

/**
 * The confirmation here belongs to opening the case, not to submitting it, so rows call this from
 * `open` and leave it out of `taps`.
 */
async function handleCase(page: Page, orderNo: string) {
  await orderCard(page, orderNo, 'sh-card').getByRole('button', { name: '处理' }).click();
  await dialogOk(page).click();
}

const productForm = (page: Page) => page.getByTestId('add-shop-page');

async function openProductForm(page: Page, standIn: StandInClient, args: Record<string, string>) {
  await home(page, standIn);
  await push(page, '/addShop', args);
  // `toBeHidden` also passes when no overlay exists, so this alone does not prove that data has
  // arrived. The edit row therefore also waits for a loaded brand name.
  await expect(page.locator('.lanyi-loading')).toBeHidden();
}

/**
 * `exact` stops a row name from matching a longer button name that contains it.
 */
async function pickFormOption(page: Page, rowName: string, option: string) {
  await productForm(page).getByRole('button', { name: rowName, exact: true }).click();
  const panel = page.getByRole('dialog', { name: '请选择' });
  await panel.getByRole('option', { name: option }).click();
  await panel.getByRole('button', { name: '确定' }).click();
  // The next pick opens a dialog with the same name, "请选择". Without this wait it could find the
  // panel that is still closing.
  await expect(panel).toBeHidden();
}

/**
 * Each row runs through seven tests, and its name becomes part of their titles, so names must stay
 * unique. The joining fee must remain first, because the last test in the file reads it as
 * `ROWS[0]`.
 */
const ROWS: Row[] = [
  {
    name: 'the joining fee (one submit, then one confirm)',
    account: accounts.join,
    calls: [{ method: 'POST', path: '/supply/order/other/submit' }, { method: 'GET', path: '/supply/pay/confirm' }],
    async open(page, standIn) {
      await home(page, standIn, accounts.join);
      const sheet = page.getByRole('dialog', { name: '支付入驻费' });
      // Waits for the total to be something other than 0.0, so payment is not tapped before a fee
      // is shown.
      await expect(sheet.getByTestId('pay-total')).not.toHaveText('0.0');
      await sheet.getByRole('checkbox', { name: /已阅读并同意/ }).click();
    },
    // One tap leads to both calls: the app sends the confirm by itself once the submit has been
    // answered.
    taps: (page) => [page.getByRole('dialog', { name: '支付入驻费' }).getByRole('button', { name: '立即支付' })],
    done: (page) => expect(page.getByText('支付成功')).toBeVisible(),
    closes: (page) => page.getByRole('dialog', { name: '支付入驻费' }),
  },
  {
    name: 'a withdrawal',
    calls: [{ method: 'POST', path: '/supply/userFund/client/applyToExtract' }],
    async open(page, standIn) {
      await home(page, standIn);
      await push(page, '/withDrawal');
      const w = screen(page, '/withDrawal');
      // The bank name shows that the account data has arrived before an amount is typed.
      await expect(w.getByTestId('withdrawal-bank')).toHaveText('中国工商银行');
      // Types key by key, "1" and then "2", where `fill` would set the whole value in one step.
      await w.getByLabel('提现金额').pressSequentially('12');
    },
    taps: (page) => [screen(page, '/withDrawal').getByRole('button', { name: '申请提现' })],
    done: (page) => expect(toast(page, '提现成功').first()).toBeVisible(),
    closes: (page) => screen(page, '/withDrawal'),
  },
  {
    name: 'adding a bank card',
    calls: [{ method: 'POST', path: '/supply/userBankCardInfo/client' }],
    async open(page, standIn) {
      await home(page, standIn);
      await push(page, '/addBankCard');
      const form = screen(page, '/addBankCard');
      await form.getByLabel('银行卡号').fill('6217000011112222333');
      await form.getByRole('button', { name: '选择银行' }).click();
      const sheet = page.getByTestId('select-list');
      await sheet.getByText('中国建设银行').click();
      await expect(sheet).toBeHidden();
      await form.getByLabel('开户行名称').fill('中国建设银行杭州分行');
      await form.getByLabel('开户人名称').fill('张明');
    },
    taps: (page) => [screen(page, '/addBankCard').getByRole('button', { name: '确认' })],
    // The screen's disappearance is both the sign of success and the proof that it closed, so this
    // row needs no `closes`.
    done: (page) => expect(screen(page, '/addBankCard')).toHaveCount(0),
  },
  {
    name: 'changing the pay password',
    calls: [{ method: 'POST', path: '/supply/userFund/client/modifyPayPassword' }],
    async open(page, standIn) {
      await home(page, standIn);
      await push(page, '/editPay');
      const p = screen(page, '/editPay');
      await p.getByLabel('旧密码', { exact: true }).pressSequentially('123456');
      await p.getByLabel('新密码', { exact: true }).pressSequentially('654321');
      await p.getByLabel('确认密码', { exact: true }).pressSequentially('654321');
    },
    // Two steps: the form's own "确定" raises the confirmation dialog, and the dialog's "确定" sends.
    // In the double-tap test only the second of them is tapped twice.
    taps: (page) => [screen(page, '/editPay').getByRole('button', { name: '确定' }), dialogOk(page)],
    done: (page) => expect(screen(page, '/editPay')).toHaveCount(0),
  },
  {
    name: 'a registration',
    calls: [{ method: 'POST', path: '/auth/client/register' }],
    async open(page, standIn) {
      await openLogin(page);
      await page.getByText('立即注册').click();
      const step1 = page.getByTestId('register-step1');
      await step1.locator('input[name="supplierName"]').fill('测试轮胎商行');
      await step1.locator('input[name="address"]').fill('杭州市西湖区1号');
      await step1.locator('input[name="userName"]').fill('赵六');
      await step1.locator('input[name="idNumber"]').fill('330106199001011234');
      await pickPhoto(page, step1.getByText('上传您的').last());
      // The preview must point at an uploaded file before moving on; the upload runs on its own
      // after the photo is picked.
      await expect(step1.locator('img').last()).toHaveAttribute('src', /\/uploads\//);
      await step1.getByRole('button', { name: '下一步' }).click();
      const step2 = page.getByTestId('register-step2');
      await step2.locator('input[name="registerPhone"]').fill('13912345678');
      await step2.getByRole('button', { name: '获取验证码' }).click();
      await expect.poll(() => standIn.smsCode('13912345678')).not.toBeNull();
      await step2.locator('input[name="registerCode"]').fill(standIn.smsCode('13912345678')!);
      await step2.locator('input[name="registerPassword"]').fill('abc12345');
      await step2.locator('input[name="registerConfirmPassword"]').fill('abc12345');
      await step2.locator('input[aria-label="同意协议"]').first().check();
      // Lets toasts from the form steps go first, so that later toast checks see only what the
      // submit causes.
      await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 5000 });
    },
    // Scoped to step two because the login screen behind it offers the same words, "立即注册".
    taps: (page) => [page.getByTestId('register-step2').getByRole('button', { name: '立即注册' })],
    done: (page) => expect(page.getByTestId('register-step2')).toHaveCount(0),
    // `done` sees step two go; this adds that step one, underneath it, is closed as well.
    closes: (page) => page.getByTestId('register-step1'),
  },
  {
    name: 'a password reset (one reset, then one login)',
    calls: [{ method: 'POST', path: '/auth/client/resetPwd' }, { method: 'POST', path: '/auth/client/login' }],
    async open(page, standIn) {
      await openLogin(page);
      await page.getByText('忘记密码？').click();
      const sheet = page.getByTestId('find-password');
      await sheet.locator('input[name="findPhone"]').fill(accounts.demo);
      await sheet.getByRole('button', { name: '发送验证码' }).click();
      await expect.poll(() => standIn.smsCode(accounts.demo)).not.toBeNull();
      await sheet.locator('input[name="findCode"]').fill(standIn.smsCode(accounts.demo)!);
      await sheet.locator('input[name="findPassword"]').fill('newpass88');
      await sheet.locator('input[name="findConfirmPassword"]').fill('newpass88');
    },
    // A single tap again covers two calls: after the reset the app logs in with the new password
    // without further input.
    taps: (page) => [page.getByTestId('find-password').getByRole('button', { name: '确定' })],
    done: (page) => expect(page.getByText('处理成功')).toBeVisible(),
    closes: (page) => page.getByTestId('find-password'),
  },
  {
    name: 'a new product',
    calls: [{ method: 'POST', path: '/supply/product' }],
    async open(page, standIn) {
      await openProductForm(page, standIn, { type: 'add' });
      const form = productForm(page);
      await form.getByRole('button', { name: '添加图片' }).click();
      // The listener has to be in place before the tap that opens the chooser, or the event could
      // be missed. It is not awaited here, since the chooser cannot open until that tap; the await
      // comes after it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('我的相册').click();
      await (await chooser).setFiles(PHOTO);
      await expect(form.getByTestId('upload-image')).toHaveCount(1);
      await form.getByRole('button', { name: '新增' }).click();
      const panel = page.getByRole('dialog', { name: '规格信息' });
      await panel.getByRole('textbox', { name: '规格型号', exact: true }).fill('X1');
      await panel.getByRole('button', { name: '确定' }).click();
      await expect(panel).toBeHidden();
      await pickFormOption(page, '品牌', '玲珑');
      await pickFormOption(page, '运费模板', '全国包邮');
      await form.getByRole('button', { name: '商品分类' }).click();
      const cats = page.getByRole('dialog', { name: '选择商品分类' });
      // The category is a path of three levels, picked one after another in order, so the loop
      // awaits each tap before the next.
      for (const name of ['卡客车轮胎', '全钢胎', '长途型']) await cats.getByRole('option', { name }).click();
      await cats.getByRole('button', { name: '确定' }).click();
      // The chosen category brings a request for extra specification fields. The form is ready
      // only when that call has been made and its field is on screen.
      await standIn.waitForCall('/supply/product/getDynamicSpec');
      await expect(form.getByTestId('dynamic-spec')).toHaveCount(1);
    },
    // The form can hold more than one "确定"; the last one is the submit.
    taps: (page) => [productForm(page).getByRole('button', { name: '确定' }).last()],
    done: (page) => expect(productForm(page)).toHaveCount(0),
  },
  {
    name: 'a product update through the form',
    calls: [{ method: 'POST', path: '/supply/product/updateProduct' }],
    async open(page, standIn) {
      await openProductForm(page, standIn, { type: 'edit', skuId: '7001' });
      // Waits for the stored brand to appear, so the update is sent from a filled form and not
      // from an empty one.
      await expect(productForm(page).getByRole('button', { name: '品牌', exact: true })).toHaveText('玲珑');
    },
    taps: (page) => [productForm(page).getByRole('button', { name: '确定' }).last()],
    done: (page) => expect(productForm(page)).toHaveCount(0),
  },
  {
    name: 'a quick specification update',
    calls: [{ method: 'PUT', path: '/supply/product/supply/updateBySkuid' }],
    async open(page, standIn) {
      await home(page, standIn);
      await page.getByTestId('product-list').getByTestId('product-card').first().getByText('编辑商品').click();
      await standIn.waitForCall('/supply/product/supply/getUpdateInfoBySkuid');
      // The call above shows only that the request arrived. A non-empty stock field shows that the
      // reply has reached the form.
      await expect(page.getByRole('textbox', { name: '库存' })).not.toHaveValue('');
    },
    taps: (page) => [page.getByRole('button', { name: '保存' })],
    done: (page) => expect(page.getByText('更新成功')).toBeVisible(),
    closes: (page) => screen(page, '/editSpec'),
  },
  {
    name: 'a new brand',
    calls: [{ method: 'POST', path: '/supply/brand' }],
    async open(page, standIn) {
      await home(page, standIn);
      await push(page, '/shopBrand');
      // This is the baseline for `done`: 12 brands before, 13 after one creation. A second
      // creation would make 14 and fail there as well as in the request count.
      await expect(page.getByTestId('brand-card')).toHaveCount(12);
      await page.getByRole('button', { name: '新增品牌' }).click();
      const add = page.getByRole('dialog', { name: '新增品牌' });
      await add.getByRole('textbox', { name: '品牌名称' }).fill('澜驿自营');
      await add.getByRole('button', { name: '添加图片' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('我的相册').click();
      await (await chooser).setFiles(PHOTO);
      await expect(add.getByTestId('upload-image')).toHaveCount(1);
    },
    taps: (page) => [page.getByRole('dialog', { name: '新增品牌' }).getByRole('button', { name: '确定' })],
    done: (page) => expect(page.getByTestId('brand-card')).toHaveCount(13),
    closes: (page) => page.getByRole('dialog', { name: '新增品牌' }),
  },
  {
    name: 'shipping an order',
    calls: [{ method: 'PUT', path: '/supply/shop/updatelogistic' }],
    async open(page, standIn) {
      await ordersTab(page, standIn, '待发货');
      await orderCard(page, 'PO202405200001').getByRole('button', { name: '发货' }).click();
      const sheet = page.getByTestId('deliver-sheet');
      await sheet.getByRole('radio', { name: '物流' }).click();
      await choose(page, sheet, '物流公司', '顺丰速运');
      await sheet.getByRole('textbox', { name: '物流单号' }).fill('SF20240520001');
      const codes = sheet.getByRole('textbox', { name: '胎码' });
      // This order shows at least two tyre-code fields, and each gets a different code.
      await codes.nth(0).fill('MX01');
      await codes.nth(1).fill('MX02');
    },
    taps: (page) => [page.getByTestId('deliver-sheet').getByRole('button', { name: '确定', exact: true })],
    done: (page) => expect(page.getByTestId('deliver-sheet')).toHaveCount(0),
  },
  {
    name: 'an after-sales verification',
    calls: [{ method: 'POST', path: '/supply/refund/verify' }],
    async open(page, standIn) {
      await ordersTab(page, standIn, '售后');
      await handleCase(page, 'PO202405130009');
      const sheet = page.getByTestId('return-sheet');
      await choose(page, sheet, '处理方式', '受理');
      await choose(page, sheet, '配送类型', '物流');
      await choose(page, sheet, '物流公司', '中通快递');
      await sheet.getByRole('textbox', { name: '物流单号' }).fill('ZTO555');
      // `fill` is strict, so it also requires that this return has exactly one tyre-code field.
      await sheet.getByRole('textbox', { name: '胎码' }).fill('RX99');
    },
    taps: (page) => [page.getByTestId('return-sheet').getByRole('button', { name: '确定', exact: true })],
    done: (page) => expect(page.getByTestId('return-sheet')).toHaveCount(0),
  },
  {
    name: 'a three-guarantee claim',
    calls: [{ method: 'POST', path: '/supply/refund/app/threeSafeHandle' }],
    async open(page, standIn) {
      await ordersTab(page, standIn, '售后');
      await handleCase(page, 'PO202405120010');
      const sheet = page.getByTestId('claim-sheet');
      await sheet.getByRole('textbox', { name: '残沟深' }).fill('4.5');
      await choose(page, sheet, '故障原因', standIn.state.dicts.redund_err_reason[0].dictLabel);
      await choose(page, sheet, '处理结果', '正常理赔');
      await choose(page, sheet, '是否收取磨损', '不收取磨损');
      await choose(page, sheet, '配送类型', '自配');
      await sheet.getByRole('textbox', { name: '自配单号' }).fill('ZP001');
      const codes = sheet.getByRole('textbox', { name: '胎码' });
      // Fills however many fields there are with N1, N2 and so on. `count()` does not wait: were
      // no field rendered yet, the loop would do nothing.
      for (let i = 0; i < (await codes.count()); i++) await codes.nth(i).fill(`N${i + 1}`);
    },
    taps: (page) => [page.getByTestId('claim-sheet').getByRole('button', { name: '确定', exact: true })],
    done: (page) => expect(page.getByTestId('claim-sheet')).toHaveCount(0),
  },
  {
    name: 'a review',
    calls: [{ method: 'POST', path: '/supply/review' }],
    async open(page, standIn) {
      await ordersTab(page, standIn, '已完成');
      await orderCard(page, 'PO202405180004').click();
      const detail = page.locator('[data-route="/shopOrderDetail"]');
      await detail.getByRole('button', { name: '评价', exact: true }).click();
      const sheet = page.getByTestId('evaluate-sheet');
      await sheet.getByRole('button', { name: '商品评价5星' }).click();
      await sheet.getByRole('textbox', { name: '评论...' }).fill('轮胎质量很好');
    },
    taps: (page) => [page.getByTestId('evaluate-sheet').getByRole('button', { name: '发表评价' }), dialogOk(page)],
    done: (page) => expect(page.getByTestId('evaluate-sheet')).toHaveCount(0),
    // A successful review closes the order detail beneath the sheet too, which `done` does not
    // check.
    closes: (page) => screen(page, '/shopOrderDetail'),
  },
  {
    name: 'a pick-up confirmation',
    calls: [{ method: 'PUT', path: /^\/supply\/shop\/selfOrderConfirm\// }],
    async open(page, standIn) {
      await home(page, standIn);
      await push(page, '/pickShopOrder');
      await expect(page.getByTestId('pick-card')).toHaveCount(20);
    },
    taps: (page) => [page.getByTestId('pick-card').first().getByRole('button', { name: '确认' }), dialogOk(page)],
    async done(_page, standIn) {
      const put = await standIn.waitForCall(/^\/supply\/shop\/selfOrderConfirm\//, { method: 'PUT' });
      await standIn.waitForCall('/supply/shop/client/page', { after: put.seq });
    },
  },
  {
    name: 'an account deletion',
    calls: [{ method: 'GET', path: '/blind/user/unsubscribe' }],
    async open(page, standIn) {
      await home(page, standIn);
      await push(page, '/logout');
    },
    taps: (page) => [screen(page, '/logout').getByRole('button', { name: '立即注销' }), dialogOk(page)],
    done: (page) => expect(page.getByRole('button', { name: '立即登录' })).toBeVisible(),
  },
];

function matches(call: Call, method: string, path: string): boolean {
  // Equality keeps `/supply/product` from matching `/supply/product/updateProduct`. Give a RegExp
  // here no `g` flag, as `test` would then remember its position between calls.
  return method === call.method && (typeof call.path === 'string' ? path === call.path : call.path.test(path));
}

/** Every request of the page to the API, as "METHOD path" under /prod-api (also those a route answered). */
function recordRequests(page: Page): { method: string; path: string }[] {
  // A live array: it is returned empty and grows as the page sends, so callers must read it when
  // they check and not copy it early.
  const seen: { method: string; path: string }[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // `pathname` leaves out the query, and the slice keeps the slash: `/prod-api/supply/brand` is
    // stored as `/supply/brand`.
    if (u.pathname.startsWith('/prod-api/')) seen.push({ method: r.method(), path: u.pathname.slice('/prod-api'.length) });
  });
  return seen;
}

/**
 * Gives one number per call in the row's order, so the joining fee yields `[1, 1]` after one clean
 * submit. It counts from the start of recording, so a row's `open` must not send any of the row's
 * own calls.
 */
const counts = (row: Row, seen: { method: string; path: string }[]) =>
  row.calls.map((c) => seen.filter((s) => matches(c, s.method, s.path)).length);

/** Routes the first call of the row (by its URL and method) to `handle`; other requests pass. */
async function routeFirst(page: Page, row: Row, handle: (route: Parameters<Parameters<Page['route']>[1]>[0]) => Promise<void>, times?: number) {
  const first = row.calls[0];
  // The matcher receives only a URL, so passing the same method on both sides reduces `matches` to
  // a path check. The real method is compared in the handler below.
  await page.route(
    (url) => url.pathname.startsWith('/prod-api/') && matches({ method: first.method, path: first.path }, first.method, url.pathname.slice('/prod-api'.length)),
    async (route) => {
      // `fallback` hands a request with another method to earlier routes or the network, so
      // reading from the same path still works.
      if (route.request().method() !== first.method) return route.fallback();
      await handle(route);
    },
    times === undefined ? undefined : { times },
  );
}

/** Taps every element a locator matches at once, visible or not (a hand faster than any mask). */
async function hammer(target: Locator) {
  // DOM `click()` skips Playwright's checks for visibility, overlap and enabled state. A disabled
  // button still ignores it, and when nothing matches the call does nothing and does not wait.
  await target.evaluateAll((els) => els.forEach((e) => (e as HTMLElement).click()));
}

/**
 * Unlike `hammer`, these are real clicks that wait until the target is visible, enabled and
 * uncovered. After a failed reply they therefore prove that the button can be used again.
 */
async function tapThrough(page: Page, row: Row) {
  for (const t of row.taps(page)) await t.click();
}

test.describe('one request per submit', () => {
  for (const row of ROWS) {
    test(`${row.name}: a double tap and taps during a slow reply send once`, async ({ page, standIn }) => {
      const seen = recordRequests(page);
      await row.open(page, standIn);
      let release!: () => void;
      // The promise runs its callback at once, so `release` is assigned before the route can need
      // it. Requests wait on the gate until the test calls it.
      const gate = new Promise<void>((r) => (release = r));
      // No `times` limit, so a wrongly sent second request would be held and counted too.
      await routeFirst(page, row, async (route) => {
        await gate;
        await route.continue();
      });
      const taps = row.taps(page);
      // Earlier steps get one normal click. For a row with a single tap the slice is empty and
      // that tap is the one doubled.
      for (const t of taps.slice(0, -1)) await t.click();
      const last = taps.at(-1)!;
      // `evaluate` below does not wait for visibility, and the confirmation dialog may still be
      // appearing.
      await expect(last).toBeVisible();
      // Two taps in one go: the second comes before the screen could redraw.
      await last.evaluate((el) => {
        (el as HTMLElement).click();
        (el as HTMLElement).click();
      });
      // Only the first count is checked, because a second call cannot leave while the first reply
      // is held.
      await expect.poll(() => counts(row, seen)[0]).toBe(1);
      // While the reply is held back: the whole road again, tap by tap.
      for (let round = 0; round < 2; round++) {
        for (const t of row.taps(page)) {
          await hammer(t);
          // Time for a dialog to reappear or a stray request to leave before the next step.
          await page.waitForTimeout(150);
        }
      }
      release();
      await row.done(page, standIn);
      // An extra request could follow the reply, so the final count waits half a second. The same
      // pause precedes the exact counts in the other tests.
      await page.waitForTimeout(500);
      expect(counts(row, seen)).toEqual(row.calls.map(() => 1));
    });

    test(`${row.name}: a reply a minute late, a tap after the minute and a sheet opened meanwhile: one request, and the success still does its part`, async ({ page, standIn }) => {
      const seen = recordRequests(page);
      // Must come before `open`, so that the timers the page creates belong to the controlled
      // clock. Time still runs normally until it is moved forward.
      await page.clock.install();
      await row.open(page, standIn);
      const first = row.calls[0];
      const held = await holdCalls(page, first.path, first.method);
      const mark = standIn.mark();
      await tapThrough(page, row);
      // The request must be out before the clock jumps; otherwise the minute would pass before the
      // submit had begun.
      await held.sent();
      // 60,000 ms makes timers of up to a minute fire, so a lock or timeout that ends on such a
      // timer would let the next taps send again.
      await page.clock.fastForward(60_000);
      // A minute on, the whole road again: nothing may be sent.
      for (const t of row.taps(page)) {
        await hammer(t);
        await page.waitForTimeout(150);
      }
      // The loading overlay lets taps through: a sheet opened while the call runs.
      await page.evaluate(() => void (window as unknown as { __lanyiNav: Nav }).__lanyiNav.openSheet(() => '通话中打开的面板'));
      await expect(page.getByText('通话中打开的面板')).toBeVisible();
      held.release();
      await row.done(page, standIn);
      // With the extra panel on top, a success that closed just the topmost layer would remove
      // that panel and leave the row's own screen open. This catches it.
      if (row.closes) await expect(row.closes(page)).toHaveCount(0);
      await page.waitForTimeout(500);
      expect(held.count).toBe(1);
      expect(row.calls.map((c) => standIn.calls({ path: c.path, method: c.method }).filter((x) => x.seq > mark).length)).toEqual(row.calls.map(() => 1));
      expect(counts(row, seen)).toEqual(row.calls.map(() => 1));
    });

    test(`${row.name}: a refused reply gives the button back`, async ({ page, standIn }) => {
      const seen = recordRequests(page);
      await row.open(page, standIn);
      await routeFirst(page, row, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: REFUSAL }) }), 1);
      await tapThrough(page, row);
      await expect(toast(page, REFUSAL).first()).toBeVisible();
      // The retry should start with no toast left from the refusal.
      await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 5000 });
      expect(counts(row, seen)[0]).toBe(1);
      await tapThrough(page, row);
      await row.done(page, standIn);
      await page.waitForTimeout(300);
      // The refused first call stops the sequence, so a row with two calls ends at `[2, 1]` and a
      // row with one at `[2]`.
      expect(counts(row, seen)).toEqual(row.calls.map((_, i) => (i === 0 ? 2 : 1)));
    });

    // None of these bodies is the JSON with a `code` that the refusal test sends, so the app has
    // to recover from a reply it cannot read as a normal result.
    for (const [kind, reply] of [
      ['an HTML error page', { status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }],
      ['an empty 204', { status: 204, body: '' }],
      ['plain text', { status: 200, contentType: 'text/plain', body: 'ok' }],
    ] as const) {
      test(`${row.name}: ${kind} gives the button back`, async ({ page, standIn }) => {
        const seen = recordRequests(page);
        await row.open(page, standIn);
        await routeFirst(page, row, (route) => route.fulfill(reply), 1);
        await tapThrough(page, row);
        // No particular message is expected for these replies, so the test waits for the request
        // itself and then for overlay and toasts to clear.
        await expect.poll(() => counts(row, seen)[0]).toBe(1);
        await page.waitForTimeout(300);
        await expect(page.locator('.lanyi-loading')).toBeHidden();
        await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 5000 });
        await tapThrough(page, row);
        await row.done(page, standIn);
        await page.waitForTimeout(300);
        expect(counts(row, seen)).toEqual(row.calls.map((_, i) => (i === 0 ? 2 : 1)));
      });
    }

    test(`${row.name}: a dropped connection gives the button back`, async ({ page, standIn }) => {
      const seen = recordRequests(page);
      await row.open(page, standIn);
      // The request fails with no HTTP reply at all. The browser has still issued it, so it counts
      // as the first of the two sends expected at the end.
      await routeFirst(page, row, (route) => route.abort('connectionreset'), 1);
      await tapThrough(page, row);
      await expect.poll(() => counts(row, seen)[0]).toBe(1);
      await page.waitForTimeout(300);
      await expect(page.locator('.lanyi-loading')).toBeHidden();
      await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 5000 });
      await tapThrough(page, row);
      await row.done(page, standIn);
      await page.waitForTimeout(300);
      expect(counts(row, seen)).toEqual(row.calls.map((_, i) => (i === 0 ? 2 : 1)));
    });
  }
});

// Covers the second call of the sequence, which the row tests do not hold or refuse because
// `routeFirst` touches the first alone.
test('the joining fee: taps during a slow confirm send nothing, and a refused confirm gives the button back', async ({ page, standIn }) => {
  const row = ROWS[0];
  const seen = recordRequests(page);
  await row.open(page, standIn);
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route(
    (url) => url.pathname === '/prod-api/supply/pay/confirm',
    async (route) => {
      await gate;
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: REFUSAL }) });
    },
    { times: 1 },
  );
  const pay = row.taps(page)[0];
  await pay.click();
  // `[1, 1]` means that the submit has been answered and the confirm is now waiting, which is the
  // moment the extra taps are meant to hit.
  await expect.poll(() => counts(row, seen)).toEqual([1, 1]);
  for (let i = 0; i < 3; i++) {
    await hammer(pay);
    await page.waitForTimeout(150);
  }
  release();
  await expect(toast(page, REFUSAL).first()).toBeVisible();
  await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 5000 });
  expect(counts(row, seen)).toEqual([1, 1]);
  await pay.click();
  await row.done(page, standIn);
  await page.waitForTimeout(300);
  // The retry starts again from the submit, so both calls are sent twice, where a refused submit
  // would leave the confirm at one.
  expect(counts(row, seen)).toEqual([2, 2]);
});
