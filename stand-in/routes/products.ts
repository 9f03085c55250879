// The supplier's products as the product list tab sees them: one row per specification (SKU),
// listed by status with sorting and filters, put on and off the shelf, deleted, and one
// specification's stock and price changed by the quick edit.
//
// This area is the one store of products. The product form writes a product through
// `writeProduct` (one row per specification, the rows sharing the product's `id`, each
// specification's row id being its `skuId`) and keeps the form's detail of it by product id;
// `productDetail` answers that detail as the rows stand now, or builds one from the rows of a
// product the form never wrote.
import { BizError, bodyMap, type Ctx, defineArea, defineRoutes, ok, text } from '../api';
import { pictureUrl, seedPicture } from '../pictures';
import { now, SEEDED_ACCOUNTS, type StandInState } from '../seed';
import { brandsOf, myBrands } from './brands';

type Json = Record<string, unknown>;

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

/** The keys of a product's tyre specification (`specRequestVo`), in the order the form sends them. */
export const SPEC_KEYS = [
  'id', 'producer', 'figuer', 'application', 'specWordDesc', 'model', 'productLevel', 'loadIndex', 'speedLevel',
  'aboutWeight', 'figuerDeep', 'treadWidth', 'standardPressure', 'loadLevel', 'maxLoad', 'suggestInstall', 'adaptRoad',
];

/**
 * A warehouse product with every field of the form filled, as the form stores it: two
 * specifications (7001, 7002), listed areas, member prices and a category with parameters
 * (the category, freight template and region codes are those of the form's routes).
 */
function formSeedDetail(id: string, brandId: string): Json {
  return {
    id,
    productName: '玲珑R650205/55R16',
    brandId,
    saleAllAreaFlag: '0',
    saleAreas: [
      { agencyCity: '', agencyCityCode: '', agencyProvince: '浙江省', agencyProvinceCode: '330000', agencyRegion: '', agencyRegionCode: '' },
      { agencyCity: '南京市', agencyCityCode: '320100', agencyProvince: '江苏省', agencyProvinceCode: '320000', agencyRegion: '', agencyRegionCode: '' },
    ],
    minBuy: '2',
    maxBuy: '20',
    firstCategoryId: '1',
    secondCategoryId: '11',
    thirdCategoryId: '111',
    pointUnit: '100',
    pointToMoney: '1',
    pointMax: '10',
    productIntroduct: '静音舒适，适合城市道路',
    templateId: '502',
    pointSettleType: '1',
    pointRatio: '0.01',
    rewardPoints: '50',
    pointsOffsetAmount: '5',
    isGround: '0',
    installServiceFee: '30',
    serviceGuarant: '1',
    detailPageTitle: '玲珑舒适型轿车胎',
    detailPageDesc: '原厂正品',
    productKeyword: '静音,舒适',
    productRemark: '仓库A区',
    isMemberPrice: '1',
    isOpenPurchase: '0',
    isLimitPurchase: '1',
    isOpenShare: '0',
    dynamicAttributesInfo: [
      { field: 'specModel', label: '规格型号', unit: '', value: '205/55R16' },
      { field: 'loadIndex', label: '载重指数', unit: 'kg', value: '91' },
      { field: 'treadWidth', label: '胎面宽度', unit: 'mm', value: '205' },
    ],
    productAttributesInfo: [
      {
        id: 7001, productSize: '205/55R16', productColor: '205/55R16 91V', productInventory: 120, productInventoryAlert: 10,
        weight: '9.5', productPrice: '480', productSalesPrice: '420', productTwoSalesPrice: '400', pointsOffsetAmount: '5', isPoint: '1',
      },
      {
        id: 7002, productSize: '205/55R16', productColor: '205/55R16 94W', productInventory: 60, productInventoryAlert: 5,
        weight: '9.8', productPrice: '520', productSalesPrice: '460', productTwoSalesPrice: null, pointsOffsetAmount: '', isPoint: '0',
      },
    ],
    productAlbumRequestVos: [
      { id: 8001, productId: id, imageUrl: '/assets/images/login/logo.png', isMain: '1' },
      { id: 8002, productId: id, imageUrl: '/assets/images/common/yue.png', isMain: '0' },
    ],
    specRequestVo: {
      id: 9001, producer: '山东玲珑', figuer: 'R650', application: '轿车', specWordDesc: '205/55R16 91V', model: '205/55R16',
      productLevel: 'A', loadIndex: '91', speedLevel: 'V', aboutWeight: '9.5', figuerDeep: '8', treadWidth: '205',
      standardPressure: '250', loadLevel: 'SL', maxLoad: '615', suggestInstall: 'all', adaptRoad: '城市道路',
    },
    memberInfo: { goldMemberPrice: '410', platinumMemberPrice: '400', diamondMemberPrice: '390' },
  };
}

