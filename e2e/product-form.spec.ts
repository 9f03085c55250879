// The product form: a new product from category to submit, the edit road of a
// stored product, the submit's checks in order, its spec rows and
// the region picker, against the stand-in.
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { productsOf } from '../stand-in/routes/products';
import { expect, loginAs, seedStorage, shotPath, type StandInClient, test } from './helpers';

/**
 * Resolved against this spec's own URL into absolute paths, so `setFiles` finds the images
 * whatever directory the run starts in. Tests that need a single picture take `PHOTOS.slice(0,
 * 1)`, which is the logo.
 */
const PHOTOS = ['login/logo.png', 'common/yue.png'].map((p) => fileURLToPath(new URL(`../public/assets/images/${p}`, import.meta.url)));

/**
 * The part of the app's navigator that the tests call from inside the page. The promise of `push`
 * settles when the pushed page is closed, and `openForm` relies on that to learn when the form has
 * gone.
 */
type Hook = { nav: { push(name: string, args?: Record<string, unknown>): Promise<unknown>; currentName(): string | null } };
/**
 * Both fields are optional because a freshly loaded window has neither. `__lanyiE2E` is the hook
 * `openForm` waits for, while `__formClosed` is written by this spec alone.
 */
type Win = { __lanyiE2E?: Hook; __formClosed?: boolean };

/** Logged in on the home frame with the profile stored, then the form pushed as the product list pushes it. */
async function openForm(page: Page, standIn: StandInClient, args: Record<string, string>) {
  // Session and storage are prepared before `goto`, so the app finds them on its first load
  // instead of having to be reloaded.
  await loginAs(page, standIn);
  await seedStorage(page, { isAgree: 'YES', showPhotoPremiss: 'false' });
  await page.goto('/');
  // The splash screen may or may not show. The click waits at most 1.5 s and its failure is
  // swallowed, so both cases go on to the home frame.
  await page.getByText(/跳过/).click({ timeout: 1500 }).catch(() => {});
  await expect(page.getByRole('tab', { name: '商品管理' })).toBeVisible();
  await standIn.waitForCall('/auth/client/getUserByToken');
  // The `evaluate` below uses `__lanyiE2E!`, which would throw if the app had not yet put the hook
  // on the window.
  await page.waitForFunction(() => !!(window as unknown as Win).__lanyiE2E);
  await page.evaluate((a) => {
    const w = window as unknown as Win;
    w.__formClosed = false;
    // The promise is deliberately not returned. `page.evaluate` waits for a returned promise, and
    // this one stays pending as long as the form is open, so `openForm` would never get to its
    // last checks.
    void w.__lanyiE2E!.nav.push('/addShop', a).then(() => (w.__formClosed = true));
  }, args);
  await expect(form(page)).toBeVisible();
  // Tests may touch the fields only after this. `toBeHidden` also passes when the loading mask is
  // not in the page at all.
  await expect(page.locator('.lanyi-loading')).toBeHidden();
}

/**
 * Like the helpers below, this gives a lazy locator that is looked up again at each use, so it
 * works before the form exists and again for a form opened later. Scoping to the form keeps fields
 * of the same label in the panels out of the match.
 */
const form = (page: Page) => page.getByTestId('add-shop-page');
const title = (page: Page) => page.locator('[data-route="/addShop"] .adm-nav-bar-title');
/**
 * The strict comparison turns an unset flag into false. Only `openForm` arms the flag, so a form
 * opened by tapping through the interface has to be checked by its element count instead.
 */
const formClosed = (page: Page) => page.evaluate(() => (window as unknown as Win).__formClosed === true);
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * Finds a row by its label and not by its input, so it can be used for rows whose visibility is
 * the point of the check. The label must match in full.
 */
const row = (page: Page, label: string) => form(page).getByTestId('input-row').filter({ has: page.getByText(label, { exact: true }) });
const field = (page: Page, label: string) => form(page).getByRole('textbox', { name: label, exact: true });
const radio = (page: Page, group: string, option: string) =>
  form(page).getByRole('radiogroup', { name: group }).getByText(option, { exact: true });
/**
 * Has no match while no option of the group is chosen, which is how the tests tell "nothing
 * chosen" from "否".
 */
const checkedRadio = (page: Page, group: string) => form(page).getByRole('radiogroup', { name: group }).getByRole('radio', { checked: true });

/**
 * `path` runs from the top category down to the last level. Each click waits for its option to
 * appear, so the order of the names matters: a lower level can only be picked once its parent is.
 */
async function pickCategory(page: Page, path: string[]) {
  await form(page).getByRole('button', { name: '商品分类' }).click();
  const panel = sheet(page, '选择商品分类');
  for (const name of path) await panel.getByRole('option', { name }).click();
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toBeHidden();
}

async function pickOption(page: Page, rowName: string, option: string) {
  // The exact name is needed for "品牌": the buttons "刷新品牌" and "添加品牌" contain the same word, and
  // Playwright refuses to click when several elements match.
  await form(page).getByRole('button', { name: rowName, exact: true }).click();
  const panel = sheet(page, '请选择');
  await panel.getByRole('option', { name: option }).click();
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toBeHidden();
}

async function addPhotos(page: Page, files: string[]) {
  const images = form(page).getByTestId('upload-image');
  // Counted first because the form may already hold pictures; the final check expects the old
  // count plus the new files, for example 0 + 2 = 2.
  const before = await images.count();
  await form(page).getByRole('button', { name: '添加图片' }).click();
  // The wait is started, without `await`, before the tap that opens the chooser. Begun after the
  // tap, it could miss the event and time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('我的相册').click();
  await (await chooser).setFiles(files);
  await expect(images).toHaveCount(before + files.length);
}

/** Fills the open specification panel (only the fields given) and confirms it. */
async function fillPanel(page: Page, title: string, values: Record<string, string>, isPoint?: boolean) {
  const panel = sheet(page, '规格信息');
  // The heading tells an added row ("新增规格信息") from an edited one ("修改规格信息"), so a panel opened in
  // the wrong mode fails before anything is typed.
  await expect(panel.getByText(title)).toBeVisible();
  // Labels match exactly, as "库存" is also the beginning of "库存预警". Fields not named in `values`
  // keep what the panel was prefilled with.
  for (const [label, value] of Object.entries(values)) await setText(panel.getByRole('textbox', { name: label, exact: true }), value);
  if (isPoint !== undefined) {
    const sw = panel.getByRole('switch', { name: '积分商品' });
    // A click only flips the switch, so it is made only when the current state differs from the
    // wanted one. With `isPoint` left out, the prefilled state stays.
    if ((await sw.getAttribute('aria-checked')) !== String(isPoint)) await sw.click();
  }
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toBeHidden();
}

