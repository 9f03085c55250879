// The product screens on a slow network: replies a minute late, taps that
// reach the screen through the loading overlay meanwhile, and pages or
// sheets opened while a call runs.
import type { Locator, Page } from '@playwright/test';
import type { ProductRecord } from '../stand-in/routes/products';
import { expect, holdCalls, loginAs, PHOTO, seedStorage, shotPath, type StandInClient, test } from './helpers';

const cards = (page: Page) => page.getByTestId('product-list').getByTestId('product-card');
const form = (page: Page) => page.getByTestId('add-shop-page');
const statusTab = (page: Page, name: string) => page.getByRole('tablist', { name: '商品状态' }).getByRole('tab', { name });
const loadingShown = (page: Page) => page.locator('.lanyi-loading');

type Nav = { entries: { kind: string; name: string | null }[] };
/** The stack as names: a route's name (a page built in place shows as "page"), "sheet" or "dialog". */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lanyiNav: Nav }).__lanyiNav.entries.map((e) => (e.kind === 'route' ? e.name ?? 'page' : e.kind)));

/**
 * Returns with the first list drawn and the overlay gone, so a hold set up afterwards catches the
 * calls of the step under test and not the start's own list call.
 */
async function openHome(page: Page, standIn: StandInClient) {
  await loginAs(page, standIn);
  await seedStorage(page, { isAgree: 'YES', showPhotoPremiss: 'false' });
  await page.goto('/');
  await page.getByText(/跳过/).click({ timeout: 1500 }).catch(() => {});
  await expect(cards(page).first()).toBeVisible();
  await expect(loadingShown(page)).toBeHidden();
}

/** One photo from the album through an add tile (the album's explanation already accepted). */
async function addPhoto(page: Page, tile: Locator) {
  await tile.click();
  // The wait starts before the tap that opens the chooser; started after it, the event could
  // already have passed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('我的相册').click();
  await (await chooser).setFiles(PHOTO);
}

/** The fewest fields a new product needs, from the header's "新增商品". */
async function fillNewProduct(page: Page) {
  await page.getByText('新增商品').click();
  await expect(form(page)).toBeVisible();
  await expect(loadingShown(page)).toBeHidden();
  await addPhoto(page, form(page).getByRole('button', { name: '添加图片' }));
  await expect(form(page).getByTestId('upload-image')).toHaveCount(1);
  await form(page).getByRole('button', { name: '新增' }).click();
  const panel = page.getByRole('dialog', { name: '规格信息' });
  await panel.getByRole('textbox', { name: '规格型号' }).fill('215/60R16 95V');
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toBeHidden();
  // A string name matches as a substring unless `exact` is set: plain "品牌" would also hit the
  // form's "添加品牌" button, and strict mode would then refuse the click.
  for (const [rowName, option] of [['品牌', '玲珑'], ['运费模板', '全国包邮']]) {
    await form(page).getByRole('button', { name: rowName, exact: true }).click();
    const select = page.getByRole('dialog', { name: '请选择' });
    await select.getByRole('option', { name: option }).click();
    await select.getByRole('button', { name: '确定' }).click();
    await expect(select).toBeHidden();
  }
}

const posts = (standIn: StandInClient) => standIn.calls({ path: '/supply/product', method: 'POST' });

/**
 * `left` is the stack expected after the reply. The form's route is taken out wherever it sits:
 * the brand page above it stays, giving "/" and "/shopBrand", while the select sheet goes along
 * with the form, leaving "/". Each `open` waits until its page or sheet shows, so the reply can't
 * come before the form is covered.
 */
const meanwhile: { name: string; shot: string; open: (page: Page) => Promise<void>; left: string[] }[] = [
  {
    name: 'brand management pushed over it',
    shot: 'brand-page',
    open: async (page) => {
      await form(page).getByRole('button', { name: '添加品牌' }).click();
      await expect(page.getByText('品牌管理')).toBeVisible();
    },
    left: ['/', '/shopBrand'],
  },
  {
    name: 'a select sheet opened over it',
    shot: 'select-sheet',
    open: async (page) => {
      await form(page).getByRole('button', { name: '运费模板', exact: true }).click();
      await expect(page.getByRole('dialog', { name: '请选择' })).toBeVisible();
    },
    left: ['/'],
  },
];