const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);
const mapsIn = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);
/** A count as the platform stores it: a whole number; anything else counts as 0. */
const whole = (v: unknown): number => (/^\d+$/.test(text(v).trim()) ? Number(text(v).trim()) : 0);
const flag = (v: unknown): '0' | '1' => (text(v) === '1' ? '1' : '0');
/** Money as the list answers it, two decimals; a text that is no amount stays as sent. */
const money = (v: unknown): string => (/^\d+(\.\d+)?$/.test(text(v).trim()) ? Number(text(v).trim()).toFixed(2) : text(v));

/** The brand label of a detail's first brand id among the owner's brands (empty when none matches). */
function brandLabel(state: StandInState, ownerId: number, detail: Json): string {
  const first = text(detail.brandId).split(',')[0];
  return brandsOf(state).find((b) => b.ownerId === ownerId && b.id === first)?.brandName ?? '';
}

/** The rows of a product as the form describes it; rows of the same skuId keep their sales and age. */
function rowsOf(state: StandInState, base: { id: string; ownerId: number; productStatus: ProductStatus }, detail: Json, before: ProductRecord[]): ProductRecord[] {
  const album = mapsIn(detail.productAlbumRequestVos);
  const main = album.find((e) => text(e.isMain) === '1') ?? album[0];
  const spec = isMap(detail.specRequestVo) ? detail.specRequestVo : {};
  const brandName = brandLabel(state, base.ownerId, detail);
  return mapsIn(detail.productAttributesInfo).map((r) => {
    const skuId = text(r.id);
    const old = before.find((p) => p.skuId === skuId);
    return {
      ...base,
      skuId,
      isGround: flag(detail.isGround),
      productSource: '2',
      productName: text(detail.productName),
      productName2: text(r.productColor),
      imageUrl: text(main?.imageUrl),
      brandName,
      productSize: text(r.productSize),
      figure: text(spec.figuer),
      typreSuggestInstall: text(spec.suggestInstall),
      price: money(r.productSalesPrice),
      productInventory: whole(r.productInventory),
      salesVolume: old ? old.salesVolume : 0,
      isOpenPurchase: flag(detail.isOpenPurchase),
      minBuy: whole(detail.minBuy),
      maxBuy: whole(detail.maxBuy),
      createTime: old?.createTime ?? now(),
    };
  });
}

