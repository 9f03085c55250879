// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from '../seed';
import { type StandIn, startStandIn } from '../server';
import { tokenFor } from '../test-api';
import { productForm } from './product-form';

let s: StandIn;
let dist: string;
beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'stand-in-dist-'));
  s = await startStandIn({ port: 0, dist, log: false });
});
afterAll(async () => {
  await s.close();
  await rm(dist, { recursive: true, force: true });
});
beforeEach(() => void s.reset());

async function api(apiPath: string, { method = 'GET', body, account = SEEDED_ACCOUNTS.demo }: { method?: string; body?: unknown; account?: string } = {}) {
  const res = await fetch(s.url + '/prod-api' + apiPath, {
    method,
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + tokenFor(s.state, account) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, any>;
}

const valid = () => ({
  id: '', productSource: '2', saleAllAreaFlag: '1', saleAreas: [], firstCategoryId: '', secondCategoryId: '', thirdCategoryId: '',
  brandId: '301', templateId: '501', productName: '玲珑', dynamicSpec: [], productAlbumRequestVos: [{ imageUrl: '/a.jpg', isMain: '0' }],
  productAttributesInfo: [{ id: '', productColor: 'A', productInventory: '3', productSalesPrice: '9' }],
});

describe('product form stand-in', () => {
  it('stores a created product for review as a list record with its detail', async () => {
    expect((await api('/supply/product', { method: 'POST', body: valid() })).code).toBe(200);
    const p = productForm.of(s.state).products.at(-1)!;
    expect(p).toMatchObject({ productStatus: '1', productName: '玲珑', productInventory: '3', price: '9', imageUrl: '/a.jpg' });
    const detail = await api('/supply/product/findProductListById/' + p.skuId);
    expect(detail.data).toMatchObject({ id: p.id, brandId: '301', dynamicAttributesInfo: [] });
    // Another supplier cannot read it.
    expect((await api('/supply/product/findProductListById/' + p.skuId, { account: SEEDED_ACCOUNTS.join })).msg).toBe('商品不存在');
  });

  const refusals: [string, Record<string, unknown>, string][] = [
    ['no image', { productAlbumRequestVos: [] }, '请上传商品图片'],
    ['no row', { productAttributesInfo: [] }, '请填写商品规格'],
    ['an unknown brand', { brandId: '999' }, '品牌不存在'],
    ['no template', { templateId: '' }, '运费模板不存在'],
    ['listed areas without any', { saleAllAreaFlag: '0' }, '请选择销售区域'],
    ['a broken category path', { firstCategoryId: '1', secondCategoryId: '21', thirdCategoryId: '211' }, '商品分类不存在'],
    ['an id on create', { id: '6001' }, '新增商品不能指定商品编号'],
  ];
  it.each(refusals)('refuses a product with %s', async (_name, change, msg) => {
    const answer = await api('/supply/product', { method: 'POST', body: { ...valid(), ...change } });
    expect([answer.code, answer.msg]).toEqual([500, msg]);
  });

  it('updates only the caller\'s products in the warehouse or under review', async () => {
    expect((await api('/supply/product/updateProduct', { method: 'POST', body: { ...valid(), id: '6001', productName: '新名' } })).code).toBe(200);
    expect(productForm.of(s.state).products.find((p) => p.id === '6001')).toMatchObject({ productName: '新名', productStatus: '22' });
    productForm.of(s.state).products.find((p) => p.id === '6001')!.productStatus = '21';
    expect((await api('/supply/product/updateProduct', { method: 'POST', body: { ...valid(), id: '6001' } })).msg).toBe('在售商品不能修改');
    expect((await api('/supply/product/updateProduct', { method: 'POST', body: { ...valid(), id: '6001' }, account: SEEDED_ACCOUNTS.join })).msg).toBe('商品不存在');
  });

  it('answers the configuration of the caller\'s own supplier only, and regions by parent', async () => {
    const me = s.state.accounts.find((a) => a.userAccount === SEEDED_ACCOUNTS.demo)!;
    expect((await api(`/manage/supplier/getConf/${me.supplierId}?supplierId=${me.supplierId}`)).data).toMatchObject({ isOpenShare: true });
    expect((await api(`/manage/supplier/getConf/9999?supplierId=9999`)).code).toBe(500);
    expect((await api('/manage/common/getRegion?parentRegionCode=320000')).data.map((r: any) => r.name)).toEqual(['南京市', '无锡市', '苏州市']);
    expect((await api('/manage/common/getRegion')).code).toBe(500);
  });
});
