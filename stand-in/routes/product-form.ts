// The product form's calls: the supplier configuration, categories, freight templates, dynamic
// parameters per category, regions, the product detail, and creating and updating products.
//
// Stored products (area "product-form", `products`) are list records: the keys the product
// list reads (id, skuId, productStatus, isGround, imageUrl, productName, productName2,
// isOpenPurchase, minBuy, maxBuy, salesVolume, productInventory, price, brandName, productSize)
// plus `ownerId` and `detail`, the map GET /supply/product/findProductListById answers.
// A created product waits for review (productStatus "1", 待审核).
import { BizError, bodyMap, type Ctx, defineArea, defineRoutes, ok, paged, text } from '../api';
import { now, SEEDED_ACCOUNTS, type StandInState } from '../seed';

type Json = Record<string, unknown>;

export interface StoredProduct {
  id: string;
  skuId: string;
  ownerId: number;
  /** "21" 在售, "22" 仓库, "1" 待审核, "3" 未通过. */
  productStatus: string;
  isGround: string;
  imageUrl: string;
  productName: string;
  productName2: string;
  isOpenPurchase: string;
  minBuy: string;
  maxBuy: string;
  salesVolume: string;
  productInventory: string;
  price: string;
  brandName: string;
  productSize: string;
  createTime: string;
  detail: Json;
}

export const SPEC_KEYS = [
  'id', 'producer', 'figuer', 'application', 'specWordDesc', 'model', 'productLevel', 'loadIndex', 'speedLevel',
  'aboutWeight', 'figuerDeep', 'treadWidth', 'standardPressure', 'loadLevel', 'maxLoad', 'suggestInstall', 'adaptRoad',
];

/** Supplier configurations by account phone; others get the empty configuration. */
const CONFS: Record<string, Json> = {
  [SEEDED_ACCOUNTS.demo]: { installServiceFee: 'true', isOpenShare: true, productKeyword: 'true' },
};

// ---- categories ---------------------------------------------------------------------------

const CATEGORIES: Json[] = [
  {
    id: 1, categoryName: '乘用车轮胎',
    children: [
      { id: 11, categoryName: '夏季胎', children: [{ id: 111, categoryName: '舒适型' }, { id: 112, categoryName: '运动型' }] },
      { id: 12, categoryName: '冬季胎', children: [{ id: 121, categoryName: '雪地胎' }] },
    ],
  },
  {
    id: 2, categoryName: '卡客车轮胎',
    children: [{ id: 21, categoryName: '全钢胎', children: [{ id: 211, categoryName: '长途型' }, { id: 212, categoryName: '工地型' }] }],
  },
  { id: 3, categoryName: '工程胎', children: [{ id: 31, categoryName: '斜交胎', children: [{ id: 311, categoryName: '装载机胎' }] }] },
];

/** Parameters of each third-level category. */
const DYNAMIC_SPECS: Record<string, Json[]> = {
  '111': [
    { field: 'specModel', label: '规格型号', unit: '' },
    { field: 'loadIndex', label: '载重指数', unit: 'kg' },
    { field: 'treadWidth', label: '胎面宽度', unit: 'mm' },
  ],
  '112': [
    { field: 'specModel', label: '规格型号', unit: '' },
    { field: 'speedLevel', label: '速度级别' },
  ],
  '211': [{ field: 'plyRating', label: '层级', unit: 'PR' }],
};

/** The ids of the path through the tree, or null when the three do not form one. */
function categoryPath(first: string, second: string, third: string): boolean {
  const a = CATEGORIES.find((c) => String(c.id) === first);
  const b = (a?.children as Json[] | undefined)?.find((c) => String(c.id) === second);
  return !!(b?.children as Json[] | undefined)?.some((c) => String(c.id) === third);
}

// ---- freight templates and brands ---------------------------------------------------------

const FREIGHT = [
  { id: 501, name: '全国包邮' },
  { id: 502, name: '偏远地区加收运费' },
];

// BRAND LIST (minimal): the brand options of the product form. Brand management serves the
// same GET /supply/brand/list with its own data; the two are to be joined into one.
const BRANDS = [
  { id: 301, brandName: '玲珑' },
  { id: 302, brandName: '朝阳' },
  { id: 303, brandName: '三角' },
];

// ---- regions ------------------------------------------------------------------------------

