// The product form's calls: the supplier configuration, categories, freight templates, dynamic
// parameters per category, regions, the product detail, and creating and updating products.
//
// Products live in the product list's area (products.ts): a created product waits for review
// (productStatus "1", 待审核) and is listed with one row per specification; an update rewrites
// the product's rows. Brands are the supplier's own (brands.ts).
import { BizError, bodyMap, type Ctx, defineRoutes, ok, paged, text } from '../api';
import { SEEDED_ACCOUNTS } from '../seed';
import { myBrands } from './brands';
import { myProductRows, productDetail, writeProduct } from './products';

type Json = Record<string, unknown>;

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

// ---- freight templates --------------------------------------------------------------------

const FREIGHT = [
  { id: 501, name: '全国包邮' },
  { id: 502, name: '偏远地区加收运费' },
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

const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);
const listIn = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);

/**
 * Checks a product body as the platform does; answers the detail to store. `skuIds` are the
 * product's specifications: a row may carry one of them (once), a row without an id is new.
 */
function checkedDetail(ctx: Ctx, body: Json, id: string, skuIds: string[]): Json {
  if (text(body.productSource) !== '2') throw new BizError('商品来源错误');
  const album = listIn(body.productAlbumRequestVos).filter((e) => text(e.imageUrl) !== '');
  if (album.length === 0) throw new BizError('请上传商品图片');
  const rows = listIn(body.productAttributesInfo);
  if (rows.length === 0) throw new BizError('请填写商品规格');
  const given = rows.map((r) => text(r.id)).filter((r) => r !== '');
  if (given.some((r, i) => !skuIds.includes(r) || given.indexOf(r) !== i)) throw new BizError('商品规格不存在');
  const brandIds = text(body.brandId).split(',').filter((b) => b !== '');
  if (brandIds.length === 0) throw new BizError('请选择品牌');
  const brands = myBrands(ctx);
  if (!brandIds.every((b) => brands.some((x) => x.id === b))) throw new BizError('品牌不存在');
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
    // A specification's id is its skuId in the list.
    productAttributesInfo: rows.map((r) => ({ ...r, id: text(r.id) !== '' ? text(r.id) : String(70000 + ctx.state.nextId()) })),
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
    handle: (ctx) => ok(productDetail(ctx, ctx.params.skuId)),
  },
  {
    method: 'POST',
    path: '/supply/product',
    handle: (ctx) => {
      const body = bodyMap(ctx);
      if (text(body.id) !== '') throw new BizError('新增商品不能指定商品编号');
      const n = ctx.state.nextId();
      const id = String(60000 + n);
      writeProduct(ctx, id, '1', checkedDetail(ctx, body, id, []));
      ctx.log(`product ${id} created for review`);
      return ok();
    },
  },
  {
    method: 'POST',
    path: '/supply/product/updateProduct',
    handle: (ctx) => {
      const body = bodyMap(ctx);
      const id = text(body.id);
      const rows = id === '' ? [] : myProductRows(ctx, id);
      if (rows.length === 0) throw new BizError('商品不存在');
      const status = rows[0].productStatus;
      // Products on sale change through the quick specification edit only; rejected ones not at all.
      if (status === '21') throw new BizError('在售商品不能修改');
      if (status === '3') throw new BizError('审核未通过的商品不能修改');
      // Specifications left out of the body are gone; the product keeps its status.
      writeProduct(ctx, id, status, checkedDetail(ctx, body, id, rows.map((r) => r.skuId)));
      ctx.log(`product ${id} updated`);
      return ok();
    },
  },
]);
