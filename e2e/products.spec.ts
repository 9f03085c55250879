// The product tab (status tabs, paging, sort bar, filter sheet, card actions),
// the quick specification edit, brand management and the mall page.
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import type { ProductRecord } from '../stand-in/routes/products';
import { expect, loginAs, shotPath, test, type StandInClient } from './helpers';

const LOGO = fileURLToPath(new URL('../public/assets/images/login/logo.png', import.meta.url));
/**
 * Written in the `rgb()` form in which the browser reports a computed colour, which is what
 * `toHaveCSS` compares.
 */
const RED = 'rgb(229, 54, 39)';
const GREY = 'rgb(102, 102, 102)';

const cards = (page: Page) => page.getByTestId('product-list').getByTestId('product-card');
const statusTab = (page: Page, name: string) => page.getByRole('tablist', { name: '商品状态' }).getByRole('tab', { name });
const dialog = (page: Page) => page.getByRole('dialog', { name: '提示' });
const sheet = (page: Page) => page.getByRole('dialog', { name: '商品筛选' });

/** The list calls' query strings as the browser sent them, in order. */
function listQueries(page: Page): string[] {
  const seen: string[] = [];
  // Listening has to begin before the page loads, so the tests call this ahead of `openHome`. The
  // returned array is live: it is empty at first and grows as calls go out, which is why
  // `queries.at(-1)` reads the latest one.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/prod-api/supply/product' && r.method() === 'GET') seen.push(url.search.slice(1));
  });
  return seen;
}

const listCalls = (standIn: StandInClient) => standIn.calls({ path: '/supply/product', method: 'GET' });

/**
 * `n` is the total since the test began, not the number since the last step. Calls with status 0,
 * still unanswered, don't count, so passing means the nth reply is out; one reply too many fails
 * it as well.
 */
async function answeredLists(standIn: StandInClient, n: number) {
  await expect.poll(() => listCalls(standIn).filter((c) => c.status !== 0).length).toBe(n);
}

/**
 * Leaves exactly one answered list call behind. The tests count on from there: the first reload is
 * call 2.
 */
async function openHome(page: Page, standIn: StandInClient) {
  await loginAs(page, standIn);
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  await answeredLists(standIn, 1);
}