type Region = [code: string, name: string];
const REGIONS: Record<string, Region[]> = {
  '0': [['110000', '北京市'], ['310000', '上海市'], ['320000', '江苏省'], ['330000', '浙江省'], ['370000', '山东省'], ['440000', '广东省']],
  '110000': [['110100', '北京市']],
  '110100': [['110101', '东城区'], ['110102', '西城区'], ['110105', '朝阳区']],
  '310000': [['310100', '上海市']],
  '310100': [['310101', '黄浦区'], ['310104', '徐汇区'], ['310115', '浦东新区']],
  '320000': [['320100', '南京市'], ['320200', '无锡市'], ['320500', '苏州市']],
  '320100': [['320102', '玄武区'], ['320104', '秦淮区'], ['320106', '鼓楼区']],
  '320500': [['320505', '虎丘区'], ['320506', '吴中区'], ['320508', '姑苏区']],
  '330000': [['330100', '杭州市'], ['330200', '宁波市'], ['330300', '温州市']],
  '330100': [['330102', '上城区'], ['330105', '拱墅区'], ['330106', '西湖区']],
  '370000': [['370100', '济南市'], ['370200', '青岛市']],
  '370200': [['370202', '市南区'], ['370203', '市北区']],
  '440000': [['440100', '广州市'], ['440300', '深圳市']],
  '440300': [['440303', '罗湖区'], ['440304', '福田区'], ['440305', '南山区']],
};

// ---- the stored products ------------------------------------------------------------------

function seedDetail(id: string): Json {
  return {
    id,
    productName: '玲珑R650205/55R16',
    brandId: '301',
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
      standardPressure: '250', loadLevel: 'SL', maxLoad: '615', suggestInstall: '1', adaptRoad: '城市道路',
    },
    memberInfo: { goldMemberPrice: '410', platinumMemberPrice: '400', diamondMemberPrice: '390' },
  };
}

function listRecord(base: { id: string; skuId: string; ownerId: number; productStatus: string; createTime: string; salesVolume?: string }, detail: Json): StoredProduct {
  const rows = Array.isArray(detail.productAttributesInfo) ? (detail.productAttributesInfo as Json[]) : [];
  const album = Array.isArray(detail.productAlbumRequestVos) ? (detail.productAlbumRequestVos as Json[]) : [];
  const brandIds = text(detail.brandId).split(',');
  const brand = BRANDS.find((b) => String(b.id) === brandIds[0]);
  const stock = rows.reduce((sum, r) => sum + (Number.parseInt(text(r.productInventory), 10) || 0), 0);
  return {
    ...base,
    salesVolume: base.salesVolume ?? '0',
    isGround: text(detail.isGround),
    imageUrl: text(album[0]?.imageUrl),
    productName: text(detail.productName),
    productName2: text(rows[0]?.productColor),
    isOpenPurchase: text(detail.isOpenPurchase),
    minBuy: text(detail.minBuy),
    maxBuy: text(detail.maxBuy),
    productInventory: String(stock),
    price: text(rows[0]?.productSalesPrice),
    brandName: brand?.brandName ?? '',
    productSize: text(rows[0]?.productSize),
    detail,
  };
}

export const productForm = defineArea('product-form', (seed, state: StandInState) => {
  const demo = state.accounts.find((a) => a.userAccount === SEEDED_ACCOUNTS.demo);
  const products: StoredProduct[] = [];
  if (seed !== 'empty' && demo) {
    products.push(listRecord({ id: '6001', skuId: 'SKU6001', ownerId: demo.id, productStatus: '22', createTime: '2026-12-01 09:30:00' }, seedDetail('6001')));
  }
  return { products };
});

function mine(ctx: Ctx): StoredProduct[] {
  const id = ctx.me().id;
  return productForm.of(ctx.state).products.filter((p) => p.ownerId === id);
}

