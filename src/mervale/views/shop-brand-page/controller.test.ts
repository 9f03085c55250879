import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../platform/navigation';
import { toastLog } from '../../../platform/overlays';
import { useQuietServer } from '../../../test-utils';
import { ShopBrandPageController } from './controller';

const server = useQuietServer();
let pages: string[] = [];
let saved: unknown[] = [];
const brands = Array.from({ length: 120 }, (_, i) => ({ id: String(i + 1), brandName: '品牌' + (i + 1), brandLogo: `http://x/${i}.png` }));

beforeEach(() => {
  pages = [];
  saved = [];
  vi.spyOn(nav, 'openSheet').mockImplementation(() => ({ id: 1, close: vi.fn(), closeEntry: vi.fn(), closed: new Promise(() => {}), isOpen: () => true }));
  server.use(
    http.get('*/prod-api/supply/brand/list', ({ request }) => {
      const q = new URL(request.url).searchParams;
      const n = Number(q.get('pageNum'));
      const size = Number(q.get('pageSize'));
      pages.push(`${n}/${size}`);
      return HttpResponse.json({ code: 200, rows: brands.slice((n - 1) * size, n * size), total: brands.length });
    }),
    http.get('*/prod-api/supply/brand/:id', ({ params }) => HttpResponse.json({ code: 200, data: { id: params.id } })),
    http.post('*/prod-api/supply/brand', async ({ request }) => {
      saved.push(await request.json());
      return HttpResponse.json({ code: 200 });
    }),
  );
});

describe('brand management', () => {
  it('pages by 50 to the end, then says so; a refresh starts again at page 1', async () => {
    const c = new ShopBrandPageController();
    for (let i = 0; i < 4; i++) await c.getList();
    expect(pages).toEqual(['1/50', '2/50', '3/50']);
    expect(c.state.brandList).toHaveLength(120);
    expect(toastLog.at(-1)).toEqual({ kind: 'info', text: '没有更多数据了' });
    c.onRefresh();
    await expect.poll(() => pages.length).toBe(4);
    await expect.poll(() => c.state.brandList.length).toBe(50);
    expect(pages[3]).toBe('1/50');
  });

  it('checks the name before the logo, and sends a new brand with an empty id', async () => {
    const c = new ShopBrandPageController();
    c.startAdd();
    await c.save();
    expect(toastLog.at(-1)?.text).toBe('请输入品牌名称');
    c.state.set('brandName', '澜驿');
    await c.save();
    expect(toastLog.at(-1)?.text).toBe('请上传品牌LOGO');
    c.onLogo('add', 'http://x/a.png', '');
    await c.save();
    expect(saved).toEqual([{ id: '', brandName: '澜驿', brandLogo: 'http://x/a.png' }]);
  });

  it('an edit takes the row\'s values once the brand is fetched; the logo can be changed and removed', async () => {
    const c = new ShopBrandPageController();
    await c.startEdit({ id: 7, brandName: '马牌', brandLogo: 'http://x/7.png' });
    expect([c.state.mode, c.state.id, c.state.brandName, c.state.logoList]).toEqual(['edit', '7', '马牌', ['http://x/7.png']]);
    c.onLogo('change', 'http://x/new.png', 0);
    expect(c.state.logoList).toEqual(['http://x/new.png']);
    await c.save();
    expect(saved).toEqual([{ id: '7', brandName: '马牌', brandLogo: 'http://x/new.png' }]);
    c.onLogo('del', '', 0);
    expect(c.state.logoList).toEqual([]);
  });

  it('a second "编辑" while the brand is on its way opens nothing more', async () => {
    const c = new ShopBrandPageController();
    const row = { id: 7, brandName: '马牌', brandLogo: 'http://x/7.png' };
    await Promise.all([c.startEdit(row), c.startEdit(row)]);
    expect(nav.openSheet).toHaveBeenCalledTimes(1);
  });

  it('a brand that arrives after the screen was left opens no sheet', async () => {
    const c = new ShopBrandPageController();
    const editing = c.startEdit({ id: 7, brandName: '马牌', brandLogo: 'http://x/7.png' });
    c.onClose();
    await editing;
    expect(nav.openSheet).not.toHaveBeenCalled();
  });
});
