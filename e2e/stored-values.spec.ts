// The store holding what the app never wrote: the start and the screens that read the parsed keys
// (the insets, the dictionary cache) neither crash nor show the value; it counts as missing.
import type { Page } from '@playwright/test';
import { expect, loginAs, readStorage, seedStorage, test } from './helpers';

type Nav = { push(name: string, args?: Record<string, unknown>): Promise<unknown> };

const screen = (page: Page, route: string) => page.locator(`.lanyi-page[data-route="${route}"]`);

async function push(page: Page, route: string) {
  await page.evaluate((r) => void (window as unknown as { __lanyiNav: Nav }).__lanyiNav.push(r), route);
  await expect(screen(page, route)).toBeVisible();
}

const KINDS: [name: string, forNumbers: string, forJson: string][] = [
  ['texts that are not JSON', 'abc{', 'abc{'],
  ['maps for numbers and a number for the list', '{"a":1}', '5'],
  ['empty texts', '', ''],
];

for (const [name, forNumbers, forJson] of KINDS) {
  test(`the start and the screens survive ${name} in the store`, async ({ page, standIn }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await loginAs(page, standIn);
    await seedStorage(page, {
      isAgree: 'YES',
      screenBottomHeight: forNumbers,
      screenTopHeight: forNumbers,
      TYRE_SUGGEST_INSTALL_CACHE: forJson,
      withdrawalFee: forNumbers,
      withdrawAmount: forNumbers,
    });
    await page.goto('/');
    await expect(page.getByRole('tablist').first()).toBeVisible();

    // The product filter sheet: bottom inset and the dictionary, fetched since the cache is unusable.
    await page.getByTestId('open-screen').click();
    const filter = page.getByRole('dialog', { name: '商品筛选' });
    await expect(filter).toBeVisible();
    await standIn.waitForCall('/system/dict/data/type/tyre_suggest_install');
    const cache = (await readStorage(page)).TYRE_SUGGEST_INSTALL_CACHE;
    expect(Array.isArray(JSON.parse(cache))).toBe(true);
    await page.goBack();
    await expect(filter).toHaveCount(0);

    // The order tab (top inset), the card form and the brand sheet (bottom inset).
    await page.getByRole('tab', { name: '采购订单' }).click();
    await expect(page.getByTestId('order-page')).toBeVisible();
    await push(page, '/addBankCard');
    const padding = await screen(page, '/addBankCard').evaluate((el) => el.innerHTML.includes('NaN') || el.innerHTML.includes('Infinity'));
    expect(padding).toBe(false);
    await page.goBack();
    await push(page, '/shopBrand');
    await page.getByRole('button', { name: '新增品牌' }).click();
    await expect(page.getByRole('dialog', { name: '新增品牌' })).toBeVisible();
    await page.goBack();

    // The withdrawal screen shows the figures the server gave, not the stored junk.
    await push(page, '/withDrawal');
    await expect(screen(page, '/withDrawal').getByTestId('withdrawal-available')).toHaveText('¥1260.5');
    expect(await page.evaluate(() => document.body.innerHTML.includes('abc{') || document.body.innerHTML.includes('{"a":1}'))).toBe(false);
    expect(errors).toEqual([]);
  });
}

test('an empty stored login counts as none: the start leads to the login', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await seedStorage(page, { '': '', isAgree: 'YES' });
  await page.goto('/');
  await page.getByText(/跳过/).click();
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  expect(errors).toEqual([]);
});