const area = defineArea('products', (seed, state) => {
  const demo = state.accounts.find((a) => a.userAccount === SEEDED_ACCOUNTS.demo);
  const list = seed === 'empty' || !demo ? [] : seedProducts(demo.id);
  /** The form's detail of each product it wrote (or that was seeded as written by it), by product id. */
  const details = new Map<string, Json>();
  if (demo && list.length > 0) {
    const brandId = brandsOf(state).find((b) => b.ownerId === demo.id && b.brandName === '玲珑')?.id ?? '';
    const detail = formSeedDetail('6001', brandId);
    // After the other warehouse rows, so the warehouse tab still starts with them.
    const at = list.findIndex((p) => p.productStatus === '1');
    list.splice(at, 0, ...rowsOf(state, { id: '6001', ownerId: demo.id, productStatus: '22' }, detail, []));
    details.set('6001', detail);
  }
  return { list, details };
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
  // A product whose last specification went takes its detail with it.
  for (const id of [...a.details.keys()]) if (!a.list.some((p) => p.id === id)) a.details.delete(id);
}

/** The calling supplier's rows of one product, in list order. */
export function myProductRows(ctx: Ctx, id: string): ProductRecord[] {
  return myRows(ctx).filter((p) => p.id === id);
}

/**
 * Stores a product the form sent for the caller: its detail (specification rows carrying
 * their skuIds in `id`) and one row per specification, in place of the rows it had.
 */
export function writeProduct(ctx: Ctx, id: string, productStatus: ProductStatus, detail: Json): void {
  const a = area.of(ctx.state);
  const ownerId = ctx.me().id;
  const before = myProductRows(ctx, id);
  const rows = rowsOf(ctx.state, { id, ownerId, productStatus }, detail, before);
  // An updated product keeps its place in the list; a new one goes last.
  const at = before.length > 0 ? a.list.indexOf(before[0]) : a.list.length;
  const others = (part: ProductRecord[]) => part.filter((p) => !before.includes(p));
  a.list = [...others(a.list.slice(0, at)), ...rows, ...others(a.list.slice(at))];
  a.details.set(id, structuredClone(detail));
}

/** A detail for a product the form never wrote, from what its rows hold. */
function builtDetail(ctx: Ctx, rows: ProductRecord[]): Json {
  const first = rows[0];
  const brandId = myBrands(ctx).find((b) => b.brandName === first.brandName)?.id ?? '';
  const images = [...new Set(rows.map((r) => pictureUrl(ctx, r.imageUrl)).filter((u) => u !== ''))];
  const spec: Json = Object.fromEntries(SPEC_KEYS.map((k) => [k, '']));
  Object.assign(spec, { figuer: first.figure, model: first.productSize, suggestInstall: first.typreSuggestInstall });
  const limited = first.isOpenPurchase;
  return {
    id: first.id, productName: first.productName, brandId, saleAllAreaFlag: '1', saleAreas: [],
    minBuy: String(first.minBuy), maxBuy: String(first.maxBuy), firstCategoryId: '', secondCategoryId: '', thirdCategoryId: '',
    pointUnit: '', pointToMoney: '', pointMax: '', productIntroduct: '',
    // Seeded products ship with the free-shipping template of the form's routes.
    templateId: '501',
    pointSettleType: '', pointRatio: '', rewardPoints: '', pointsOffsetAmount: '', isGround: first.isGround,
    installServiceFee: '', serviceGuarant: '', detailPageTitle: '', detailPageDesc: '', productKeyword: '', productRemark: '',
    isMemberPrice: '0', isOpenPurchase: limited, isLimitPurchase: limited, isOpenShare: '0',
    dynamicAttributesInfo: [],
    productAttributesInfo: rows.map((r) => ({
      id: r.skuId, productSize: r.productSize, productColor: r.productName2, productInventory: r.productInventory, productInventoryAlert: '',
      weight: '', productPrice: '', productSalesPrice: r.price, productTwoSalesPrice: '', pointsOffsetAmount: '', isPoint: '0',
    })),
    productAlbumRequestVos: images.map((imageUrl, i) => ({ productId: first.id, imageUrl, isMain: i === 0 ? '1' : '0' })),
    specRequestVo: spec,
    memberInfo: { goldMemberPrice: '', platinumMemberPrice: '', diamondMemberPrice: '' },
  };
}

/**
 * The detail of the caller's product holding specification `skuId`, as its rows stand now:
 * the specifications still listed, with the stock, price, name, pattern and shelf flag the
 * list's own actions may have changed since the form wrote it.
 */
export function productDetail(ctx: Ctx, skuId: string): Json {
  const row = mySku(ctx, skuId);
  const rows = myProductRows(ctx, row.id);
  const stored = area.of(ctx.state).details.get(row.id);
  if (!stored) return builtDetail(ctx, rows);
  const detail = structuredClone(stored);
  const attrs = mapsIn(detail.productAttributesInfo);
  const built = mapsIn(builtDetail(ctx, rows).productAttributesInfo);
  detail.productAttributesInfo = rows.map((r, i) => {
    const attr = attrs.find((x) => text(x.id) === r.skuId) ?? built[i];
    if (whole(attr.productInventory) !== r.productInventory) attr.productInventory = r.productInventory;
    if (money(attr.productSalesPrice) !== r.price) attr.productSalesPrice = r.price;
    return attr;
  });
  const first = rows[0];
  detail.productName = first.productName;
  detail.isGround = first.isGround;
  const spec = isMap(detail.specRequestVo) ? detail.specRequestVo : (detail.specRequestVo = {});
  if (text(spec.figuer) !== first.figure) spec.figuer = first.figure;
  return detail;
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
    // The sizes/models of the supplier's products, each once (rows the form added without a size have none).
    handle: (ctx) => ok([...new Set(myRows(ctx).map((p) => p.productSize).filter((size) => size !== ''))]),
  },
]);
