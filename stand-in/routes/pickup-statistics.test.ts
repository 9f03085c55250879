// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from '../seed';
import { type StandIn, startStandIn } from '../server';
import { tokenFor } from '../test-api';
import { statisticsArea } from './statistics';

/**
 * Exercises the self-pickup and statistics routes over real HTTP, against one server that the
 * whole file shares. Before a test runs, the state is reset, the demo account gets a token and the
 * statistics day is pinned, so expected counts can be exact numbers and one test's changes do not
 * reach the next. Requests go through `api`, which reads `token` when called; a test acts as
 * another account by reassigning it.
 */
let s: StandIn;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so request addresses must be built from `s.url`.
  s = await startStandIn({ port: 0, log: false });
});
afterAll(() => s.close());
beforeEach(() => {
  // The reset comes first because the token and the pinned day are both set up on `s.state`, the
  // state the test is about to use.
  s.reset();
  token = tokenFor(s.state, SEEDED_ACCOUNTS.demo);
  statisticsArea.of(s.state).today = '2026-06-18';
});

async function api(path: string, { method = 'GET', body }: { method?: string; body?: unknown } = {}) {
  const res = await fetch(s.url + '/prod-api' + path, {
    method,
    headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Refusals are read from `code` and `msg` in the JSON body; the HTTP status is not looked at.
  return (await res.json()) as Record<string, any>;
}

describe('self-pickup orders', () => {
  it('answers the order detail of its own self-pickup orders only', async () => {
    // Rows come newest first, so this is the last seeded DQR order, built with i = 21. As 21 is
    // divisible by 3, it has two products, and the name comparison below covers more than one
    // item.
    const [row] = (await api('/supply/shop/client/page?pageSize=20&pageNum=1&orderType=SHOP_SELFPICK&state=DQR')).rows;
    const detail = await api(`/supply/shop/order/${row.orderNo}?refundOrderNo=`);
    expect(detail.code).toBe(200);
    expect(detail.data).toMatchObject({ orderNo: row.orderNo, state: 'DQR' });
    expect(detail.data.orderItems.map((i: { productName: string }) => i.productName)).toEqual(row.orderItems.map((i: { productName: string }) => i.productName));
    expect(detail.data).not.toHaveProperty('userId');
    token = tokenFor(s.state, SEEDED_ACCOUNTS.join);
    expect((await api(`/supply/shop/order/${row.orderNo}?refundOrderNo=`)).code).toBe(500);
  });

  it('lists each state and moves a confirmed order from 待确认 to 已确认, once', async () => {
    const q = (state: string, page = '1') => api(`/supply/shop/client/page?pageSize=20&pageNum=${page}&orderType=SHOP_SELFPICK&state=${state}`);
    const dqr = await q('DQR');
    expect([dqr.total, dqr.rows.length]).toEqual([22, 20]);
    expect((await q('DQR', '2')).rows).toHaveLength(2);
    expect((await q('YQR')).total).toBe(3);
    const orderNo = dqr.rows[0].orderNo;
    // A body number that differs from the path is refused before the order is looked up, so the
    // order stays DQR and the next call can still confirm it.
    expect((await api('/supply/shop/selfOrderConfirm/' + orderNo, { method: 'PUT', body: { orderNo: 'other' } })).code).toBe(500);
    expect((await api('/supply/shop/selfOrderConfirm/' + orderNo, { method: 'PUT', body: { orderNo } })).code).toBe(200);
    expect((await api('/supply/shop/selfOrderConfirm/' + orderNo, { method: 'PUT', body: { orderNo } })).msg).toBe('订单状态已变更，无法确认');
    expect((await q('DQR')).total).toBe(21);
    expect((await q('YQR')).rows.map((o: { orderNo: string }) => o.orderNo)).toContain(orderNo);
  });

  it('needs an order type', async () => {
    expect((await api('/supply/shop/client/page?pageSize=20&pageNum=1&state=DQR')).msg).toBe('请指定订单类型');
  });
});

describe('statistics', () => {
  const summary = async (query: string) => (await api('/supply/summary/detail?' + query)).data;

  it.each([
    ['1', 55, 24],
    ['2', 27, 12],
    ['3', 6, 3],
    ['4', 2, 1],
  ])('queryType %s counts %d views and %d orders', async (queryType, views, orders) => {
    const data = await summary(`queryType=${queryType}&startDay=&endDay=&brandId=`);
    expect([data.browseTotalNumber, data.saleTotalNumber]).toEqual([views, orders]);
  });

  it('narrows by brand and by a custom range; a start after the end holds nothing', async () => {
    expect((await summary('queryType=1&startDay=&endDay=&brandId=301')).browseTotalNumber).toBe(18);
    expect((await summary('queryType=5&startDay=2026-06-01&endDay=2026-06-18&brandId=')).browseTotalNumber).toBe(6);
    // Both days are valid dates, so swapped ends give zero rather than an error or a reordered
    // range.
    expect((await summary('queryType=5&startDay=2026-06-18&endDay=2026-06-01&brandId=')).browseTotalNumber).toBe(0);
  });

  it('rejects an unknown period and a malformed date', async () => {
    expect((await api('/supply/summary/detail?queryType=&startDay=&endDay=&brandId=')).code).toBe(500);
    // Month 13 has the right digit pattern but is no real date.
    expect((await api('/supply/summary/browseDetail?pageSize=20&pageNum=1&queryType=5&startDay=2026-13-01&endDay=&brandId=')).msg).toBe('日期格式错误');
  });

  it("shows another supplier none of the demo supplier's figures or records", async () => {
    token = tokenFor(s.state, SEEDED_ACCOUNTS.ensure);
    const q = 'queryType=1&startDay=&endDay=&brandId=';
    expect(await summary(q)).toEqual({ browseTotalNumber: 0, saleTotalNumber: 0, saleTotalAmonut: 0 });
    expect((await api('/supply/summary/browseDetail?pageSize=20&pageNum=1&' + q)).total).toBe(0);
    expect((await api('/supply/summary/orderList?pageSize=20&pageNum=1&' + q)).total).toBe(0);
  });

  it('pages both detail lists', async () => {
    const browse = await api('/supply/summary/browseDetail?pageSize=20&pageNum=3&queryType=1&startDay=&endDay=&brandId=');
    // 55 records at 20 a page leave 55 - 40 = 15 for page three.
    expect([browse.total, browse.rows.length]).toEqual([55, 15]);
    const orders = await api('/supply/summary/orderList?brandId=300&pageSize=20&pageNum=1&queryType=1&startDay=&endDay=');
    expect(orders.total).toBe(8);
  });
});
