// The supplier's products as the product list tab sees them: one row per specification (SKU),
// listed by status with sorting and filters, put on and off the shelf, deleted, and one
// specification's stock and price changed by the quick edit.
//
// Other route files (the product form) put products into this area through `productsOf`:
// push one ProductRecord per specification, all specifications of a product sharing its `id`.
import { BizError, bodyMap, type Ctx, defineArea, defineRoutes, ok, text } from '../api';
import { pictureUrl, seedPicture } from '../pictures';
import { now, type StandInState } from '../seed';

/** Status codes of the list's tabs: 在售, 仓库, 待审核, 未通过. */
export type ProductStatus = '21' | '22' | '1' | '3';

/**
 * One specification (SKU) row of a product.
 * - `id`: the product's id, the same on all its specifications; `skuId`: unique.
 * - `ownerId`: the id of the supplier's account.
 * - `productStatus`: "21" on sale, "22" in the warehouse, "1" waiting for review, "3" rejected;
 *   `isGround` "1" on the shelf, "0" off it (putting on the shelf moves a row to "21", taking it off to "22").
 * - `imageUrl`: an address, or a seeded-picture marker (stand-in/pictures.ts) resolved when answered.
 * - `productSize`: the size/model ("205/55R16"); `figure`: the tread pattern (花纹).
 * - `price`: money as text ("459.00"); `productInventory` and `salesVolume`: numbers (null: none sold).
 * - `extra`: whatever else a writer keeps (answered with the row, never read here).
 */
export interface ProductRecord {
  id: string;
  skuId: string;
  ownerId: number;
  productStatus: ProductStatus;
  isGround: '0' | '1';
  productSource: '2';
  productName: string;
  productName2: string;
  imageUrl: string;
  brandName: string;
  productSize: string;
  figure: string;
  typreSuggestInstall: string;
  price: string;
  productInventory: number;
  salesVolume: number | null;
  isOpenPurchase: '0' | '1';
  minBuy: number;
  maxBuy: number;
  createTime: string;
  extra?: Record<string, unknown>;
}

const SIZES = ['205/55R16', '215/60R17', '225/45R18', '195/65R15', '235/55R19', '185/60R15', '245/45R19', '265/65R17', '175/70R14', '225/55R17', '215/55R17', '205/60R16'];

const SERIES: [string, string, string, string][] = [
  // brand, series, pattern, wheel position
  ['米其林', '浩悦四代 PRIMACY 4 静音舒适型高性能轿车轮胎 半热熔花纹 雨天抓地更强', 'PRIMACY 4', 'all'],
  ['普利司通', '泰然者 T005 舒适静音型', 'T005', 'front'],
  ['固特异', '御乘二代 EfficientGrip 2', 'EG2', 'all'],
  ['马牌', '竞驰 MC6 运动操控型', 'MC6', 'rear'],
  ['倍耐力', '新P7 Cinturato 防爆版', 'P7', 'all'],
  ['邓禄普', 'SP SPORT MAXX 060', 'MAXX060', 'front'],
  ['韩泰', '傲特马 K125 经济耐磨', 'K125', 'all'],
  ['锦湖', 'ECSTA PS71 高性能', 'PS71', 'rear'],
  ['优科豪马', 'BluEarth AE51 节能', 'AE51', 'all'],
  ['玲珑', 'Comfort Master 舒适大师', 'CM', 'front'],
  ['三角', 'TR918 经济型', 'TR918', 'all'],
  ['双星', 'SU318 城市SUV', 'SU318', 'rear'],
  ['米其林', '竞驰 PILOT SPORT 4 SUV 运动型', 'PS4 SUV', 'all'],
  ['普利司通', '骏马 Alenza 001', 'ALENZA', 'front'],
  ['固特异', '鹰驰 F1 ASYMMETRIC 5', 'F1 AS5', 'all'],
];