/** Replaces the text of an input (the field puts its caret at the end on focus, so select it all by keys first). */
async function setText(box: Locator, value: string) {
  await box.click();
  await box.press('ControlOrMeta+a');
  await box.press('Backspace');
  // After Backspace the box is already empty, so an empty value needs no typing. The check below
  // covers both cases and fails if the field rewrote the text.
  if (value !== '') await box.fill(value);
  await expect(box).toHaveValue(value);
}

const specRows = (page: Page) => form(page).getByTestId('spec-row');
/** The table's rows as texts of their cells: number and the eight columns. */
async function tableTexts(page: Page): Promise<string[][]> {
  // Reads the cells once, without the retries of an `expect` on a locator, so the table must be
  // settled before the call; `fillPanel` sees to that by waiting for its panel to hide. Cell 0
  // holds the number and the "操作" button, giving "1 操作", and a blank value reads as "--".
  return specRows(page).evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => (c.textContent ?? '').trim())));
}

async function openRowSheet(page: Page, index: number, option: '编辑' | '删除') {
  // `index` counts from 0 while the table numbers from 1, so index 1 opens the row shown as "2".
  await specRows(page).nth(index).getByRole('button', { name: '操作' }).click();
  // Exact text keeps "编辑" from also matching the page title "编辑商品".
  await page.getByText(option, { exact: true }).click();
}

async function expectToast(page: Page, text: string) {
  await expect(page.locator('.adm-toast-main').filter({ hasText: text })).toBeVisible();
}

const regionSheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/**
 * A tap toggles, so ticking a name that is already ticked unticks it; the region test uses this to
 * go back from two provinces to one. The names are tapped in the order given.
 */
async function tick(page: Page, title: string, ...names: string[]) {
  for (const name of names) await regionSheet(page, title).getByRole('option', { name }).click();
}

/**
 * Compared with `Object.keys` by `toEqual`, which respects order: a key added, dropped or merely
 * moved in the request body fails the test. The new and the edited product must both send exactly
 * this list.
 */
const BODY_KEYS = [
  'id', 'productSource', 'saleAllAreaFlag', 'saleAreas', 'firstCategoryId', 'secondCategoryId', 'thirdCategoryId', 'minBuy', 'maxBuy',
  'brandId', 'productName', 'productIntroduct', 'templateId', 'pointSettleType', 'pointRatio', 'rewardPoints', 'pointsOffsetAmount',
  'installServiceFee', 'serviceGuarant', 'detailPageTitle', 'detailPageDesc', 'isGround', 'productKeyword', 'productRemark',
  'isMemberPrice', 'isOpenPurchase', 'isLimitPurchase', 'isOpenShare', 'pointUnit', 'pointToMoney', 'pointMax', 'dynamicSpec',
  'memberInfo', 'productAlbumRequestVos', 'productAttributesInfo', 'specRequestVo',
];
/**
 * Also the source of the blank row in the submit-check test, where each of these keys is expected
 * to hold an empty string.
 */
const ROW_KEYS = [
  'id', 'productSize', 'productColor', 'productInventory', 'productInventoryAlert', 'weight', 'productPrice', 'productSalesPrice',
  'productTwoSalesPrice', 'pointsOffsetAmount', 'isPoint',
];
/**
 * Expected in this order even when the form has nothing to put there; for a new product each value
 * is an empty string.
 */
const SPEC_KEYS = [
  'id', 'producer', 'figuer', 'application', 'specWordDesc', 'model', 'productLevel', 'loadIndex', 'speedLevel', 'aboutWeight',
  'figuerDeep', 'treadWidth', 'standardPressure', 'loadLevel', 'maxLoad', 'suggestInstall', 'adaptRoad',
];
const AREA_KEYS = ['agencyCity', 'agencyCityCode', 'agencyProvince', 'agencyProvinceCode', 'agencyRegion', 'agencyRegionCode'];