for (const { name, shot, open, left } of meanwhile) {
  test(`a new product answered a minute late, tapped twice, with ${name}: one product, the form alone closes, the list reloads`, async ({ page, standIn }) => {
    // The fake clock goes in before the page loads, so the app's timers run on it from the start.
    // It keeps ticking in real time until a test moves it.
    await page.clock.install();
    await openHome(page, standIn);
    await statusTab(page, '待审核').click();
    // Three waiting products are the baseline: four at the end means one was added, five would
    // mean the second tap got through.
    await expect(cards(page)).toHaveCount(3);
    await fillNewProduct(page);

    const held = await holdCalls(page, '/supply/product', 'POST');
    const submit = form(page).getByRole('button', { name: '确定' }).last();
    await submit.click();
    // Without this wait the second tap could land before the first call has left, and would not
    // test a call in flight.
    await held.sent();
    // The overlay lets taps through: a second one, then something opened over the form.
    await expect(loadingShown(page)).toBeVisible();
    await submit.click();
    await open(page);
    await page.screenshot({ path: shotPath(`products-slow-submit-${shot}.png`) });
    // Jumps the page's clock a minute ahead without waiting and fires timers that came due, so a
    // limit the app sets on a call with a timer shorter than that would strike here, before the
    // reply.
    await page.clock.fastForward(60_000);
    // Taken after the tab's own list call and before the release, so the waits below match the
    // saved POST and the reload that follows it, not the earlier GET for the same path.
    const mark = standIn.mark();
    held.release();

    await standIn.waitForCall('/supply/product', { method: 'POST', after: mark });
    await expect.poll(() => stack(page)).toEqual(left);
    expect(held.count).toBe(1);
    expect(posts(standIn)).toHaveLength(1);
    // The list beneath reloads once the form's route has returned, whatever is on top.
    const reload = await standIn.waitForCall('/supply/product', { method: 'GET', after: mark });
    expect(reload.query).toMatchObject({ pageNum: '1', productStatus: '1' });
    // Two entries mean the brand page still covers the list, and one step back uncovers it; with
    // one entry a step back would leave the list itself.
    if (left.length > 1) await page.goBack();
    await expect(cards(page)).toHaveCount(4);
    await expect(cards(page).filter({ hasText: '215/60R16 95V' })).toHaveCount(1);
    await expect(form(page)).toHaveCount(0);
  });
}

