// The platform's carousel (the product tab loads it) and the platform shop of the mall page:
// its banners, its home-page categories and its goods.
import { BizError, type Ctx, defineArea, defineRoutes, paged } from '../api';
import { pictureUrl, seedPicture } from '../pictures';

/**
 * Serves seeded mall data as pages. The area builds goods, banners, carousel and categories from
 * the seed name; each route picks a list, filters it where it takes a filter, and passes it to
 * page, which cuts the page and turns picture references into URLs for the current request.
 */
interface Goods {
  spuId: string;
  name: string;
  suggestPrice: string;
  skuPicUrl: string;
}

const NAMES = ['米其林 浩悦四代 205/55R16', '普利司通 泰然者 215/60R17', '固特异 御乘二代 195/65R15', '马牌 竞驰 MC6 225/45R18', '倍耐力 新P7 235/55R19'];

const area = defineArea('mall', (seed) => {
  // Names repeat every five items while the number in them runs on. Prices step by 41 and wrap at
  // 600: item 0 costs 199.00, item 1 240.00, and item 15 214.00, since 615 % 600 is 15.
  const goods: Goods[] =
    seed === 'empty'
      ? []
      : Array.from({ length: 45 }, (_, i) => ({
          spuId: String(8001 + i),
          name: `${NAMES[i % NAMES.length]} 商城特惠第${i + 1}款 全国联保 包安装`,
          suggestPrice: (199 + ((i * 41) % 600)).toFixed(2),
          // One item has no picture.
          skuPicUrl: i === 1 ? '' : seedPicture('goods', i),
        }));
  // Categories stay filled for the 'empty' seed; the other lists do not.
  return {
    goods,
    banners: seed === 'empty' ? [] : [0, 1, 2].map((i) => ({ id: String(i + 1), imgUrl: seedPicture('banner', i) })),
    carousel: seed === 'empty' ? [] : [0, 1, 2].map((i) => ({ id: String(i + 1), imageUrl: seedPicture('banner', i + 3), status: '0' })),
    categories: [
      { id: '11', name: '轿车轮胎', pid: '0', homePageTag: 'Y', imgUrl: seedPicture('logo', 1) },
      { id: '12', name: 'SUV轮胎', pid: '0', homePageTag: 'Y', imgUrl: seedPicture('logo', 2) },
      { id: '13', name: '货车轮胎', pid: '0', homePageTag: 'Y', imgUrl: seedPicture('logo', 3) },
      { id: '14', name: '养护用品', pid: '0', homePageTag: 'N', imgUrl: seedPicture('logo', 4) },
    ],
  };
});

function page<T extends Record<string, unknown>>(ctx: Ctx, rows: T[], key: keyof T) {
  const p = paged(rows, ctx.query);
  // Rows are copied, because the URL is made per request and the stored rows must keep their raw
  // reference for the next one.
  return { ...p, rows: (p.rows as T[]).map((r) => ({ ...r, [key]: pictureUrl(ctx, String(r[key])) })) };
}

export default defineRoutes([
  {
    method: 'GET',
    path: '/manage/carousel/list',
    handle: (ctx) => {
      const status = ctx.query.status;
      return page(ctx, area.of(ctx.state).carousel.filter((c) => !status || c.status === status), 'imageUrl');
    },
  },
  { method: 'GET', path: '/blind/shop/banner', handle: (ctx) => page(ctx, area.of(ctx.state).banners, 'imgUrl') },
  {
    method: 'GET',
    path: '/blind/shop/productCategory/page',
    handle: (ctx) => {
      const { pid, homePageTag } = ctx.query;
      // pid has no default; the seeded categories sit under '0', and another parent gives an empty
      // page.
      if (pid === undefined || pid === '') throw new BizError('pid不能为空');
      const rows = area.of(ctx.state).categories.filter((c) => c.pid === pid && (!homePageTag || c.homePageTag === homePageTag));
      return page(ctx, rows, 'imgUrl');
    },
  },
  { method: 'GET', path: '/blind/shop/spuList', handle: (ctx) => page(ctx, area.of(ctx.state).goods as unknown as Record<string, unknown>[], 'skuPicUrl') },
]);