const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);
const listIn = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** Checks a product body as the platform does; answers the detail to store. */
function checkedDetail(ctx: Ctx, body: Json, id: string): Json {
  if (text(body.productSource) !== '2') throw new BizError('商品来源错误');
  const album = listIn(body.productAlbumRequestVos).filter((e) => text(e.imageUrl) !== '');
  if (album.length === 0) throw new BizError('请上传商品图片');
  const rows = listIn(body.productAttributesInfo);
  if (rows.length === 0) throw new BizError('请填写商品规格');
  const brandIds = text(body.brandId).split(',').filter((b) => b !== '');
  if (brandIds.length === 0) throw new BizError('请选择品牌');
  if (!brandIds.every((b) => BRANDS.some((x) => String(x.id) === b))) throw new BizError('品牌不存在');
  const templateId = text(body.templateId);
  if (!templateId || !templateId.split(',').every((t) => FREIGHT.some((f) => String(f.id) === t))) throw new BizError('运费模板不存在');
  const areas = Array.isArray(body.saleAreas) ? body.saleAreas : null;
  if (areas === null) throw new BizError('销售区域格式错误');
  if (text(body.saleAllAreaFlag) === '0' && areas.length === 0) throw new BizError('请选择销售区域');
  const cats = [text(body.firstCategoryId), text(body.secondCategoryId), text(body.thirdCategoryId)];
  if (cats.some((c) => c !== '') && !categoryPath(cats[0], cats[1], cats[2])) throw new BizError('商品分类不存在');
  const { dynamicSpec, ...rest } = body;
  return {
    ...rest,
    id,
    dynamicAttributesInfo: listIn(dynamicSpec),
    productAttributesInfo: rows.map((r) => ({ ...r, id: text(r.id) !== '' ? r.id : 70000 + ctx.state.nextId() })),
    productAlbumRequestVos: album,
    saleAreas: areas,
  };
}

export default defineRoutes([
  {
    method: 'GET',
    path: '/manage/supplier/getConf/:supplierId',
    handle: (ctx) => {
      const me = ctx.me();
      if (ctx.params.supplierId !== me.supplierId || text(ctx.query.supplierId) !== me.supplierId) throw new BizError('无权查看该供应商配置');
      return ok(structuredClone(CONFS[me.userAccount] ?? {}));
    },
  },
  { method: 'GET', path: '/supply/category/findCategoryAll', handle: () => ok(structuredClone(CATEGORIES)) },
  { method: 'GET', path: '/manage/freightTemplate/list', handle: (ctx) => paged(structuredClone(FREIGHT), ctx.query) },
  {
    method: 'GET',
    path: '/supply/product/getDynamicSpec',
    handle: (ctx) => {
      const { firstCategoryId = '', secondCategoryId = '', thirdCategoryId = '' } = ctx.query;
      if (!categoryPath(firstCategoryId, secondCategoryId, thirdCategoryId)) throw new BizError('商品分类不存在');
      return ok(structuredClone(DYNAMIC_SPECS[thirdCategoryId] ?? []));
    },
  },
  {
    method: 'GET',
    path: '/manage/common/getRegion',
    handle: (ctx) => {
      const parent = ctx.query.parentRegionCode;
      if (parent === undefined || parent === '') throw new BizError('请指定上级区域');
      return ok((REGIONS[parent] ?? []).map(([regionCode, name]) => ({ regionCode, name, parentRegionCode: parent })));
    },
  },
  {
    method: 'GET',
    path: '/supply/product/findProductListById/:skuId',
    handle: (ctx) => {
      const p = mine(ctx).find((x) => x.skuId === ctx.params.skuId);
      if (!p) throw new BizError('商品不存在');
      return ok(structuredClone(p.detail));
    },
  },
  {
    method: 'POST',
    path: '/supply/product',
    handle: (ctx) => {
      const body = bodyMap(ctx);
      if (text(body.id) !== '') throw new BizError('新增商品不能指定商品编号');
      const n = ctx.state.nextId();
      const id = String(60000 + n);
      const detail = checkedDetail(ctx, body, id);
      const record = listRecord({ id, skuId: 'SKU' + id, ownerId: ctx.me().id, productStatus: '1', createTime: now() }, detail);
      productForm.of(ctx.state).products.push(record);
      ctx.log(`product ${id} created for review`);
      return ok();
    },
  },
  {
    method: 'POST',
    path: '/supply/product/updateProduct',
    handle: (ctx) => {
      const body = bodyMap(ctx);
      const list = productForm.of(ctx.state).products;
      const at = list.findIndex((p) => p.ownerId === ctx.me().id && p.id === text(body.id));
      if (at < 0) throw new BizError('商品不存在');
      const old = list[at];
      // Products on sale change through the quick specification edit only.
      if (old.productStatus !== '22' && old.productStatus !== '1') throw new BizError('在售商品不能修改');
      const detail = checkedDetail(ctx, body, old.id);
      list[at] = listRecord({ id: old.id, skuId: old.skuId, ownerId: old.ownerId, productStatus: old.productStatus, createTime: old.createTime, salesVolume: old.salesVolume }, detail);
      ctx.log(`product ${old.id} updated`);
      return ok();
    },
  },
]);