// `test.slow()` triples the configured 30 s timeout to 90 s. The steps build on each other: the
// rows, prices and areas entered on the way are what the request body is checked against at the
// end, so a changed value has to be followed down to those expectations.
test('a new product: category, photos, brand, spec rows, member prices, limits and sale areas, then it waits for review', async ({ page, standIn }) => {
  // A long road with several 2 s toasts to wait out: over 20 s alone, more beside other workers.
  test.slow();
  await openForm(page, standIn, { type: 'add' });
  await expect(title(page)).toHaveText('新增商品');
  // Adding must not load a stored product, so the call that the edit road makes is expected to be
  // absent.
  expect(standIn.calls(/findProductListById/)).toHaveLength(0);
  const conf = standIn.lastCall(/^\/manage\/supplier\/getConf\//)!;
  expect(conf.path).toBe('/manage/supplier/getConf/' + standIn.account('13800000001').supplierId);

  // A new product's defaults: all areas, off the shelf, no radio chosen, conditional rows hidden.
  await expect(checkedRadio(page, '销售区域')).toHaveAccessibleName('全部区域');
  // In contrast to the sale area, these groups start with nothing preselected, so an untouched
  // group can be told from an answered one in the body.
  for (const group of ['服务保证', '积分设定', '开启起购', '开启限购', '开启分佣', '会员价格']) await expect(checkedRadio(page, group)).toHaveCount(0);
  await expect(form(page).getByRole('button', { name: '添加区域' })).toHaveCount(0);
  await expect(form(page).getByRole('switch', { name: '商品上架' })).toHaveAttribute('aria-checked', 'false');
  for (const label of ['订单抵扣', '最大积分抵扣%', '起购数量', '限购数量', '黄金会员', '白金会员', '钻石会员']) await expect(row(page, label)).toBeHidden();
  // Two rows that do show prove that `row` finds labels at all; without them, the hidden checks
  // above would also pass with a locator that matches nothing.
  await expect(row(page, '商品关键字')).toBeVisible();
  await expect(row(page, '安装服务及费用')).toBeVisible();
  await expect(page.getByTestId('spec-table')).toContainText('序号');
  await page.screenshot({ path: shotPath('product-form-add.png'), fullPage: true });

  await pickCategory(page, ['乘用车轮胎', '夏季胎', '舒适型']);
  const spec = await standIn.waitForCall('/supply/product/getDynamicSpec');
  // One id per chosen level: 1 for the first, 11 below it, 111 below that. The reply decides which
  // parameter fields the form shows.
  expect(spec.query).toEqual({ firstCategoryId: '1', secondCategoryId: '11', thirdCategoryId: '111' });
  await expect(form(page).getByTestId('dynamic-spec')).toHaveCount(3);
  await expect(form(page).getByTestId('dynamic-spec').nth(1)).toContainText('kg');
  // Has to be filled before the first "新增", since the panel takes its "规格型号" from here. `field`
  // looks inside the form only, so the panel's box of the same label is not meant.
  await field(page, '规格型号').fill('205/55R16');
  await field(page, '载重指数').fill('91');

  await addPhotos(page, PHOTOS);
  await pickOption(page, '品牌', '玲珑');
  await expect(form(page).getByRole('button', { name: '品牌', exact: true })).toHaveText('玲珑');

  // Spec rows: the first is prefilled from the parameter "规格型号", later ones from the first row.
  await form(page).getByRole('button', { name: '新增' }).click();
  const panel = sheet(page, '规格信息');
  await expect(panel.getByRole('textbox', { name: '规格型号' })).toHaveValue('205/55R16');
  await expect(panel.getByRole('textbox', { name: '库存', exact: true })).toHaveValue('');
  await page.screenshot({ path: shotPath('product-form-spec-panel.png') });
  await fillPanel(page, '新增规格信息', { 库存: '100', 库存预警: '10', 市场价: '500', 销售价格: '450', 积分抵扣金额: '5' }, true);
  await form(page).getByRole('button', { name: '新增' }).click();
  await expect(panel.getByRole('textbox', { name: '销售价格' })).toHaveValue('450');
  // Clearing the stock here shows where prefilled values come from. The third row, opened next,
  // has stock 100 again and not "--", so it is copied from row 1 and not from the row before it.
  // The points switch is not passed and stays on.
  await fillPanel(page, '新增规格信息', { 规格型号: '205/55R16 94W', 库存: '' });
  await form(page).getByRole('button', { name: '新增' }).click();
  await fillPanel(page, '新增规格信息', { 规格型号: '225/45R17' });
  expect(await tableTexts(page)).toEqual([
    ['1 操作', '205/55R16', '100', '10', '500', '450', '--', '5', '是'],
    ['2 操作', '205/55R16 94W', '--', '10', '500', '450', '--', '5', '是'],
    ['3 操作', '225/45R17', '100', '10', '500', '450', '--', '5', '是'],
  ]);
  // Content columns are 70 wide and their cells 50 high whatever they hold; a long model or title wraps inside.
  const cells = await page.getByTestId('spec-table').locator('td, th.add-shop-table-head').evaluateAll((tds) =>
    tds.map((td) => `${td.getBoundingClientRect().width}x${td.getBoundingClientRect().height}`));
  // Putting the sizes in a set leaves one entry when the measured cells agree; a single cell of
  // another size would add a second one and fail.
  expect(new Set(cells)).toEqual(new Set(['70x50']));
  // A tyre size fits a 70-wide cell: it stays on one line, and a longer model breaks at its blank.
  const sizeLines = await page.getByTestId('spec-table').locator('tbody td:first-of-type .add-shop-table-text').evaluateAll((divs) =>
    divs.map((div) => {
      const text = div.firstChild!;
      const range = document.createRange();
      range.setStart(text, 0);
      // The range covers only the first word, so for "205/55R16 94W" it ends after 9 characters.
      // `getClientRects` gives one rectangle per line the range touches, so a length of 1 means
      // the size itself was not broken, even if "94W" wraps.
      range.setEnd(text, text.textContent!.split(' ')[0].length);
      return range.getClientRects().length;
    }));
  expect(sizeLines).toEqual([1, 1, 1]);
  await page.getByTestId('spec-table').screenshot({ path: shotPath('product-form-spec-table-three.png') });
  // Delete the middle row at once; the rest are renumbered.
  await openRowSheet(page, 1, '删除');
  // Only the number and the model are compared. "225/45R17" moves from 3 to 2, which shows that
  // the number follows the position and is not kept with the row.
  expect((await tableTexts(page)).map((r) => r.slice(0, 2))).toEqual([['1 操作', '205/55R16'], ['2 操作', '225/45R17']]);
  // Edit the second row: the panel holds its values; the change replaces it.
  await openRowSheet(page, 1, '编辑');
  await expect(panel.getByRole('textbox', { name: '规格型号' })).toHaveValue('225/45R17');
  await fillPanel(page, '修改规格信息', { 第二件价格: '420' }, false);
  expect(await tableTexts(page)).toEqual([
    ['1 操作', '205/55R16', '100', '10', '500', '450', '--', '5', '是'],
    ['2 操作', '225/45R17', '100', '10', '500', '450', '420', '5', '否'],
  ]);
  // A panel dismissed by a tap outside changes no row.
  await openRowSheet(page, 0, '编辑');
  await panel.getByRole('textbox', { name: '库存', exact: true }).fill('1');
  // The last mask is the topmost one. The tap goes near its corner because a click lands in the
  // centre by default, where the panel may lie over it.
  await page.locator('.adm-mask').last().click({ position: { x: 10, y: 10 } });
  await expect(panel).toBeHidden();
  // Cell 2 is the stock: the 1 typed in the dismissed panel was dropped and 100 is still there.
  expect((await tableTexts(page))[0][2]).toBe('100');
  await page.getByTestId('spec-table').screenshot({ path: shotPath('product-form-spec-table.png') });

  await radio(page, '会员价格', '是').click();
  await field(page, '黄金会员').fill('430');
  await field(page, '白金会员').fill('420');
  await field(page, '钻石会员').fill('410');
  await radio(page, '开启起购', '是').click();
  await setText(field(page, '起购数量'), '');
  // Typed key by key so that the field handles each character by itself, as with a real keyboard.
  // The default is cleared first; "2" is kept and "x" is dropped.
  await field(page, '起购数量').pressSequentially('2x');
  await expect(field(page, '起购数量')).toHaveValue('2');
  await radio(page, '开启限购', '是').click();
  await setText(field(page, '限购数量'), '12');
  await radio(page, '服务保证', '买断三包(不三包)').click();
  await pickOption(page, '运费模板', '全国包邮');
  await radio(page, '积分设定', '自定义').click();
  await expect(row(page, '订单抵扣')).toBeVisible();
  // The next screenshot takes the viewport only, so the member prices have to be scrolled into it.
  await field(page, '黄金会员').scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath('product-form-detail.png') });
  // Opened and closed again on purpose: the "订单抵扣" row must go when the choice is withdrawn, and
  // the body below must carry the last choice, `pointSettleType` "2".
  await radio(page, '积分设定', '不参与').click();
  await expect(row(page, '订单抵扣')).toBeHidden();

  await radio(page, '销售区域', '部分区域').click();
  await form(page).getByRole('button', { name: '添加区域' }).click();
  await tick(page, '选择省份', '江苏省');
  await regionSheet(page, '选择省份').getByRole('button', { name: '下一步' }).click();
  await tick(page, '选择城市', '南京市', '苏州市');
  // Confirming at the city step ends the picker without a district. Two ticked cities become two
  // areas, and their district name and code are sent as empty strings.
  await regionSheet(page, '选择城市').getByText('确定', { exact: true }).click();
  await expect(regionSheet(page, '选择城市')).toBeHidden();
  await expect(regionSheet(page, '选择省份')).toBeHidden();
  await expect(form(page).getByTestId('sale-area')).toHaveText(['⊖江苏省/南京市', '⊖江苏省/苏州市']);
  await page.screenshot({ path: shotPath('product-form-filled.png'), fullPage: true });

  // Taken before the tap, so `waitForCall` accepts only a request made after it and cannot be
  // satisfied by an earlier one to the same path.
  const mark = standIn.mark();
  await form(page).getByRole('button', { name: '确定' }).last().click();
  const post = await standIn.waitForCall('/supply/product', { method: 'POST', after: mark });
  // The flag turns true a moment after the response, when the app closes the page, so it is
  // polled. Success is silent: the form goes away and no toast shows.
  await expect.poll(() => formClosed(page)).toBe(true);
  await expect(form(page)).toHaveCount(0);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);

  const body = post.body as Record<string, any>;
  expect(Object.keys(body)).toEqual(BODY_KEYS);
  // Traced from the steps above: "2x" became `minBuy` "2", the limit is "12", the untouched shelf
  // switch gives `isGround` "0", and "开启分佣", never answered, is sent as an empty string and not as
  // "0". With no model in the loaded data, the product name is just the brand.
  expect(body).toMatchObject({
    id: '', productSource: '2', saleAllAreaFlag: '0', firstCategoryId: '1', secondCategoryId: '11', thirdCategoryId: '111',
    minBuy: '2', maxBuy: '12', brandId: '309', productName: '玲珑', templateId: '501', serviceGuarant: '2', isGround: '0',
    isMemberPrice: '1', isOpenPurchase: '1', isLimitPurchase: '1', isOpenShare: '', pointSettleType: '2', productRemark: '',
    memberInfo: { goldMemberPrice: '430', platinumMemberPrice: '420', diamondMemberPrice: '410' },
  });
  expect(body.saleAreas.map((a: object) => Object.keys(a))).toEqual([AREA_KEYS, AREA_KEYS]);
  expect(body.saleAreas[1]).toEqual({
    agencyCity: '苏州市', agencyCityCode: '320500', agencyProvince: '江苏省', agencyProvinceCode: '320000', agencyRegion: '', agencyRegionCode: '',
  });
  // Parameters left blank are sent too, with an empty value, so the list has the same three
  // entries as the form.
  expect(body.dynamicSpec).toEqual([
    { field: 'specModel', label: '规格型号', value: '205/55R16', unit: '' },
    { field: 'loadIndex', label: '载重指数', value: '91', unit: 'kg' },
    { field: 'treadWidth', label: '胎面宽度', value: '', unit: 'mm' },
  ]);
  expect(body.productAlbumRequestVos).toHaveLength(2);
  // Joining the keys checks both their names and their order. New pictures carry no `id` or
  // `productId`, unlike the stored ones in the edit test, and neither is marked as the main one.
  expect(body.productAlbumRequestVos.every((e: Record<string, string>) => Object.keys(e).join() === 'imageUrl,isMain' && e.isMain === '0')).toBe(true);
  expect(body.productAttributesInfo.map((r: object) => Object.keys(r))).toEqual([ROW_KEYS, ROW_KEYS]);
  // `productColor` carries what the panel calls "规格型号". This is the row that was third before the
  // deletion, with the later edit in it: the price 420 and the switch turned off.
  expect(body.productAttributesInfo[1]).toMatchObject({ id: '', productColor: '225/45R17', productTwoSalesPrice: '420', isPoint: '0' });
  expect(Object.keys(body.specRequestVo)).toEqual(SPEC_KEYS);
  // Blank although a model was typed: for a new product the parameters travel in `dynamicSpec`
  // only.
  expect(Object.values(body.specRequestVo).every((v) => v === '')).toBe(true);

  // Listed for review, one row per specification.
  const stored = productsOf(standIn.state).slice(-2);
  // The body holds the limits as strings ("2", "12"), the stored product as numbers. Each row
  // becomes a product of its own, told apart by `productName2`.
  expect(stored.map((p) => [p.productStatus, p.productName, p.productName2, p.brandName, p.minBuy, p.maxBuy, p.isOpenPurchase])).toEqual([
    ['1', '玲珑', '205/55R16', '玲珑', 2, 12, '1'],
    ['1', '玲珑', '225/45R17', '玲珑', 2, 12, '1'],
  ]);
});