test('a product-list page answered a minute late is shown, and a scroll end while the next one loads asks it once', async ({ page, standIn }) => {
  await page.clock.install();
  await loginAs(page, standIn);
  // Set before `goto`, since the page's first list call is the one to hold. `openHome` can't serve
  // here: it waits for a card, and no card can show while that call is held.
  const first = await holdCalls(page, '/supply/product', 'GET');
  await page.goto('/');
  await page.getByText(/跳过/).click({ timeout: 1500 }).catch(() => {});
  await first.sent();
  await page.clock.fastForward(60_000);
  first.release();
  await expect(cards(page)).toHaveCount(20);

  const second = await holdCalls(page, '/supply/product', 'GET');
  const scrollToEnd = () =>
    page.getByTestId('home-scroll').evaluate((el) => {
      // On the second run the box is already at its end, and setting the same `scrollTop` makes
      // the browser send no scroll event; the one dispatched by hand makes sure the app hears a
      // scroll both times.
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
  await scrollToEnd();
  await second.sent();
  await scrollToEnd();
  // Lets timers of the second scroll run out while page 2 is still held. The same step after the
  // reply gives a late extra request time to show before the count is read.
  await page.clock.runFor(500);
  await page.clock.fastForward(60_000);
  second.release();
  await expect(cards(page)).toHaveCount(40);
  await page.clock.runFor(500);
  expect(second.count).toBe(1);
  expect(standIn.calls({ path: '/supply/product', method: 'GET' }).map((c) => c.query.pageNum)).toEqual(['1', '2']);
});

test('the quick edit saved a minute late, tapped twice: "更新成功", it closes and the list shows the new stock', async ({ page, standIn }) => {
  await page.clock.install();
  await openHome(page, standIn);
  await cards(page).first().getByText('编辑商品').click();
  const stock = page.getByRole('textbox', { name: '库存' });
  // The row's value comes with a fetched reply; typing before it is in could have the "66"
  // overwritten.
  await expect(stock).not.toHaveValue('');
  await stock.click();
  await stock.fill('66');
  const held = await holdCalls(page, '/supply/product/supply/updateBySkuid', 'PUT');
  const save = page.getByRole('button', { name: '保存' });
  await save.click();
  await held.sent();
  await save.click();
  await page.clock.fastForward(60_000);
  const mark = standIn.mark();
  held.release();
  await expect(page.getByText('更新成功')).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['/']);
  await standIn.waitForCall('/supply/product', { method: 'GET', after: mark });
  await expect(cards(page).first()).toContainText('库存 66');
  expect(held.count).toBe(1);
  expect(standIn.calls({ path: '/supply/product/supply/updateBySkuid' })).toHaveLength(1);
});

test('a brand saved a minute late, tapped twice, with its logo\'s sheet opened over it: both close, the list reloads', async ({ page, standIn }) => {
  await page.clock.install();
  await openHome(page, standIn);
  // `evaluate` waits for a promise its function returns. `void` drops the one from `push`, so the
  // test goes on without waiting for it to settle.
  await page.evaluate(() => void (window as unknown as { __lanyiNav: { push(n: string): Promise<unknown> } }).__lanyiNav.push('/shopBrand'));
  const brandCards = page.getByTestId('brand-card');
  await expect(brandCards).toHaveCount(12);
  await page.getByRole('button', { name: '新增品牌' }).click();
  const add = page.getByRole('dialog', { name: '新增品牌' });
  await add.getByRole('textbox', { name: '品牌名称' }).fill('慢网品牌');
  await addPhoto(page, add.getByRole('button', { name: '添加图片' }));
  await expect(add.getByTestId('upload-image')).toHaveCount(1);

  const held = await holdCalls(page, '/supply/brand', 'POST');
  await add.getByRole('button', { name: '确定' }).click();
  await held.sent();
  await add.getByRole('button', { name: '确定' }).click();
  // A long press on the logo while the call runs: its "修改" / "删除" sheet over the brand sheet.
  const logo = (await add.getByTestId('upload-image').boundingBox())!;
  await page.mouse.move(logo.x + logo.width / 2, logo.y + logo.height / 2);
  await page.mouse.down();
  // Real time, not the page's: the installed clock still ticks along with it, so the app's
  // long-press timer comes due during these 800 ms.
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(page.getByText('修改', { exact: true })).toBeVisible();
  expect(await stack(page)).toEqual(['/', '/shopBrand', 'sheet', 'sheet']);
  await page.clock.fastForward(60_000);
  held.release();
  await expect.poll(() => stack(page)).toEqual(['/', '/shopBrand']);
  await expect(brandCards.filter({ hasText: '慢网品牌' })).toHaveCount(1);
  await expect(page.getByText('修改', { exact: true })).toHaveCount(0);
  expect(held.count).toBe(1);
  expect(standIn.calls({ path: '/supply/brand', method: 'POST' })).toHaveLength(1);
});

test('openings asked by the list open nothing over the form opened meanwhile', async ({ page, standIn }) => {
  await page.clock.install();
  await openHome(page, standIn);

  // "筛选", then "新增商品" before the options arrive; back on the list before the last of them.
  const options = await holdCalls(page, '/supply/brand/list', 'GET');
  // Separate holds let the filter's two replies arrive at different moments: the brands while the
  // form is on top, the models after the way back to the list.
  const models = await holdCalls(page, '/supply/product/modelList', 'GET');
  await page.getByTestId('open-screen').click();
  await options.sent();
  await page.getByText('新增商品').click();
  await expect(form(page)).toBeVisible();
  await page.clock.fastForward(60_000);
  options.release();
  await models.sent();
  await expect(page.getByRole('dialog', { name: '商品筛选' })).toHaveCount(0);
  await page.goBack();
  await expect(form(page)).toHaveCount(0);
  // The ask was made in a visit of the list that the form ended: nothing opens now either.
  models.release();
  // The sheet's absence would hold trivially before the reply is out. This call, the overlay's end
  // and half a second more give a late sheet its chance to open.
  await standIn.waitForCall('/supply/product/modelList');
  await expect(loadingShown(page)).toBeHidden();
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog', { name: '商品筛选' })).toHaveCount(0);

  // "删除商品", then "新增商品" within its 300 ms.
  await page.clock.pauseAt(new Date(Date.now() + 120_000));
  // The page clock already runs a minute ahead from the `fastForward` above, and `pauseAt` can't
  // go backwards, so the target is two minutes past real time. With the clock stopped, both taps
  // fall at the same instant, well inside the 300 ms; the 1000 ms run afterwards would bring the
  // dialog up if the form didn't prevent it.
  await cards(page).first().getByText('删除商品').click();
  await page.getByText('新增商品').click();
  await page.clock.runFor(1000);
  await page.clock.resume();
  await expect(form(page)).toBeVisible();
  await expect(page.getByText('是否确认删除？')).toHaveCount(0);
  expect(await stack(page)).toEqual(['/', '/addShop']);
});

const deletes: {
  what: string;
  open: (page: Page) => Promise<void>;
  /** The card deleted first, and a card of another item. */
  card: (page: Page, standIn: StandInClient) => Locator;
  other: (page: Page, standIn: StandInClient) => Locator;
  button: string;
  question: string;
  /**
   * Digits alone may follow, so "/supply/product/12" matches and
   * "/supply/product/supply/deleteBySkuid/12" doesn't.
   */
  path: RegExp;
  missing: string;
}[] = [
  {
    what: 'a product',
    open: async () => {},
    card: (page) => cards(page).first(),
    // Several cards can share one product id, one for each specification, so the second card may
    // be the same product as the first. This looks for the first on-sale record with another id
    // and finds its card by name and size together.
    other: (page, standIn) => {
      const onSale = (standIn.state.areas.get('products') as { list: ProductRecord[] }).list.filter((p) => p.productStatus === '21');
      const other = onSale.find((p) => p.id !== onSale[0].id)!;
      return cards(page).filter({ hasText: other.productName }).filter({ hasText: other.productSize }).first();
    },
    button: '删除商品',
    question: '是否确认删除？',
    path: /^\/supply\/product\/\d+$/,
    missing: '商品不存在',
  },
  {
    what: 'a brand',
    open: async (page) => {
      await page.evaluate(() => void (window as unknown as { __lanyiNav: { push(n: string): Promise<unknown> } }).__lanyiNav.push('/shopBrand'));
      await expect(page.getByTestId('brand-card')).toHaveCount(12);
      await expect(loadingShown(page)).toBeHidden();
    },
    card: (page) => page.getByTestId('brand-card').first(),
    other: (page) => page.getByTestId('brand-card').nth(1),
    button: '删除',
    question: '是否确认删除品牌？',
    path: /^\/supply\/brand\/\d+$/,
    missing: '品牌不存在',
  },
];

for (const { what, open, card, other, button, question, path, missing } of deletes) {
  test(`${what}'s delete confirmed again while the first runs sends nothing; another one's still goes`, async ({ page, standIn }) => {
    await page.clock.install();
    await openHome(page, standIn);
    await open(page);
    const dialog = page.getByRole('dialog', { name: '提示' });
    // A position, not a fixed element: it stays on the same card because the held deletes leave
    // the list unchanged until the release.
    const first = card(page, standIn);
    const second = other(page, standIn);
    const confirmOn = async (target: Locator) => {
      await target.getByText(button, { exact: true }).click();
      await expect(dialog).toContainText(question);
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(dialog).toHaveCount(0);
    };

    const held = await holdCalls(page, path, 'DELETE');
    await confirmOn(first);
    await held.sent();
    // The same card again: its dialog opens, and "确定" only closes it.
    await first.getByText(button, { exact: true }).click();
    await expect(dialog).toContainText(question);
    await page.screenshot({ path: shotPath(`products-slow-delete-again-${what.split(' ')[1]}.png`) });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    await confirmOn(second);
    await held.sent(2);
    await page.clock.fastForward(60_000);
    held.release();

    const deleted = () => standIn.calls({ path, method: 'DELETE' }).filter((c) => c.status !== 0);
    await expect.poll(() => deleted().length).toBe(2);
    // Each item deleted once, and neither refused.
    expect(new Set(deleted().map((c) => c.path)).size).toBe(2);
    expect(deleted().map((c) => c.code)).toEqual([200, 200]);
    await expect(loadingShown(page)).toBeHidden();
    expect(held.count).toBe(2);
    await expect(page.getByText(missing)).toHaveCount(0);
  });
}
