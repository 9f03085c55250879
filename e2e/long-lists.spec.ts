// Long lists (the stand-in's "large" seed): past 50 cards the order and product tabs draw only a
// window of them, and paging at the end of the list goes on as before.
import type { Locator, Page } from '@playwright/test';
import { ordersOf } from '../stand-in/routes/orders';
import { expect, loginAs, shotPath, test, type StandInClient } from './helpers';

const bottomTab = (page: Page, name: string) => page.getByRole('tablist').last().getByRole('tab', { name });

const LISTS = [
  {
    name: 'order tab', tab: '采购订单', scroller: 'order-list', card: 'order-card', cardTop: 10, call: '/supply/shop/client/page',
    // The 140th of the supplier's orders, in the stand-in's order.
    lastOfPage7: (standIn: StandInClient) => ordersOf(standIn.state).orders.filter((o) => o.owner === 1)[139].orderNo,
  },
  {
    name: 'product tab', tab: '商品管理', scroller: 'home-scroll', card: 'product-card', cardTop: 0, call: '/supply/product',
    lastOfPage7: null,
  },
];

async function scrollToEnd(list: Locator) {
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

for (const spec of LISTS) {
  test(`${spec.name}: a long list is drawn in a window, shows its last card at the end and still pages there`, async ({ page, standIn }) => {
    standIn.reset('large');
    await loginAs(page, standIn);
    await page.goto('/');
    await bottomTab(page, spec.tab).click();
    const list = page.getByTestId(spec.scroller);
    await expect(list.getByTestId(spec.card).first()).toBeVisible();
    const pageAsked = (n: number) => (c: { query: Record<string, string>; status: number }) => c.query.pageNum === String(n) && c.status !== 0;
    await expect.poll(() => standIn.calls(spec.call).some(pageAsked(1))).toBe(true);

    for (let n = 2; n <= 6; n++) {
      await scrollToEnd(list);
      await expect.poll(() => standIn.calls(spec.call).some(pageAsked(n))).toBe(true);
      await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop > 100)).toBe(true);
    }
    // 120 cards loaded; only those near the view are built.
    await expect(list.getByTestId('windowed-list')).toHaveCount(1);
    expect(await list.getByTestId(spec.card).count()).toBeLessThan(40);
    // Halfway down, the built rows cover the whole view: no blank gap above or below them.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await expect.poll(() => list.evaluate((el) => {
      const view = el.getBoundingClientRect();
      const rows = [...el.querySelectorAll('[data-testid=windowed-list] > [data-row]')];
      return rows.length > 0 && rows[0].getBoundingClientRect().top <= view.top && rows.at(-1)!.getBoundingClientRect().bottom >= view.bottom;
    })).toBe(true);
    // A row's measured height holds its card's top margin: cards keep their 10px gaps, and the
    // rows sit end to end, so the offsets the window is built from match the drawn list.
    const gaps = await list.evaluate((el, card) => {
      const rows = [...el.querySelectorAll('[data-testid=windowed-list] > [data-row]')];
      return rows.map((r, i) => {
        const box = r.getBoundingClientRect();
        const c = r.querySelector(`[data-testid=${card}]`)!.getBoundingClientRect();
        const next = rows[i + 1]?.getBoundingClientRect().top ?? box.bottom;
        return [Math.round(c.top - box.top), Math.round(box.bottom - c.bottom), Math.round(next - box.bottom)];
      });
    }, spec.card);
    expect(gaps.length).toBeGreaterThan(1);
    for (const g of gaps) expect(g).toEqual([spec.cardTop, 0, 0]);
    await page.screenshot({ path: shotPath(`long-list-${spec.tab}-mid.png`) });

    await scrollToEnd(list);
    await expect.poll(() => standIn.calls(spec.call).some(pageAsked(7))).toBe(true);
    await scrollToEnd(list);
    await expect(list.getByTestId(spec.card).last()).toBeInViewport();
    if (spec.lastOfPage7) await expect(list.getByTestId(spec.card).last()).toContainText(spec.lastOfPage7(standIn));
    await page.screenshot({ path: shotPath(`long-list-${spec.tab}.png`) });
  });
}