test('editing a stored product fills every field and row, and saves the changed body to the update call', async ({ page, standIn }) => {
  // The form is opened with a `skuId` but loads the whole product: sku 7001 belongs to product
  // 6001, whose second row is sku 7002.
  await openForm(page, standIn, { type: 'edit', skuId: '7001' });
  await expect(title(page)).toHaveText('编辑商品');
  await standIn.waitForCall('/supply/product/findProductListById/7001');
  // The parameters come with the stored product, so the form must not ask for the category's blank
  // set, which would have no values in it.
  expect(standIn.calls('/supply/product/getDynamicSpec')).toHaveLength(0);

  await expect(form(page).getByRole('button', { name: '商品分类' })).toHaveText('乘用车轮胎>夏季胎>舒适型');
  await expect(form(page).getByTestId('upload-image')).toHaveCount(2);
  await expect(form(page).getByRole('button', { name: '品牌', exact: true })).toHaveText('玲珑');
  await expect(checkedRadio(page, '销售区域')).toHaveAccessibleName('部分区域');
  await expect(form(page).getByTestId('sale-area')).toHaveText(['⊖浙江省', '⊖江苏省/南京市']);
  await expect(field(page, '规格型号')).toHaveValue('205/55R16');
  await expect(field(page, '载重指数')).toHaveValue('91');
  await expect(checkedRadio(page, '服务保证')).toHaveAccessibleName('质量三包');
  await expect(form(page).getByRole('button', { name: '运费模板' })).toHaveText('偏远地区加收运费');
  await expect(form(page).getByRole('switch', { name: '商品上架' })).toHaveAttribute('aria-checked', 'false');
  await expect(checkedRadio(page, '积分设定')).toHaveAccessibleName('自定义');
  await expect(checkedRadio(page, '开启起购')).toHaveAccessibleName('否');
  await expect(checkedRadio(page, '开启限购')).toHaveAccessibleName('是');
  await expect(checkedRadio(page, '开启分佣')).toHaveAccessibleName('否');
  await expect(checkedRadio(page, '会员价格')).toHaveAccessibleName('是');
  // Hidden, yet its value is not lost: the body below still sends `minBuy` "2" beside
  // `isOpenPurchase` "0".
  await expect(row(page, '起购数量')).toBeHidden();
  const values: [string, string][] = [
    ['安装服务及费用', '30'], ['赠送积分', '50'], ['订单抵扣', '100'], ['可抵扣', '1'], ['最大积分抵扣%', '10'], ['限购数量', '20'],
    ['商品关键字', '静音,舒适'], ['商品备注', '仓库A区'], ['详细页描述', '原厂正品'], ['产品文字描述', '205/55R16 91V'],
    ['商品介绍', '静音舒适，适合城市道路'], ['黄金会员', '410'], ['白金会员', '400'], ['钻石会员', '390'],
  ];
  for (const [label, value] of values) await expect(row(page, label).getByRole('textbox')).toHaveValue(value);
  expect(await tableTexts(page)).toEqual([
    ['1 操作', '205/55R16 91V', '120', '10', '480', '420', '400', '5', '是'],
    ['2 操作', '205/55R16 94W', '60', '5', '520', '460', '--', '--', '否'],
  ]);
  await page.screenshot({ path: shotPath('product-form-edit.png') });
  // The table scrolls sideways inside its box; the number column stays.
  await page.getByTestId('spec-table').scrollIntoViewIfNeeded();
  await page.getByTestId('spec-table').evaluate((el) => (el.scrollLeft = 400));
  await page.screenshot({ path: shotPath('product-form-edit-table.png') });

  // Changes: a row edited (its id, size and weight stay), the remark, and the brand chosen again.
  await openRowSheet(page, 1, '编辑');
  await fillPanel(page, '修改规格信息', { 库存: '66' });
  await setText(field(page, '商品备注'), '仓库B区');
  // Choosing a brand rebuilds the product name from brand, model and pattern: "双星" + "205/55R16" +
  // "R650" gives "双星205/55R16R650". Without this step the loaded name would be sent unchanged, as
  // the product tab test shows.
  await pickOption(page, '品牌', '双星');
  const mark = standIn.mark();
  await form(page).getByRole('button', { name: '确定' }).last().click();
  const post = await standIn.waitForCall('/supply/product/updateProduct', { method: 'POST', after: mark });
  await expect.poll(() => formClosed(page)).toBe(true);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  // A string path matches as a whole here: an update was just posted to a path that begins with
  // this one, and the count must still be 0. It proves that the edit did not create a second
  // product.
  expect(standIn.calls({ path: '/supply/product', method: 'POST' })).toHaveLength(0);

  const body = post.body as Record<string, any>;
  expect(Object.keys(body)).toEqual(BODY_KEYS);
  expect(body).toMatchObject({
    id: '6001', brandId: '311', productName: '双星205/55R16R650', productRemark: '仓库B区', templateId: '502', saleAllAreaFlag: '0',
    isOpenPurchase: '0', isLimitPurchase: '1', minBuy: '2', maxBuy: '20', pointRatio: '0.01', detailPageTitle: '玲珑舒适型轿车胎',
    pointsOffsetAmount: '5',
  });
  // Stored pictures go back complete, with their ids and the main mark, in the order they were
  // loaded.
  expect(body.productAlbumRequestVos).toEqual([
    { id: 8001, productId: '6001', imageUrl: '/assets/images/login/logo.png', isMain: '1' },
    { id: 8002, productId: '6001', imageUrl: '/assets/images/common/yue.png', isMain: '0' },
  ]);
  // Compared in full, so the values the panel never showed are covered as well. The cells shown as
  // "--" are sent as empty strings, not as the dashes.
  expect(body.productAttributesInfo[1]).toEqual({
    id: '7002', productSize: '205/55R16', productColor: '205/55R16 94W', productInventory: '66', productInventoryAlert: '5', weight: '9.8',
    productPrice: '520', productSalesPrice: '460', productTwoSalesPrice: '', pointsOffsetAmount: '', isPoint: '0',
  });
  expect(body.dynamicSpec[0]).toEqual({ field: 'specModel', label: '规格型号', value: '205/55R16', unit: '' });
  expect(body.specRequestVo).toMatchObject({ id: '9001', model: '205/55R16', figuer: 'R650', specWordDesc: '205/55R16 91V' });
  const stored = productsOf(standIn.state).filter((p) => p.id === '6001');
  // Name and brand belong to the product and change on both skus, while the stock changes on the
  // edited one only: 120 stays and 60 becomes 66.
  expect(stored.map((p) => [p.skuId, p.productStatus, p.productName, p.productInventory, p.brandName])).toEqual([
    ['7001', '22', '双星205/55R16R650', 120, '双星'],
    ['7002', '22', '双星205/55R16R650', 66, '双星'],
  ]);

  // A form opened again starts fresh.
  await page.evaluate(() => void (window as unknown as Win).__lanyiE2E!.nav.push('/addShop', { type: 'add' }));
  // The second form is pushed through the hook and not by `openForm`, whose `goto` would reload
  // the page and wipe the very leftovers this part looks for.
  await expect(title(page)).toHaveText('新增商品');
  await expect(form(page).getByRole('button', { name: '品牌', exact: true })).toHaveText('请选择');
  await expect(specRows(page)).toHaveCount(0);
  await expect(field(page, '商品备注')).toHaveValue('');
});

