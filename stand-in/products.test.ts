// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from './seed';
import { type StandIn, startStandIn } from './server';
import { tokenFor } from './test-api';

/**
 * One server runs for the whole file, while the state behind it is reset before each test, so no
 * test depends on what another one changed.
 */
let s: StandIn;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from `s.url` and not
  // from a fixed address.
  s = await startStandIn({ port: 0, dist: '/nonexistent', log: false });
});
afterAll(async () => {
  await s.close();
});
// The order matters: the token is issued against the state the test will use, so it has to be made
// after the reset.
beforeEach(() => {
  s.reset();
  token = tokenFor(s.state, SEEDED_ACCOUNTS.demo);
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test.
 * What comes back is the parsed body, whose `code` carries the business result; the HTTP status is
 * not looked at.
 */
async function api(path: string, method = 'GET', body?: unknown, as = token) {
  const res = await fetch(s.url + '/prod-api' + path, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${as}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, any>;
}

/**
 * Filters as an untouched form sends them, keys present but blank. A blank value must not restrict
 * the list: the totals below are counted with this query.
 */
const EMPTY = 'brandName=&productName=&productSize=&price=&salesVolume=&zh=false&typreSuggestInstall=&startPrice=&endPrice=';
/**
 * `extra` replaces the blank filters and is not added to them, so a test that passes its own
 * leaves the other keys out altogether.
 */
const list = (status: string, extra = EMPTY, page = 1) => api(`/supply/product?pageNum=${page}&pageSize=20&productSource=2&productStatus=${status}&${extra}`);

describe('product list', () => {
  it('holds every status tab, 在售 over more than two pages', async () => {
    // The four requests run at once, but `Promise.all` keeps the order of the input, so the totals
    // line up with the statuses.
    const totals = await Promise.all(['21', '22', '1', '3'].map(async (st) => (await list(st)).total));
    expect(totals).toEqual([45, 8, 3, 2]);
    // 45 rows at 20 a page make 20 + 20 + 5, so the third page holds 5.
    expect((await list('21', EMPTY, 3)).rows).toHaveLength(5);
  });

  it('filters by brand, size and price range and sorts by price', async () => {
    // The encoded brand name is 米其林, compared in plain form below.
    const r = await list('21', 'brandName=%E7%B1%B3%E5%85%B6%E6%9E%97&productSize=R16&startPrice=200&endPrice=800&price=desc&zh=false');
    const prices = r.rows.map((p: any) => Number(p.price));
    // `every` is true for an empty array, so without this check a filter that finds nothing would
    // pass.
    expect(r.rows.length).toBeGreaterThan(0);
    expect(r.rows.every((p: any) => p.brandName === '米其林' && p.productSize.includes('R16'))).toBe(true);
    // The copy is needed because `sort` works in place; sorting `prices` itself would compare the
    // array with itself.
    expect([...prices].sort((a, b) => b - a)).toEqual(prices);
  });

  it.each([
    ['price=up', 'price排序参数错误'],
    ['startPrice=1.2.3', '价格区间格式错误'],
    ['zh=yes', 'zh参数错误'],
  ])('refuses %s', async (query, msg) => {
    // The message is compared too, because different refusals share code 500.
    expect(await api(`/supply/product?pageNum=1&pageSize=20&productStatus=21&${query}`)).toMatchObject({ code: 500, msg });
  });

  it('shelf off moves a row to 仓库; a row under review cannot move', async () => {
    const row = (await list('21')).rows[0];
    expect((await api(`/supply/product/supply/updateStatusBySkuid?id=${row.id}&isGround=0&skuId=${row.skuId}`)).code).toBe(200);
    // The tab starts with 8 rows, and the row taken off the shelf makes 9.
    expect((await list('22')).total).toBe(9);
    const pending = (await list('1')).rows[0];
    expect(await api(`/supply/product/supply/updateStatusBySkuid?id=${pending.id}&isGround=1&skuId=${pending.skuId}`)).toMatchObject({ code: 500 });
  });

  it('the quick edit refuses a stock that is not a whole number and saves a valid one', async () => {
    const row = (await list('21')).rows[0];
    const base = { figure: 'P4', price: '459.50', productName: '米其林', skuId: row.skuId };
    // Both calls differ in the stock alone, so the refusal can be put down to '8.5'.
    expect(await api('/supply/product/supply/updateBySkuid', 'PUT', { ...base, productInventory: '8.5' })).toMatchObject({ code: 500 });
    expect((await api('/supply/product/supply/updateBySkuid', 'PUT', { ...base, productInventory: '88' })).code).toBe(200);
    const info = await api(`/supply/product/supply/getUpdateInfoBySkuid?skuId=${row.skuId}`);
    // The stock is sent as text and comes back as a number, the price stays text with its two
    // decimals, and the `figure` that was sent is read back as `productSize`.
    expect(info.data).toMatchObject({ productInventory: 88, price: '459.50', productSize: 'P4' });
  });

  it('another supplier sees none of these products or brands', async () => {
    const other = tokenFor(s.state, SEEDED_ACCOUNTS.ensure);
    const rows = await api('/supply/product?pageNum=1&pageSize=20&productStatus=21', 'GET', undefined, other);
    expect(rows.total).toBe(0);
    // 300 is the id of the first seeded brand, which exists but belongs to the demo account.
    expect((await api('/supply/brand/300', 'GET', undefined, other)).code).toBe(500);
  });
});

describe('brands', () => {
  it('adds, refuses a duplicate name or a missing logo, and deletes', async () => {
    expect(await api('/supply/brand', 'POST', { id: '', brandName: '新品牌', brandLogo: '' })).toMatchObject({ msg: '品牌LOGO不能为空' });
    expect(await api('/supply/brand', 'POST', { id: '', brandName: '米其林', brandLogo: 'http://x/a.png' })).toMatchObject({ msg: '品牌名称已存在' });
    expect((await api('/supply/brand', 'POST', { id: '', brandName: '新品牌', brandLogo: 'http://x/a.png' })).code).toBe(200);
    const all = await api('/supply/brand/list?pageNum=1&pageSize=50');
    // 12 seeded brands plus one: the two refused requests must have added nothing.
    expect(all.total).toBe(13);
    // Adding a brand answers no id, so the new row is looked up by its name.
    const added = all.rows.find((b: any) => b.brandName === '新品牌');
    expect((await api(`/supply/brand/${added.id}`, 'DELETE')).code).toBe(200);
    expect((await api('/supply/brand/list?pageNum=1&pageSize=50')).total).toBe(12);
  });
});