function seedProducts(ownerId: number): ProductRecord[] {
  const rows: ProductRecord[] = [];
  let sku = 5000;
  let pic = 0;
  const add = (productId: number, s: [string, string, string, string], size: string, status: ProductStatus, isGround: '0' | '1', n: number) => {
    const [brand, series, pattern, install] = s;
    const limited = n % 3 === 0;
    rows.push({
      id: String(productId),
      skuId: String(++sku),
      ownerId,
      productStatus: status,
      isGround,
      productSource: '2',
      productName: `${brand} ${series} ${size}`,
      productName2: `花纹 ${pattern} · 规格 ${size}`,
      // One product has no picture: the card shows the image view's error sign.
      imageUrl: productId === 1003 ? '' : seedPicture('tyre', pic++),
      brandName: brand,
      productSize: size,
      figure: pattern,
      typreSuggestInstall: install,
      price: (299 + ((n * 37) % 700)).toFixed(2),
      productInventory: 20 + ((n * 53) % 480),
      salesVolume: n % 7 === 0 ? null : [0, 12, 99, 100, 250, 8, 1365][n % 7],
      isOpenPurchase: limited ? '1' : '0',
      minBuy: limited ? 2 : 1,
      maxBuy: limited ? 40 : 999,
      createTime: now(),
    });
  };
  let n = 0;
  // 在售: 15 products × 3 specifications = 45 rows (three pages of 20).
  SERIES.forEach((s, i) => {
    for (let k = 0; k < 3; k++) add(1001 + i, s, SIZES[(i + k) % SIZES.length], '21', '1', n++);
  });
  // 仓库: off the shelf, and one still flagged on it.
  for (let i = 0; i < 5; i++) add(1101 + i, SERIES[i], SIZES[(i + 5) % SIZES.length], '22', '0', n++);
  add(1106, SERIES[6], SIZES[9], '22', '1', n++);
  // 待审核 and 未通过.
  for (let i = 0; i < 3; i++) add(1201 + i, SERIES[7 + i], SIZES[i], '1', '0', n++);
  for (let i = 0; i < 2; i++) add(1301 + i, SERIES[10 + i], SIZES[3 + i], '3', '0', n++);
  return rows;
}

/** The large seed's extra products on sale (one specification each), after the demo ones. */
function largeProducts(ownerId: number): ProductRecord[] {
  return Array.from({ length: 1050 }, (_, i) => {
    const [brand, series, pattern, install] = SERIES[i % SERIES.length];
    const size = SIZES[i % SIZES.length];
    const limited = i % 3 === 0;
    return {
      id: String(20001 + i), skuId: String(60001 + i), ownerId, productStatus: '21' as ProductStatus, isGround: '1' as const,
      productSource: '2', productName: `${brand} ${series} ${size}`, productName2: `花纹 ${pattern} · 规格 ${size}`,
      // A few dozen pictures shared round the list, as a real catalogue repeats its pattern photos.
      imageUrl: seedPicture('tyre', i % 48), brandName: brand, productSize: size, figure: pattern, typreSuggestInstall: install,
      price: (299 + ((i * 37) % 700)).toFixed(2), productInventory: 20 + ((i * 53) % 480),
      salesVolume: [0, 12, 99, 100, 250, 8, 1365][i % 7], isOpenPurchase: limited ? '1' : '0',
      minBuy: limited ? 2 : 1, maxBuy: limited ? 40 : 999, createTime: now(),
    };
  });
}

const area = defineArea('products', (seed, state) => {
  const demo = state.accounts.find((a) => a.userAccount === '13800000001');
  if (seed === 'empty' || !demo) return { list: [] };
  return { list: seed === 'large' ? [...seedProducts(demo.id), ...largeProducts(demo.id)] : seedProducts(demo.id) };
});

/** Every specification row of every supplier, in the order they were added. */
export function productsOf(state: StandInState): ProductRecord[] {
  return area.of(state).list;
}

function myRows(ctx: Ctx): ProductRecord[] {
  const me = ctx.me();
  return productsOf(ctx.state).filter((p) => p.ownerId === me.id);
}

function view(ctx: Ctx, p: ProductRecord) {
  const { ownerId: _owner, extra, ...rest } = p;
  return { ...extra, ...rest, imageUrl: pictureUrl(ctx, p.imageUrl) };
}

/** A page number or size as the app sends it: a whole number text. */
function wholeQuery(ctx: Ctx, key: string, fallback: number): number {
  const v = ctx.query[key];
  if (v === undefined || v === '') return fallback;
  if (!/^\d+$/.test(v) || Number(v) < 1) throw new BizError(`${key}参数错误`);
  return Number(v);
}

function priceBound(value: string | undefined): number | null {
  if (value === undefined || value === '') return null;
  if (!/^\d+(\.\d+)?$/.test(value)) throw new BizError('价格区间格式错误');
  return Number(value);
}

/** Comma-separated picks match exactly; typed text matches a part of the value. */
function matches(value: string, filter: string | undefined): boolean {
  if (!filter) return true;
  const parts = filter.split(',').map((p) => p.trim()).filter(Boolean);
  return parts.some((part) => value === part || value.includes(part));
}

function order(sort: string | undefined, key: string): 'asc' | 'desc' | null {
  if (sort === undefined || sort === '') return null;
  if (sort !== 'asc' && sort !== 'desc') throw new BizError(`${key}排序参数错误`);
  return sort;
}