test('from the product tab: a new product waits in 待审核, an edited warehouse product shows its new values', async ({ page, standIn }) => {
  await loginAs(page, standIn);
  await seedStorage(page, { isAgree: 'YES', showPhotoPremiss: 'false' });
  await page.goto('/');
  await page.getByText(/跳过/).click({ timeout: 1500 }).catch(() => {});
  const cards = page.getByTestId('product-list').getByTestId('product-card');
  const statusTab = (name: string) => page.getByRole('tablist', { name: '商品状态' }).getByRole('tab', { name });
  const submit = () => form(page).getByRole('button', { name: '确定' }).last().click();
  await expect(cards.first()).toBeVisible();
  await statusTab('待审核').click();
  // The starting count. After the new product is sent, the same tab has to show 4.
  await expect(cards).toHaveCount(3);

  // "新增商品": the empty form; once sent it closes without a toast and the tab reloads with the product.
  await page.getByText('新增商品').click();
  await expect(title(page)).toHaveText('新增商品');
  await expect(page.locator('.lanyi-loading')).toBeHidden();
  await addPhotos(page, PHOTOS.slice(0, 1));
  await form(page).getByRole('button', { name: '新增' }).click();
  await fillPanel(page, '新增规格信息', { 规格型号: '235/60R18 103V', 库存: '36', 销售价格: '688' });
  await pickOption(page, '品牌', '玲珑');
  await pickOption(page, '运费模板', '全国包邮');
  const added = standIn.mark();
  await submit();
  await standIn.waitForCall('/supply/product', { method: 'POST', after: added });
  await expect(form(page)).toHaveCount(0);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  // The list is read from the same path the product is posted to, so the method tells them apart.
  // The mark rules out the load made when the tab was first opened.
  const reload = await standIn.waitForCall('/supply/product', { method: 'GET', after: added });
  // The reload starts at page 1 and keeps the status of the tab the form was opened from.
  expect(reload.query).toMatchObject({ pageNum: '1', productStatus: '1' });
  await expect(cards).toHaveCount(4);
  const created = cards.filter({ hasText: '235/60R18 103V' });
  await expect(created).toContainText('玲珑');
  await expect(created).toContainText('库存 36');
  await expect(created).toContainText('¥688.00');
  await created.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath('product-form-created-listed.png') });

  // "编辑商品" on a warehouse card: the form filled from that product; the change shows on the card.
  await statusTab('仓库').click();
  const row = productsOf(standIn.state).find((p) => p.productStatus === '22')!;
  await expect(cards.first()).toContainText(row.productName2);
  await cards.first().getByText('编辑商品').click();
  await expect(title(page)).toHaveText('编辑商品');
  await standIn.waitForCall('/supply/product/findProductListById/' + row.skuId);
  await expect(page.locator('.lanyi-loading')).toBeHidden();
  await expect(form(page).getByRole('button', { name: '品牌', exact: true })).toHaveText(row.brandName);
  await expect(form(page).getByRole('button', { name: '运费模板' })).toHaveText('全国包邮');
  await expect(form(page).getByTestId('upload-image')).toHaveCount(1);
  expect(await tableTexts(page)).toEqual([['1 操作', row.productName2, String(row.productInventory), '--', '--', row.price, '--', '--', '否']]);
  await openRowSheet(page, 0, '编辑');
  await fillPanel(page, '修改规格信息', { 库存: '77', 销售价格: '555.50' });
  const edited = standIn.mark();
  await submit();
  const post = await standIn.waitForCall('/supply/product/updateProduct', { method: 'POST', after: edited });
  // Only the spec row was edited, so the brand and the loaded name are sent as they were; a name
  // is rebuilt only when a brand is chosen.
  expect(post.body).toMatchObject({ id: row.id, productName: row.productName, brandId: '300', templateId: '501' });
  await expect(form(page)).toHaveCount(0);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  const again = await standIn.waitForCall('/supply/product', { method: 'GET', after: edited });
  expect(again.query).toMatchObject({ pageNum: '1', productStatus: '22' });
  await expect(cards.first()).toContainText('库存 77');
  await expect(cards.first()).toContainText('¥555.50');
  await expect(cards.first()).toContainText(row.productName);
  await expect(cards).toHaveCount(8);
  await page.screenshot({ path: shotPath('product-form-edited-listed.png') });
});

