// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from '../seed';
import { type StandIn, startStandIn } from '../server';
import { tokenFor } from '../test-api';
import { productsOf } from './products';

/**
 * Drives the product form's calls over HTTP: create, read back, update and delete a specification,
 * plus the supplier configuration and region lookups. A product is stored as one row per
 * specification; the rows share `id` and differ in `skuId`, and a detail is looked up by `skuId`.
 * Tests send requests through `api`, then check the stored rows through `productsOf(s.state)`, and
 * sometimes edit those rows directly to set up a case. The server is shared, and its state is
 * reset before each test.
 */
let s: StandIn;
let dist: string;
beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'stand-in-dist-'));
  s = await startStandIn({ port: 0, dist, log: false });
});
afterAll(async () => {
  // The server is closed before its folder is deleted; `force` keeps the removal from failing if
  // the folder is already gone.
  await s.close();
  await rm(dist, { recursive: true, force: true });
});
// `void` drops the return value of `reset`, since Vitest would run a function returned from
// `beforeEach` as a cleanup step.
beforeEach(() => void s.reset());

/**
 * The token is made per call from the current state, so one request can act as another account
 * without affecting the next.
 */
async function api(apiPath: string, { method = 'GET', body, account = SEEDED_ACCOUNTS.demo }: { method?: string; body?: unknown; account?: string } = {}) {
  const res = await fetch(s.url + '/prod-api' + apiPath, {
    method,
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + tokenFor(s.state, account) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, any>;
}

/**
 * A new object per call, so no test shares its nested arrays. Overrides are spread over the top
 * level only: passing `productAttributesInfo` replaces the whole list of rows.
 */
const valid = () => ({
  id: '', productSource: '2', saleAllAreaFlag: '1', saleAreas: [], firstCategoryId: '', secondCategoryId: '', thirdCategoryId: '',
  brandId: '309', templateId: '501', productName: '玲珑', dynamicSpec: [], productAlbumRequestVos: [{ imageUrl: '/a.jpg', isMain: '0' }],
  productAttributesInfo: [{ id: '', productColor: 'A', productInventory: '3', productSalesPrice: '9' }],
});

describe('product form stand-in', () => {
  it('lists a created product for review, one row per specification, and answers its detail', async () => {
    const rows = [{ id: '', productColor: 'A', productInventory: '3', productSalesPrice: '9' }, { id: '', productColor: 'B', productInventory: '2.5', productSalesPrice: '' }];
    expect((await api('/supply/product', { method: 'POST', body: { ...valid(), productAttributesInfo: rows } })).code).toBe(200);
    // New rows are appended to the stored list, so the last two are the ones just created, in the
    // order sent.
    const [a, b] = productsOf(s.state).slice(-2);
    expect(a).toMatchObject({ productStatus: '1', productName: '玲珑', productName2: 'A', brandName: '玲珑', productInventory: 3, price: '9.00', imageUrl: '/a.jpg' });
    // A stock that is not a whole number counts as none.
    expect(b).toMatchObject({ id: a.id, productName2: 'B', productInventory: 0 });
    expect(new Set([a.skuId, b.skuId]).size).toBe(2);
    const listed = await api('/supply/product?pageNum=1&pageSize=20&productStatus=1');
    expect(listed.rows.slice(-2).map((r: any) => r.skuId)).toEqual([a.skuId, b.skuId]);
    const detail = await api('/supply/product/findProductListById/' + b.skuId);
    expect(detail.data).toMatchObject({ id: a.id, brandId: '309', dynamicAttributesInfo: [] });
    // Asking with B's `skuId` answers both rows. The detail keeps the stock as it was typed,
    // '2.5', although the stored row counts it as 0.
    expect(detail.data.productAttributesInfo.map((r: any) => [r.id, r.productColor, r.productInventory])).toEqual([[a.skuId, 'A', '3'], [b.skuId, 'B', '2.5']]);
    // Another supplier cannot read it.
    expect((await api('/supply/product/findProductListById/' + a.skuId, { account: SEEDED_ACCOUNTS.join })).msg).toBe('商品不存在');
  });

  // Each entry makes one change to an otherwise accepted product, so the message points at that
  // change. The ids 7001 and 6001 do exist in the seed and are still refused on create.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['no image', { productAlbumRequestVos: [] }, '请上传商品图片'],
    ['no row', { productAttributesInfo: [] }, '请填写商品规格'],
    ['an unknown brand', { brandId: '999' }, '品牌不存在'],
    ['a specification id on create', { productAttributesInfo: [{ id: '7001', productColor: 'A' }] }, '商品规格不存在'],
    ['no template', { templateId: '' }, '运费模板不存在'],
    ['listed areas without any', { saleAllAreaFlag: '0' }, '请选择销售区域'],
    ['a broken category path', { firstCategoryId: '1', secondCategoryId: '21', thirdCategoryId: '211' }, '商品分类不存在'],
    ['an id on create', { id: '6001' }, '新增商品不能指定商品编号'],
  ];
  it.each(refusals)('refuses a product with %s', async (_name, change, msg) => {
    const answer = await api('/supply/product', { method: 'POST', body: { ...valid(), ...change } });
    expect([answer.code, answer.msg]).toEqual([500, msg]);
  });

  it('updates only the caller\'s products in the warehouse or under review, rewriting their rows', async () => {
    const detail = (await api('/supply/product/findProductListById/7001')).data;
    const [keep] = detail.productAttributesInfo;
    // One row keeps its id with a new stock, one has an empty id and so becomes a new
    // specification, and 7002 is left out, which drops it.
    const body = { ...detail, productSource: '2', dynamicSpec: [], productName: '新名', productAttributesInfo: [{ ...keep, productInventory: '7' }, { id: '', productColor: 'C' }] };
    expect((await api('/supply/product/updateProduct', { method: 'POST', body })).code).toBe(200);
    const rows = productsOf(s.state).filter((p) => p.id === '6001');
    expect(rows.map((p) => [p.productName, p.productName2, p.productInventory, p.productStatus])).toEqual([
      ['新名', '205/55R16 91V', 7, '22'], ['新名', 'C', 0, '22'],
    ]);
    // The dropped specification is gone; an id the product does not hold is refused.
    expect(rows.map((p) => p.skuId)).not.toContain('7002');
    expect((await api('/supply/product/findProductListById/7002')).msg).toBe('商品不存在');
    expect((await api('/supply/product/updateProduct', { method: 'POST', body: { ...body, productAttributesInfo: [{ id: '7002' }] } })).msg).toBe('商品规格不存在');

    // `filter` returns a new array holding the same row objects, so this assignment changes the
    // server's own state.
    for (const p of rows) p.productStatus = '21';
    expect((await api('/supply/product/updateProduct', { method: 'POST', body: { ...valid(), id: '6001' } })).msg).toBe('在售商品不能修改');
    // Back to an editable status, so that ownership is the only reason left for the next refusal.
    for (const p of rows) p.productStatus = '22';
    expect((await api('/supply/product/updateProduct', { method: 'POST', body: { ...valid(), id: '6001' }, account: SEEDED_ACCOUNTS.join })).msg).toBe('商品不存在');
  });

  it('answers a detail built from the rows of a product the form never wrote, which saves back unchanged', async () => {
    // Rows are copied because the save may change the stored objects in place, and the comparison
    // would then hold a row against itself.
    const before = productsOf(s.state).filter((p) => p.id === '1101').map((p) => ({ ...p }));
    const detail = (await api('/supply/product/findProductListById/' + before[0].skuId)).data;
    expect(detail).toMatchObject({ id: '1101', brandId: '300', productName: before[0].productName, templateId: '501', saleAllAreaFlag: '1' });
    expect(detail.productAlbumRequestVos).toHaveLength(1);
    expect(Object.keys(detail.specRequestVo)).toHaveLength(17);
    expect((await api('/supply/product/updateProduct', { method: 'POST', body: { ...detail, productSource: '2', dynamicSpec: [] } })).code).toBe(200);
    const after = productsOf(s.state).filter((p) => p.id === '1101');
    // The fields a save must leave alone; `imageUrl` is not among them and gets its own check
    // below.
    const shown = (p: (typeof before)[number]) => [p.skuId, p.productName, p.productName2, p.brandName, p.productSize, p.figure, p.price, p.productInventory, p.isGround, p.minBuy, p.maxBuy];
    expect(after.map(shown)).toEqual(before.map(shown));
    expect(after[0].imageUrl).toMatch(/\/uploads\//);
  });

  it('the detail follows the list\'s own changes: its quick edits and deleted specifications', async () => {
    const rows = productsOf(s.state).filter((p) => p.id === '6001');
    rows[0].productInventory = 5;
    rows[0].price = '399';
    expect((await api('/supply/product/supply/deleteBySkuid/7002', { method: 'DELETE' })).code).toBe(200);
    const detail = (await api('/supply/product/findProductListById/7001')).data;
    // The stock and price set directly on the row come through with their types, 5 as a number and
    // '399' as a string, and 7002 is gone.
    expect(detail.productAttributesInfo.map((r: any) => [r.id, r.productInventory, r.productSalesPrice, r.weight])).toEqual([[7001, 5, '399', '9.5']]);
    expect((await api('/supply/product/supply/deleteBySkuid/7001', { method: 'DELETE' })).code).toBe(200);
    // Deleting the last specification removes the product itself, as no row is left to build a
    // detail from.
    expect((await api('/supply/product/findProductListById/7001')).msg).toBe('商品不存在');
  });

  it('answers the configuration of the caller\'s own supplier only, and regions by parent', async () => {
    const me = s.state.accounts.find((a) => a.userAccount === SEEDED_ACCOUNTS.demo)!;
    expect((await api(`/manage/supplier/getConf/${me.supplierId}?supplierId=${me.supplierId}`)).data).toMatchObject({ isOpenShare: true });
    expect((await api(`/manage/supplier/getConf/9999?supplierId=9999`)).code).toBe(500);
    expect((await api('/manage/common/getRegion?parentRegionCode=320000')).data.map((r: any) => r.name)).toEqual(['南京市', '无锡市', '苏州市']);
    expect((await api('/manage/common/getRegion')).code).toBe(500);
  });
});