async function scrollToEnd(page: Page, testId = 'home-scroll') {
  await page.getByTestId(testId).evaluate((el) => {
    // A box already at its end gets no scroll event from the browser when `scrollTop` is set
    // again, so one is dispatched by hand. Without it a repeated scroll could go unheard.
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/** Types into a form row: focused first, since the row moves the caret to the end when it gains focus. */
async function typeInto(field: Locator, text: string) {
  await field.click();
  await field.fill(text);
}

async function toastShownAndGone(page: Page, text: string) {
  // Waiting for the end matters when the same text is expected again: a toast left over from the
  // first time would pass for the second.
  await expect(page.getByText(text)).toBeVisible();
  await expect(page.getByText(text)).toBeHidden({ timeout: 5_000 });
}

function topRoute(page: Page) {
  return page.evaluate(() => {
    const nav = (window as unknown as { __lanyiNav: { entries: { kind: string; name: string | null; args: Record<string, unknown> }[] } }).__lanyiNav;
    // Sheets and dialogs are skipped, so the answer is the page beneath them.
    const routes = nav.entries.filter((e) => e.kind === 'route');
    const top = routes[routes.length - 1];
    return { name: top.name, args: top.args };
  });
}

function mine(standIn: StandInClient): ProductRecord[] {
  return (standIn.state.areas.get('products') as { list: ProductRecord[] }).list;
}

/**
 * Compared with the raw query, so names and order must stay exactly as sent, `typreSuggestInstall`
 * included. `price` and `salesVolume` carry sort directions ("asc", "desc"), not amounts; the
 * price range is in `startPrice` and `endPrice`.
 */
const EMPTY_FILTERS = 'brandName=&productName=&productSize=&price=&salesVolume=&zh=false&typreSuggestInstall=&startPrice=&endPrice=';

test('status tabs page to "没有更多数据了", and a return to the tab continues where it was', async ({ page, standIn }) => {
  const queries = listQueries(page);
  await openHome(page, standIn);
  expect(queries[0]).toBe(`pageNum=1&pageSize=20&productSource=2&productStatus=21&${EMPTY_FILTERS}`);
  await expect(cards(page)).toHaveCount(20);
  await page.screenshot({ path: shotPath('products-tab.png') });
  // The product without a picture shows the image view's error sign.
  await expect(cards(page).nth(6).getByRole('img', { name: '图片加载失败' })).toBeVisible();

  // With 45 products at 20 a page, the scrolls bring the list from 20 to 40 and then 45 cards. The
  // third page is short, so the next scroll shows the toast and sends nothing.
  await scrollToEnd(page);
  await answeredLists(standIn, 2);
  await expect(cards(page)).toHaveCount(40);
  await scrollToEnd(page);
  await answeredLists(standIn, 3);
  await expect(cards(page)).toHaveCount(45);
  expect(queries.map((q) => new URLSearchParams(q).get('pageNum'))).toEqual(['1', '2', '3']);
  await scrollToEnd(page);
  await toastShownAndGone(page, '没有更多数据了');
  expect(listCalls(standIn)).toHaveLength(3);

  // Away to another tab of the home frame and back: every page is loaded, so nothing is asked.
  await page.getByRole('tab', { name: '采购订单' }).click();
  await page.getByRole('tab', { name: '商品管理' }).click();
  await toastShownAndGone(page, '没有更多数据了');
  expect(listCalls(standIn)).toHaveLength(3);
  await expect(statusTab(page, '在售')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(45);

  // The other status tabs; a tap on the current one asks for nothing.
  const counts: [string, string, number][] = [['仓库', '22', 8], ['待审核', '1', 3], ['未通过', '3', 2]];
  // An entry holds the tab's name, the `productStatus` it must send and its number of cards. The
  // counts differ, so waiting for the new one proves the tab's own list is in before the last
  // query is read.
  for (const [name, code, count] of counts) {
    await statusTab(page, name).click();
    await expect(cards(page)).toHaveCount(count);
    expect(new URLSearchParams(queries.at(-1)).get('productStatus')).toBe(code);
  }
  const before = listCalls(standIn).length;
  await statusTab(page, '未通过').click();
  await expect(cards(page).getByText('编辑商品')).toHaveCount(0);
  expect(listCalls(standIn)).toHaveLength(before);

  // Back on 在售 (page 1 again), then a return to the tab asks for exactly the next page.
  await statusTab(page, '在售').click();
  await answeredLists(standIn, before + 1);
  await expect(cards(page)).toHaveCount(20);
  // One page of three is loaded this time, so leaving and coming back acts like a scroll to the
  // end: page 2 is asked for and 20 cards become 40. Earlier in the test, with 45 of 45 loaded,
  // the same trip asked for nothing.
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('tab', { name: '商品管理' }).click();
  await answeredLists(standIn, before + 2);
  await expect(cards(page)).toHaveCount(40);
  expect(new URLSearchParams(queries.at(-1)).get('pageNum')).toBe('2');
  expect(new URLSearchParams(queries.at(-1)).get('productStatus')).toBe('21');
});

test('the price and sales sorts cycle, one reload per tap, at most one sort on', async ({ page, standIn }) => {
  const queries = listQueries(page);
  await openHome(page, standIn);
  const price = page.getByTestId('sort-price');
  const sales = page.getByTestId('sort-sales');
  const zh = page.getByTestId('sort-zh');
  const sent = () => {
    const q = new URLSearchParams(queries.at(-1));
    return [q.get('zh'), q.get('price'), q.get('salesVolume'), q.get('pageNum')];
  };

  // A row holds the tap, the text of the price sort, the text of the sales sort, the colour of
  // `sort-zh`, and the query as `sent` returns it (zh, price, salesVolume, pageNum). Price goes
  // ascending, descending, off over its first three taps. Tapping another sort clears the one that
  // was on: in the fifth step price starts again at "asc" and the sales sort, ascending a step
  // before, is gone.
  const steps: [() => Promise<void>, string, string, string, string[]][] = [
    [() => price.click(), '价格升序', '销量排序', GREY, ['false', 'asc', '', '1']],
    [() => price.click(), '价格降序', '销量排序', GREY, ['false', 'desc', '', '1']],
    [() => price.click(), '价格排序', '销量排序', GREY, ['false', '', '', '1']],
    [() => sales.click(), '价格排序', '销量升序', GREY, ['false', '', 'asc', '1']],
    [() => price.click(), '价格升序', '销量排序', GREY, ['false', 'asc', '', '1']],
    [() => zh.click(), '价格排序', '销量排序', RED, ['true', '', '', '1']],
    [() => sales.click(), '价格排序', '销量升序', GREY, ['false', '', 'asc', '1']],
  ];
  let n = 1;
  for (const [tap, priceText, salesText, zhColor, query] of steps) {
    await tap();
    n += 1;
    // Waiting for the exact total makes sure `queries.at(-1)` in `sent` is this tap's call, and a
    // tap that reloaded twice would throw the count off in a later round.
    await answeredLists(standIn, n);
    await expect(price).toHaveText(priceText);
    await expect(sales).toHaveText(salesText);
    await expect(zh).toHaveCSS('color', zhColor);
    expect(sent()).toEqual(query);
  }
  await expect(sales).toHaveCSS('color', RED);
  await expect(price).toHaveCSS('color', GREY);
  // Sales ascending: the least sold first (none sold counts as 0).
  await expect(cards(page).first()).toContainText('已售 0');
});

test('the filter sheet: chips, typed text, "更多", "确定筛选" and "取消"', async ({ page, standIn }) => {
  const queries = listQueries(page);
  await openHome(page, standIn);
  const screen = page.getByTestId('open-screen');
  await expect(screen).toHaveCSS('color', GREY);
  await screen.click();
  await expect(sheet(page)).toBeVisible();
  const brandChips = sheet(page).getByTestId('brand-chips').getByRole('checkbox');
  await expect(brandChips).toHaveCount(8);
  await expect(sheet(page).getByTestId('size-chips').getByRole('checkbox')).toHaveCount(8);
  const brandField = sheet(page).getByPlaceholder('输入品牌名称');

  // "更多" lists all twelve brands; a choice fills the field and leaves the sheet open.
  await sheet(page).getByText('更多').first().click();
  const choice = page.getByRole('dialog', { name: '选择品牌名称' });
  await expect(choice.getByRole('option')).toHaveCount(12);
  await choice.getByRole('option', { name: '双星' }).click();
  await expect(choice).toBeHidden();
  await expect(brandField).toHaveValue('双星');

  // A chip empties the field; the applied chip comes back picked, the field empty.
  await brandChips.filter({ hasText: '米其林' }).click();
  // The chip and the field are two ways to give one `brandName`, so taking one clears the other.
  // Nothing is sent until "确定筛选": the total of two answered lists below counts the start and this
  // one reload.
  await expect(brandField).toHaveValue('');
  await expect(brandChips.filter({ hasText: '米其林' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: shotPath('products-filter-sheet.png') });
  await sheet(page).getByRole('button', { name: '确定筛选' }).click();
  await expect(sheet(page)).toBeHidden();
  await answeredLists(standIn, 2);
  expect(new URLSearchParams(queries.at(-1)).get('brandName')).toBe('米其林');
  await expect(screen).toHaveCSS('color', RED);
  await expect(cards(page)).toHaveCount(6);
  // `allTextContents` reads once without waiting, so the count of 6 above has to settle first;
  // otherwise names from the old list could still be among them.
  for (const text of await cards(page).locator('.home-card-name').allTextContents()) expect(text).toContain('米其林');

  await screen.click();
  await expect(brandChips.filter({ hasText: '米其林' })).toHaveAttribute('aria-checked', 'true');
  await expect(brandField).toHaveValue('');

  // Typing unpicks the chip; price fields keep only digits and points.
  await brandField.fill('固特');
  await expect(brandChips.filter({ hasText: '米其林' })).toHaveAttribute('aria-checked', 'false');
  await sheet(page).getByPlaceholder('输入尺寸/型号').fill('R18');
  // Typed key by key, unlike `fill`, so the field's own filter sees the "a" arrive: "3a00.5" ends
  // as "300.5".
  await sheet(page).getByPlaceholder('开始价格(元)').pressSequentially('3a00.5');
  await expect(sheet(page).getByPlaceholder('开始价格(元)')).toHaveValue('300.5');
  await sheet(page).getByPlaceholder('结束价格(元)').fill('900');
  await sheet(page).getByRole('button', { name: '确定筛选' }).click();
  await answeredLists(standIn, 3);
  // The raw string shows the filter and the paging together: "固特" goes out as UTF-8 percent codes,
  // the page starts at 1 again, and a part of a name is enough to find "固特异".
  expect(queries.at(-1)).toBe(
    'pageNum=1&pageSize=20&productSource=2&productStatus=21&brandName=%E5%9B%BA%E7%89%B9&productName=&productSize=R18&price=&salesVolume=&zh=false&typreSuggestInstall=&startPrice=300.5&endPrice=900',
  );
  await expect(cards(page).first()).toContainText('固特异');

  // Typed text comes back in the field with no chip picked.
  await screen.click();
  await expect(brandField).toHaveValue('固特');
  await expect(brandChips.filter({ hasText: '固特异' })).toHaveAttribute('aria-checked', 'false');
  await expect(sheet(page).getByPlaceholder('开始价格(元)')).toHaveValue('300.5');

  // "取消" clears every filter and reloads.
  await sheet(page).getByText('取消', { exact: true }).click();
  await expect(sheet(page)).toBeHidden();
  await answeredLists(standIn, 4);
  expect(queries.at(-1)).toBe(`pageNum=1&pageSize=20&productSource=2&productStatus=21&${EMPTY_FILTERS}`);
  await expect(screen).toHaveCSS('color', GREY);
  await expect(cards(page)).toHaveCount(20);
});

test('shelf off, shelf on and delete go through their confirm dialogs after 300 ms', async ({ page, standIn }) => {
  await page.clock.install();
  await openHome(page, standIn);
  const first = mine(standIn).find((p) => p.productStatus === '21')!;
  // The target has to lie ahead of the page's clock, which has run along since the install; a
  // minute leaves room for the login and the first load. From here time stands still until
  // `runFor`.
  await page.clock.pauseAt(new Date(Date.now() + 60_000));

  // 在售: the first card off the shelf.
  await cards(page).first().getByText('下架商品').click();
  // One millisecond short of the 300 proves the delay is really there; the next one brings the
  // dialog.
  await page.clock.runFor(299);
  await expect(dialog(page)).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(dialog(page)).toContainText('是否确认下架？');
  await page.clock.resume();
  const mark = standIn.mark();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  const off = await standIn.waitForCall('/supply/product/supply/updateStatusBySkuid', { after: mark });
  expect(off.query).toEqual({ id: first.id, isGround: '0', skuId: first.skuId });
  // `off.seq` as the lower bound asks for a list call later than the shelf change, so the first
  // load can't satisfy it.
  await standIn.waitForCall('/supply/product', { after: off.seq });
  expect(first.productStatus).toBe('22');

  // 仓库: the row is there with "上架商品"; a row still flagged on the shelf shows neither button.
  await statusTab(page, '仓库').click();
  await expect(cards(page)).toHaveCount(9);
  const flagged = cards(page).filter({ hasText: '韩泰' });
  await expect(flagged.getByText('上架商品')).toHaveCount(0);
  await expect(flagged.getByText('下架商品')).toHaveCount(0);
  // The specifications of one product share its name, so the size is needed to single out the row.
  const moved = cards(page).filter({ hasText: first.productName }).filter({ hasText: first.productSize });
  await moved.getByText('上架商品').click();
  await expect(dialog(page)).toContainText('是否确认上架？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // Both shelf changes use the same path, so without this bound the wait would return the first
  // one, with `isGround` "0".
  const on = await standIn.waitForCall('/supply/product/supply/updateStatusBySkuid', { after: off.seq });
  expect(on.query).toEqual({ id: first.id, isGround: '1', skuId: first.skuId });
  await expect(cards(page)).toHaveCount(8);

  // 仓库 deletes the SKU by its skuId; "取消" deletes nothing.
  const doomed = mine(standIn).find((p) => p.productStatus === '22')!;
  await cards(page).first().getByText('删除商品').click();
  await expect(dialog(page)).toContainText('是否确认删除？');
  await dialog(page).getByText('取消').click();
  await expect(dialog(page)).toHaveCount(0);
  await cards(page).first().getByText('删除商品').click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  const bySku = await standIn.waitForCall(/^\/supply\/product\/supply\/deleteBySkuid\//, { method: 'DELETE' });
  expect(bySku.path).toBe(`/supply/product/supply/deleteBySkuid/${doomed.skuId}`);
  await expect(cards(page)).toHaveCount(7);

  // 在售 deletes the whole product by its id (all three specifications).
  await statusTab(page, '在售').click();
  // The delete button reads the same under both tabs; waiting for 20 cards makes sure the tap
  // lands on an on-sale product and not on a warehouse row still on screen.
  await expect(cards(page)).toHaveCount(20);
  await cards(page).first().getByText('删除商品').click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  const byId = await standIn.waitForCall(/^\/supply\/product\/\d+$/, { method: 'DELETE' });
  expect(byId.path).toBe(`/supply/product/${first.id}`);
  await expect.poll(() => mine(standIn).filter((p) => p.id === first.id)).toHaveLength(0);
  expect(standIn.calls({ path: /^\/supply\/product\/supply\/deleteBySkuid\//, method: 'DELETE' })).toHaveLength(1);
});

test('"编辑商品" opens the quick edit from 在售 and the product form from 仓库 and 待审核, 30 ms later', async ({ page, standIn }) => {
  await page.clock.install();
  await openHome(page, standIn);
  const rows = mine(standIn);
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
  const onSale = rows.find((p) => p.productStatus === '21')!;
  await cards(page).first().getByText('编辑商品').click();
  await page.clock.runFor(29);
  expect((await topRoute(page)).name).toBe('/');
  await page.clock.runFor(1);
  await expect.poll(() => topRoute(page)).toEqual({ name: '/editSpec', args: { type: 'edit', skuId: onSale.skuId } });
  await page.clock.resume();
  await expect(page.getByText('编辑', { exact: true })).toBeVisible();
  const mark = standIn.mark();
  await page.goBack();
  await standIn.waitForCall('/supply/product', { after: mark });

  for (const [tab, status] of [['仓库', '22'], ['待审核', '1']] as const) {
    await statusTab(page, tab).click();
    const row = mine(standIn).find((p) => p.productStatus === status)!;
    // The old tab's cards may still be on screen right after the tap; waiting for this row's size
    // makes the next tap hit the new tab's first card.
    await expect(cards(page).first()).toContainText(row.productSize);
    await cards(page).first().getByText('编辑商品').click();
    await expect.poll(() => topRoute(page)).toEqual({ name: '/addShop', args: { type: 'edit', skuId: row.skuId } });
    const back = standIn.mark();
    await page.goBack();
    const reload = await standIn.waitForCall('/supply/product', { after: back });
    expect(reload.query).toMatchObject({ pageNum: '1', productStatus: status });
  }

  // The header's "新增商品" opens the empty form.
  await page.getByText('新增商品').click();
  await expect.poll(() => topRoute(page)).toEqual({ name: '/addShop', args: { type: 'add' } });
});

test('a page opened over the list hides the cards\' pictures with it; back, the loaded ones show with no spinner', async ({ page, standIn }) => {
  await openHome(page, standIn);
  const picture = cards(page).first().locator('.home-card-image img');
  const pictures = cards(page).locator('.home-card-image img');
  // Gives `false` until the picture has decoded data, then its visibility, so the poll can pass on
  // a picture that is both loaded and visible.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth > 0 && getComputedStyle(img).visibility)).toBe('visible');
  await expect(cards(page).getByTestId('image-loading')).toHaveCount(0);
  const loaded = await pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.naturalWidth > 0).map((i) => i.src));
  // With no loaded picture the spinner check at the end would pass without having tested a thing.
  expect(loaded.length).toBeGreaterThan(0);
  await cards(page).first().getByText('编辑商品').click();
  await expect(page.getByText('编辑', { exact: true })).toBeVisible();
  // A picture takes its page's visibility: one of its own would still paint it, and take taps, beneath.
  await expect(picture).toBeHidden();

  // The list redraws its cards after the way back: a spinner on a picture that had loaded is a fault.
  await page.evaluate((loaded) => {
    // Kept on `window` to be read after the way back. Should the return load a new document, it
    // would be gone and the last check would fail.
    const w = window as unknown as { spun: string[] };
    w.spun = [];
    // A spinner may come and go between two looks from the test, so an observer records those
    // added anywhere under the body.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          // The added node can be the spinner itself or a whole card around it; `querySelectorAll`
          // searches below a node and leaves out the node itself.
          const spinners = n.matches('[data-testid=image-loading]') ? [n] : [...n.querySelectorAll('[data-testid=image-loading]')];
          for (const s of spinners) {
            const src = s.parentElement?.querySelector('img')?.src;
            // Pictures that hadn't loaded before may still show a spinner; those are left out.
            if (src && loaded.includes(src)) w.spun.push(src);
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, loaded);
  const back = standIn.mark();
  await page.goBack();
  await standIn.waitForCall('/supply/product', { after: back });
  await expect(picture).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { spun: string[] }).spun)).toEqual([]);
});

test('the quick specification edit checks its rows and saves stock and price as typed', async ({ page, standIn }) => {
  await openHome(page, standIn);
  const row = mine(standIn).find((p) => p.productStatus === '21')!;
  await cards(page).first().getByText('编辑商品').click();
  const info = await standIn.waitForCall('/supply/product/supply/getUpdateInfoBySkuid');
  expect(info.query).toEqual({ skuId: row.skuId });

  const name = page.getByRole('textbox', { name: '名称' });
  const stock = page.getByRole('textbox', { name: '库存' });
  const price = page.getByRole('textbox', { name: '价格' });
  await expect(name).toHaveValue(row.brandName);
  await expect(name).toHaveAttribute('readonly', '');
  await expect(stock).toHaveValue(String(row.productInventory));
  await expect(price).toHaveValue(row.price);
  // The rows keep clear of the screen's edges: the star and the values never touch them.
  const viewport = page.viewportSize()!;
  for (const field of [name, stock, price]) {
    const box = (await field.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width - 10);
  }
  const star = (await page.getByText('*').first().boundingBox())!;
  expect(star.x).toBeGreaterThanOrEqual(10);
  await page.screenshot({ path: shotPath('products-edit-spec.png') });

  await typeInto(stock, '');
  await typeInto(price, '');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('库存不能为空')).toBeVisible();
  // With both fields blank the stock message comes alone: the checks stop at the first failure,
  // stock before price. The empty call list below confirms that neither try left the screen.
  await expect(page.getByText('价格不能为空')).toHaveCount(0);
  await typeInto(stock, '88');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('价格不能为空')).toBeVisible();
  expect(standIn.calls('/supply/product/supply/updateBySkuid')).toHaveLength(0);

  // The server refuses a stock that is not a whole number; the screen stays with what was typed.
  await typeInto(stock, '8.5');
  await typeInto(price, '459.50');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('库存必须为非负整数')).toBeVisible();
  await expect(page.getByText('更新成功')).toHaveCount(0);
  await expect(stock).toHaveValue('8.5');

  await typeInto(stock, '88');
  // The refused save has already gone to this path; the mark keeps the wait from returning that
  // one.
  const mark = standIn.mark();
  await page.getByRole('button', { name: '保存' }).click();
  const put = await standIn.waitForCall('/supply/product/supply/updateBySkuid', { method: 'PUT', after: mark });
  // Stock and price travel as text, exactly as typed, so "459.50" keeps its final zero.
  expect(put.body).toEqual({ figure: row.figure, price: '459.50', productInventory: '88', productName: row.productName, skuId: row.skuId });
  await expect(page.getByText('更新成功')).toBeVisible();
  await standIn.waitForCall('/supply/product', { after: put.seq });
  await expect(cards(page).first()).toContainText('库存 88');
  await expect(cards(page).first()).toContainText('¥459.50');
});

test('brands: add with a logo, edit and delete', async ({ page, standIn }) => {
  await openHome(page, standIn);
  await page.evaluate(() => void (window as unknown as { __lanyiNav: { push(n: string): Promise<unknown> } }).__lanyiNav.push('/shopBrand'));
  const list = await standIn.waitForCall('/supply/brand/list');
  expect(list.query).toEqual({ pageNum: '1', pageSize: '50' });
  const brandCards = page.getByTestId('brand-card');
  await expect(brandCards).toHaveCount(12);
  await expect(page.getByText('品牌管理')).toBeVisible();
  await page.screenshot({ path: shotPath('products-brands.png') });

  // Add: the name first, then the logo.
  await page.getByRole('button', { name: '新增品牌' }).click();
  const add = page.getByRole('dialog', { name: '新增品牌' });
  await add.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入品牌名称')).toBeVisible();
  await add.getByRole('textbox', { name: '品牌名称' }).fill('澜驿自营');
  await add.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请上传品牌LOGO')).toBeVisible();
  await add.getByRole('button', { name: '添加图片' }).click();
  await page.getByText('我的相册').click();
  // In this test the album's explanation comes first, so the chooser opens on "允许", not on "我的相册".
  // The wait still has to start before that tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('允许').click();
  await (await chooser).setFiles(LOGO);
  await expect(add.getByTestId('upload-image')).toHaveCount(1);
  await expect(add.getByRole('button', { name: '添加图片' })).toHaveCount(0);
  // One tile a line: the logo's cell spans the whole grid, which spans the sheet.
  const grid = (await add.getByTestId('upload-grid').boundingBox())!;
  const tile = (await add.getByTestId('upload-image').boundingBox())!;
  expect([tile.width, tile.height]).toEqual([grid.width, 100]);
  expect(grid.width).toBeGreaterThan(300);
  await page.screenshot({ path: shotPath('products-brand-sheet.png') });
  const mark = standIn.mark();
  await add.getByRole('button', { name: '确定' }).click();
  const saved = await standIn.waitForCall('/supply/brand', { method: 'POST', after: mark });
  const body = saved.body as { id: string; brandName: string; brandLogo: string };
  expect(body.id).toBe('');
  expect(body.brandName).toBe('澜驿自营');
  expect(body.brandLogo).toMatch(/^http:\/\/.+\/uploads\/[0-9a-f]{32}\.(jpg|png)$/);
  await expect(add).toBeHidden();
  await expect(brandCards).toHaveCount(13);

  // Edit without typing sends the current name and the id; then a new name.
  const mineCard = brandCards.filter({ hasText: '澜驿自营' });
  await mineCard.getByText('编辑').click();
  // Opening the edit sheet fetches the brand, and the id is read from that call's path:
  // "/supply/brand/13" gives "13". It's used again to check the save and the delete.
  const fetched = await standIn.waitForCall(/^\/supply\/brand\/\d+$/, { method: 'GET' });
  const id = fetched.path.split('/').pop()!;
  const edit = page.getByRole('dialog', { name: '修改品牌' });
  await expect(edit.getByRole('textbox', { name: '品牌名称' })).toHaveValue('');
  await expect(edit.getByTestId('upload-image')).toHaveCount(1);
  await edit.getByRole('button', { name: '确定' }).click();
  const kept = await standIn.waitForCall('/supply/brand', { method: 'POST', after: fetched.seq });
  expect(kept.body).toEqual({ id, brandName: '澜驿自营', brandLogo: body.brandLogo });
  await mineCard.getByText('编辑').click();
  await edit.getByRole('textbox', { name: '品牌名称' }).fill('澜驿优选');
  await edit.getByRole('button', { name: '确定' }).click();
  await expect(brandCards.filter({ hasText: '澜驿优选' })).toHaveCount(1);

  // Delete through the confirm dialog.
  await brandCards.filter({ hasText: '澜驿优选' }).getByText('删除').click();
  await expect(dialog(page)).toContainText('是否确认删除品牌？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  const del = await standIn.waitForCall(/^\/supply\/brand\/\d+$/, { method: 'DELETE' });
  // The delete still names the id read at the first edit, so renaming changed the brand in place
  // and made no new one.
  expect(del.path).toBe(`/supply/brand/${id}`);
  await expect(brandCards).toHaveCount(12);
});

test('the mall page: goods asked first, banners, paging that stops silently', async ({ page, standIn }) => {
  await openHome(page, standIn);
  const mark = standIn.mark();
  await page.evaluate(() => void (window as unknown as { __lanyiNav: { push(n: string): Promise<unknown> } }).__lanyiNav.push('/mall'));
  const goods = await standIn.waitForCall('/blind/shop/spuList', { after: mark });
  expect(goods.query).toEqual({ pageNum: '1', pageSize: '20' });
  const banner = await standIn.waitForCall('/blind/shop/banner', { after: mark });
  expect(banner.query).toEqual({ pageNum: '1', pageSize: '6' });
  // The calls are found one by one whatever their order; comparing `seq` is what proves the goods
  // went first.
  expect(goods.seq).toBeLessThan(banner.seq);
  const categories = await standIn.waitForCall('/blind/shop/productCategory/page', { after: mark });
  expect(categories.query).toEqual({ pid: '0', pageSize: '9', pageNum: '1', homePageTag: 'Y' });

  const mallCards = page.getByTestId('mall-card');
  await expect(mallCards).toHaveCount(20);
  await expect(page.getByTestId('swiper-dot')).toHaveCount(3);
  await expect(mallCards.nth(1).getByRole('img', { name: '图片加载失败' })).toBeVisible();
  await expect(page.getByText('购物车')).toBeVisible();
  await page.screenshot({ path: shotPath('products-mall.png') });

  await scrollToEnd(page, 'mall-scroll');
  await expect(mallCards).toHaveCount(40);
  await scrollToEnd(page, 'mall-scroll');
  await expect(mallCards).toHaveCount(45);
  // The debounced load-more runs (it prints) and asks nothing past the last page.
  const fired = page.waitForEvent('console', (m) => m.text() === '继续下一页');
  // The wait for the console line is set up before the scroll. It shows that the load-more handler
  // really ran, so a missing fourth call means it declined, not that the debounce was still
  // pending.
  await scrollToEnd(page, 'mall-scroll');
  await fired;
  // No clock is installed in this test, so this is a real 100 ms in which a wrongly sent call
  // could still turn up.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
  expect(standIn.calls('/blind/shop/spuList')).toHaveLength(3);
  await expect(page.getByText('没有更多数据了')).toHaveCount(0);
  expect(standIn.calls('/blind/shop/spuList').map((c) => c.query.pageNum)).toEqual(['1', '2', '3']);

  // A card asks for the goods detail, which this app has no screen for.
  await mallCards.first().click();
  await expect.poll(() => topRoute(page)).toEqual({ name: '/productDetails', args: { spuId: '8001' } });
});