function list(ctx: Ctx) {
  const q = ctx.query;
  const pageNum = wholeQuery(ctx, 'pageNum', 1);
  const pageSize = wholeQuery(ctx, 'pageSize', 20);
  if (q.zh !== undefined && q.zh !== 'true' && q.zh !== 'false') throw new BizError('zh参数错误');
  const price = order(q.price, 'price');
  const sales = order(q.salesVolume, 'salesVolume');
  const low = priceBound(q.startPrice);
  const high = priceBound(q.endPrice);
  let rows = myRows(ctx).filter(
    (p) =>
      (!q.productStatus || p.productStatus === q.productStatus) &&
      (!q.productSource || p.productSource === q.productSource) &&
      matches(p.brandName, q.brandName) &&
      matches(p.productName, q.productName) &&
      matches(p.productSize, q.productSize) &&
      matches(p.typreSuggestInstall, q.typreSuggestInstall) &&
      (low === null || Number(p.price) >= low) &&
      (high === null || Number(p.price) <= high),
  );
  if (price) rows = [...rows].sort((a, b) => (Number(a.price) - Number(b.price)) * (price === 'asc' ? 1 : -1));
  else if (sales) rows = [...rows].sort((a, b) => ((a.salesVolume ?? 0) - (b.salesVolume ?? 0)) * (sales === 'asc' ? 1 : -1));
  else if (q.zh === 'true') rows = [...rows].sort((a, b) => (b.salesVolume ?? 0) - (a.salesVolume ?? 0) || Number(a.price) - Number(b.price));
  const page = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  return { code: 200, msg: '查询成功', rows: page.map((p) => view(ctx, p)), total: rows.length };
}

function mySku(ctx: Ctx, skuId: string): ProductRecord {
  const found = myRows(ctx).find((p) => p.skuId === skuId);
  if (!found) throw new BizError('商品不存在');
  return found;
}

function remove(ctx: Ctx, doomed: (p: ProductRecord) => boolean) {
  const a = area.of(ctx.state);
  a.list = a.list.filter((p) => !doomed(p));
}

export default defineRoutes([
  { method: 'GET', path: '/supply/product', handle: list },
  {
    method: 'GET',
    path: '/supply/product/supply/updateStatusBySkuid',
    handle: (ctx) => {
      const { id, isGround, skuId } = ctx.query;
      if (isGround !== '0' && isGround !== '1') throw new BizError('上下架状态错误');
      const p = mySku(ctx, skuId ?? '');
      if (p.id !== id) throw new BizError('商品不存在');
      if (p.productStatus === '1') throw new BizError('商品审核中，不能上下架');
      if (p.productStatus === '3') throw new BizError('商品审核未通过，不能上下架');
      p.isGround = isGround;
      p.productStatus = isGround === '1' ? '21' : '22';
      return ok();
    },
  },
  {
    method: 'DELETE',
    path: '/supply/product/supply/deleteBySkuid/:skuId',
    handle: (ctx) => {
      const p = mySku(ctx, ctx.params.skuId);
      remove(ctx, (x) => x === p);
      return ok();
    },
  },
  {
    method: 'DELETE',
    path: '/supply/product/:id',
    handle: (ctx) => {
      const mine = myRows(ctx);
      if (!mine.some((p) => p.id === ctx.params.id)) throw new BizError('商品不存在');
      remove(ctx, (x) => mine.includes(x) && x.id === ctx.params.id);
      return ok();
    },
  },
  {
    method: 'GET',
    path: '/supply/product/supply/getUpdateInfoBySkuid',
    handle: (ctx) => {
      const p = mySku(ctx, ctx.query.skuId ?? '');
      // productSize here is the tread pattern, as the quick edit reads it.
      return ok({ skuId: p.skuId, productName: p.productName, productSize: p.figure, price: p.price, productInventory: p.productInventory, productBrand: p.brandName });
    },
  },
  {
    method: 'PUT',
    path: '/supply/product/supply/updateBySkuid',
    handle: (ctx) => {
      const body = bodyMap(ctx);
      const p = mySku(ctx, text(body.skuId));
      const productName = text(body.productName).trim();
      const figure = text(body.figure).trim();
      const stock = text(body.productInventory).trim();
      const price = text(body.price).trim();
      if (!productName) throw new BizError('商品名称不能为空');
      if (!figure) throw new BizError('花纹不能为空');
      if (!/^\d+$/.test(stock)) throw new BizError('库存必须为非负整数');
      if (!/^\d+(\.\d{1,2})?$/.test(price) || Number(price) <= 0) throw new BizError('价格格式错误');
      p.productName = productName;
      p.figure = figure;
      p.productInventory = Number(stock);
      p.price = price;
      return ok();
    },
  },
  {
    method: 'GET',
    path: '/supply/product/modelList',
    // The sizes/models of the supplier's products, each once.
    handle: (ctx) => ok([...new Set(myRows(ctx).map((p) => p.productSize))]),
  },
]);