test('the refresh icon empties the brand and the loaded name keeps only model and pattern', async ({ page, standIn }) => {
  await openForm(page, standIn, { type: 'edit', skuId: '7001' });
  await expect(form(page).getByRole('button', { name: '品牌', exact: true })).toHaveText('玲珑');
  const mark = standIn.mark();
  await form(page).getByRole('button', { name: '刷新品牌' }).click();
  // Waiting for the reload first makes sure the placeholder checked next is seen after the refresh
  // has started.
  await standIn.waitForCall('/supply/brand/list', { after: mark });
  await expect(form(page).getByRole('button', { name: '品牌', exact: true })).toHaveText('请选择');
  await form(page).getByRole('button', { name: '确定' }).last().click();
  await expectToast(page, '请选择品牌');
  await pickOption(page, '品牌', '三角');
  await form(page).getByRole('button', { name: '确定' }).last().click();
  const post = await standIn.waitForCall('/supply/product/updateProduct', { method: 'POST' });
  // "三角" + "205/55R16" + "R650": the old brand leaves no trace in the name, even though the field
  // was empty in between.
  expect((post.body as Record<string, string>).productName).toBe('三角205/55R16R650');
});

test('the plus icon opens brand management and the brand options reload when it returns', async ({ page, standIn }) => {
  await openForm(page, standIn, { type: 'edit', skuId: '7001' });
  await expect(form(page).getByRole('button', { name: '品牌', exact: true })).toHaveText('玲珑');
  const mark = standIn.mark();
  await form(page).getByRole('button', { name: '添加品牌' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).__lanyiE2E!.nav.currentName())).toBe('/shopBrand');
  // Brand management lists the brands for itself; the form's own load (all in one page) waits for the return.
  const formLoads = () => standIn.calls('/supply/brand/list').filter((c) => c.seq > mark && c.query.pageSize === '999');
  // Once this call has arrived, brand management has really loaded, so the zero on the next line
  // says that the form stayed quiet and not merely that nothing had happened yet.
  await standIn.waitForCall('/supply/brand/list', { after: mark });
  expect(formLoads()).toHaveLength(0);
  await page.goBack();
  await expect.poll(() => formLoads().length).toBe(1);
  await expect(title(page)).toHaveText('编辑商品');
  // Reloading the options on return keeps the chosen brand, unlike the refresh icon, which empties
  // it.
  await expect(form(page).getByRole('button', { name: '品牌', exact: true })).toHaveText('玲珑');
});

