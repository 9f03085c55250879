/*
 * Loads the root page and checks its title, a filled mount point and that no uncaught error was
 * raised.
 */
import { expect, shotPath, test } from './helpers';

test('the app opens at / on a phone', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveTitle('澜驿供应链');
  await expect(page.locator('#root')).not.toBeEmpty();
  await page.screenshot({ path: shotPath('smoke-start.png') });
  expect(errors).toEqual([]);
});
