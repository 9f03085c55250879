/*
 * Checks the shop screen's controller against mocked goods, banner and category endpoints. Goods
 * are loaded page by page until the total is reached, while the banner, categories and price zone
 * are filled by a separate call. The last case replaces the goods request with a promise it
 * answers by hand, to observe a load in progress.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageResult } from '../../components/common-api';
import { Get } from '../../../platform/registry';
import { toastLog } from '../../../platform/overlays';
import { useQuietServer } from '../../../test-utils';
import { MallPageController } from './controller';

const server = useQuietServer();
let pages: string[] = [];

beforeEach(() => {
  pages = [];
  Get.reset();
  server.use(
    http.get('*/prod-api/blind/shop/spuList', ({ request }) => {
      const n = Number(new URL(request.url).searchParams.get('pageNum'));
      pages.push(String(n));
      // Pages 1 and 2 carry 20 rows and page 3 carries 5, which adds up to the total of 45.
      const rows = Array.from({ length: n < 3 ? 20 : 5 }, (_, i) => ({ spuId: `${n}-${i}` }));
      return HttpResponse.json({ code: 200, rows, total: 45 });
    }),
    http.get('*/prod-api/blind/shop/banner', () => HttpResponse.json({ code: 200, rows: [{ imgUrl: 'http://x/b1.png' }, {}], total: 2 })),
    http.get('*/prod-api/blind/shop/productCategory/page', () => HttpResponse.json({ code: 200, rows: [{ id: '11', name: '轿车轮胎' }], total: 1 })),
  );
});

describe('mall page', () => {
  it('asks for page 1 as soon as it is registered, and stops silently after the last page', async () => {
    const c = Get.put(new MallPageController());
    // Registering starts the load without handing back its promise, so the test polls for the
    // rows.
    await expect.poll(() => c.state.spuList.length).toBe(20);
    await c.getList();
    await c.getList();
    // This third call would need page 4, but 45 rows at 20 a page end at page 3, so nothing is
    // sent.
    await c.getList();
    expect(pages).toEqual(['1', '2', '3']);
    expect(c.state.spuList).toHaveLength(45);
    expect(toastLog).toEqual([]);
  });

  it('fills the banner, the categories with "全部分类" and the one price zone', async () => {
    const c = Get.put(new MallPageController());
    c.initData();
    await expect.poll(() => c.state.swiperList.length).toBe(2);
    // The banner row without an image address still yields an item, with an empty address.
    expect(c.state.swiperList.map((s) => s.imageUrl)).toEqual(['http://x/b1.png', '']);
    await expect.poll(() => c.state.categoryList.length).toBe(2);
    expect(c.state.categoryList[1]).toEqual({ name: '全部分类', id: '-1', imgUrl: 'assets/images/mall/quanbufenlei.png' });
    expect(c.state.priceList).toEqual([{ name: '0-100专区', url: '' }]);
  });

  it('a page answered a minute late is kept, and a scroll end meanwhile asks nothing', async () => {
    vi.useFakeTimers();
    try {
      // Built without registering it, so no first page is requested on its own and the spy sees
      // only the calls made here.
      const c = new MallPageController();
      let answer!: (page: PageResult) => void;
      const goods = vi.spyOn(c, 'doSpuList').mockImplementation(() => new Promise((r) => (answer = r)));
      const first = c.getList();
      await c.getList();
      await vi.advanceTimersByTimeAsync(60_000);
      answer({ rows: [{ spuId: 'a' }], total: 45 });
      await first;
      expect(goods).toHaveBeenCalledTimes(1);
      expect([c.state.spuList.length, c.state.pageNum]).toEqual([1, '1']);
    } finally {
      // Restored even when an assertion fails, otherwise later tests would run on frozen timers.
      vi.useRealTimers();
    }
  });
});