test('the submit checks in their order, each alone until it is met', async ({ page, standIn }) => {
  await openForm(page, standIn, { type: 'add' });
  const submit = form(page).getByRole('button', { name: '确定' }).last();
  // Each entry pairs the message the submit must show with the action that satisfies that check.
  // The order of the list is the order of the checks, so a new check needs its entry at the
  // matching place.
  const steps: [message: string, meet: () => Promise<void>][] = [
    ['请上传图片', () => addPhotos(page, PHOTOS.slice(0, 1))],
    ['请填写规格', async () => {
      await form(page).getByRole('button', { name: '新增' }).click();
      // No values at all: confirming the blank panel still adds a row, and one row is enough to
      // pass this check.
      await fillPanel(page, '新增规格信息', {});
    }],
    ['请选择品牌', () => pickOption(page, '品牌', '玲珑')],
    ['请选择运费模板', async () => {
      await pickOption(page, '运费模板', '全国包邮');
      // A new form starts with all areas, where the area check would not come up. Switching to
      // partial areas without adding one sets up the last message.
      await radio(page, '销售区域', '部分区域').click();
    }],
    ['请选择销售地区', () => radio(page, '销售区域', '全部区域').click()],
  ];
  for (const [message, meet] of steps) {
    await submit.click();
    await expectToast(page, message);
    // The pattern covers the create and the update path alike: a failed check must not let any
    // product be posted.
    expect(standIn.calls({ path: /^\/supply\/product/, method: 'POST' })).toHaveLength(0);
    // Waits for the toast to go before the next tap, so each message is seen on its own. A toast
    // lasts about 2 s; 4 s leaves room for a slow run.
    await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 4000 });
    await meet();
  }
  await submit.click();
  const post = await standIn.waitForCall('/supply/product', { method: 'POST' });
  const body = post.body as Record<string, any>;
  // Values of a form hardly touched: the limits default to "0" and "9". The category was never
  // picked and goes out empty, as it is not among the checks.
  expect(body).toMatchObject({ saleAllAreaFlag: '1', saleAreas: [], minBuy: '0', maxBuy: '9', isGround: '0', productName: '玲珑', firstCategoryId: '' });
  expect(body.productAttributesInfo).toEqual([Object.fromEntries(ROW_KEYS.map((k) => [k, '']))]);
  await expect.poll(() => formClosed(page)).toBe(true);
});

test('a refused product keeps the form open with its values; a second tap sends the same body', async ({ page, standIn }) => {
  await openForm(page, standIn, { type: 'add' });
  await addPhotos(page, PHOTOS.slice(0, 1));
  await form(page).getByRole('button', { name: '新增' }).click();
  await fillPanel(page, '新增规格信息', { 规格型号: 'X1' });
  await pickOption(page, '品牌', '玲珑');
  await pickOption(page, '运费模板', '全国包邮');
  await pickCategory(page, ['卡客车轮胎', '全钢胎', '长途型']);
  await standIn.waitForCall('/supply/product/getDynamicSpec');
  await expect(form(page).getByTestId('dynamic-spec')).toHaveCount(1);
  // The platform refuses the product once (a rule the stand-in does not know).
  await page.route('**/prod-api/supply/product', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '商品名称重复' }) }),
  );
  const submit = form(page).getByRole('button', { name: '确定' }).last();
  await submit.click();
  await expectToast(page, '商品名称重复');
  // Read once and not polled, which is enough because the error toast has already been shown by
  // then.
  expect(await formClosed(page)).toBe(false);
  await expect(form(page).getByRole('button', { name: '品牌', exact: true })).toHaveText('玲珑');
  await page.unroute('**/prod-api/supply/product');
  await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 4000 });
  await submit.click();
  const post = await standIn.waitForCall('/supply/product', { method: 'POST' });
  expect(post.body).toMatchObject({ thirdCategoryId: '211', productName: '玲珑', dynamicSpec: [{ field: 'plyRating', label: '层级', value: '', unit: 'PR' }] });
  await expect.poll(() => formClosed(page)).toBe(true);
});

test('the region picker: its steps, messages, duplicates, back arrow, dismissal and the delete confirmation', async ({ page, standIn }) => {
  // A long road with several 2 s toasts to wait out: over 20 s alone, more beside other workers.
  test.slow();
  await openForm(page, standIn, { type: 'add' });
  await radio(page, '销售区域', '部分区域').click();
  const add = form(page).getByRole('button', { name: '添加区域' });
  const areas = form(page).getByTestId('sale-area');
  const province = regionSheet(page, '选择省份');
  const city = regionSheet(page, '选择城市');
  const district = regionSheet(page, '选择区');

  await add.click();
  await expect(province).toBeVisible();
  // Provinces are the children of region "0". Each later step asks with the code of the one ticked
  // entry, 320000 for the province and then 320100 for the city.
  expect(standIn.lastCall('/manage/common/getRegion')!.query).toEqual({ parentRegionCode: '0' });
  // "确定" and "下一步" with nothing ticked give different messages, "请选省份" and "请选择省份！". Neither text
  // contains the other, so the second check cannot be met by the first toast.
  await province.getByText('确定', { exact: true }).click();
  await expectToast(page, '请选省份');
  await province.getByRole('button', { name: '下一步' }).click();
  await expectToast(page, '请选择省份！');
  // Two ticks grey out "下一步"; one tick enables it again.
  await tick(page, '选择省份', '江苏省', '浙江省');
  await expect(province.getByRole('button', { name: '下一步' })).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: shotPath('product-form-region-province.png') });
  // A second tap on "浙江省" unticks it, leaving "江苏省" alone, which is why the next request carries
  // 320000.
  await tick(page, '选择省份', '浙江省');
  await expect(province.getByRole('button', { name: '下一步' })).not.toHaveAttribute('aria-disabled', 'true');
  await province.getByRole('button', { name: '下一步' }).click();
  await expect(city).toBeVisible();
  expect(standIn.lastCall('/manage/common/getRegion')!.query).toEqual({ parentRegionCode: '320000' });
  await city.getByText('确定', { exact: true }).click();
  await expectToast(page, '请选城市');
  await city.getByRole('button', { name: '下一步' }).click();
  await expectToast(page, '请选择市！');
  // The back arrow forgets the city ticks and shows the provinces with theirs.
  await tick(page, '选择城市', '苏州市');
  await city.getByRole('button', { name: '返回' }).click();
  await expect(city).toBeHidden();
  await expect(province.getByRole('option', { name: '江苏省' })).toHaveAttribute('aria-selected', 'true');
  await province.getByRole('button', { name: '下一步' }).click();
  // "苏州市" was ticked before going back. None may be selected now, or the tap on "南京市" would make
  // two and block the next step.
  await expect(city.getByRole('option', { selected: true })).toHaveCount(0);
  await tick(page, '选择城市', '南京市');
  await city.getByRole('button', { name: '下一步' }).click();
  await expect(district).toBeVisible();
  expect(standIn.lastCall('/manage/common/getRegion')!.query).toEqual({ parentRegionCode: '320100' });
  await district.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '请选择区域');
  await tick(page, '选择区', '玄武区', '鼓楼区');
  await page.screenshot({ path: shotPath('product-form-region-district.png') });
  await district.getByRole('button', { name: '确定' }).click();
  // Confirming the district closes the whole chain, not just the last sheet.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(areas).toHaveText(['⊖江苏省/南京市/玄武区', '⊖江苏省/南京市/鼓楼区']);

  // The same district again is listed once; the province itself and another city are new areas.
  await add.click();
  await tick(page, '选择省份', '江苏省');
  // "江苏省" was ticked in the previous round too. Had that tick survived, this tap would have
  // removed it and the count would be 0.
  await expect(province.getByRole('option', { selected: true })).toHaveCount(1);
  await province.getByRole('button', { name: '下一步' }).click();
  await tick(page, '选择城市', '南京市');
  await city.getByRole('button', { name: '下一步' }).click();
  await tick(page, '选择区', '玄武区');
  await district.getByRole('button', { name: '确定' }).click();
  await expect(areas).toHaveCount(2);
  await add.click();
  await tick(page, '选择省份', '江苏省');
  await province.getByText('确定', { exact: true }).click();
  await add.click();
  // The province is added a second time on purpose; the list below must hold "⊖江苏省" once.
  await tick(page, '选择省份', '江苏省');
  await province.getByText('确定', { exact: true }).click();
  await add.click();
  await tick(page, '选择省份', '江苏省');
  await province.getByRole('button', { name: '下一步' }).click();
  await tick(page, '选择城市', '苏州市');
  await city.getByText('确定', { exact: true }).click();
  // Duplicates are judged by the full path, so the province, its districts and another of its
  // cities stand side by side. New areas are appended, which the indexes used further down depend
  // on.
  await expect(areas).toHaveText(['⊖江苏省/南京市/玄武区', '⊖江苏省/南京市/鼓楼区', '⊖江苏省', '⊖江苏省/苏州市']);

  // A sheet dismissed by a tap outside forgets its ticks.
  await add.click();
  await tick(page, '选择省份', '浙江省');
  await page.locator('.adm-mask').last().click({ position: { x: 10, y: 10 } });
  await expect(province).toBeHidden();
  await add.click();
  await expect(province.getByRole('option', { selected: true })).toHaveCount(0);
  // On the first step the back arrow has no earlier sheet to return to and closes the picker,
  // which clears the way to the list behind it.
  await province.getByRole('button', { name: '返回' }).click();

  // Delete asks first; "取消" keeps the area.
  await areas.nth(2).getByRole('button', { name: '删除区域' }).click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog).toContainText('是否确认删除？');
  await dialog.getByText('取消').click();
  await expect(areas).toHaveCount(4);
  await areas.nth(2).getByRole('button', { name: '删除区域' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(areas).toHaveText(['⊖江苏省/南京市/玄武区', '⊖江苏省/南京市/鼓楼区', '⊖江苏省/苏州市']);

  // "全部区域" hides the button and keeps the areas, which are still sent.
  await radio(page, '销售区域', '全部区域').click();
  await expect(add).toHaveCount(0);
  await expect(areas).toHaveCount(3);
  await addPhotos(page, PHOTOS.slice(0, 1));
  await form(page).getByRole('button', { name: '新增' }).click();
  await fillPanel(page, '新增规格信息', {});
  await pickOption(page, '品牌', '玲珑');
  await pickOption(page, '运费模板', '全国包邮');
  await form(page).getByRole('button', { name: '确定' }).last().click();
  const post = await standIn.waitForCall('/supply/product', { method: 'POST' });
  const body = post.body as Record<string, any>;
  expect(body.saleAllAreaFlag).toBe('1');
  // One triple of province, city and district codes per area left. The city-level area ends in an
  // empty string, and the flag "1" for all areas does not empty the list.
  expect(body.saleAreas.map((a: Record<string, string>) => [a.agencyProvinceCode, a.agencyCityCode, a.agencyRegionCode])).toEqual([
    ['320000', '320100', '320102'], ['320000', '320100', '320106'], ['320000', '320500', ''],
  ]);
});
