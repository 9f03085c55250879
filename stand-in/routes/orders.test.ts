// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../server';
import { tokenFor } from '../test-api';
import { SEEDED_ACCOUNTS } from '../seed';
import { addNewOrder, ordersOf } from './orders';

/**
 * Checks the order routes over HTTP against one server, and looks into its live state through
 * ordersOf, which works because the server runs in the same process. Each test starts from
 * s.reset() and a token issued afterwards. api sends the calls, while list and ship build valid
 * ones whose fields a test can override to provoke a refusal. Expected counts such as 37 orders
 * and 7 after-sales cases come from seedOrders and change with it.
 */
let s: StandIn;
let token: string;

beforeAll(async () => {
  s = await startStandIn({ port: 0, log: false });
});
afterAll(() => s.close());
beforeEach(() => {
  s.reset();
  // The token is issued against s.state, so it has to follow the reset.
  token = tokenFor(s.state, SEEDED_ACCOUNTS.demo);
});

/**
 * A body makes the call a PUT unless a method is given; without one it is a GET.
 */
async function api(path: string, { body, method = body === undefined ? 'GET' : 'PUT' }: { body?: unknown; method?: string } = {}) {
  const res = await fetch(s.url + '/prod-api' + path, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg?: string; data?: any; rows?: any[]; total?: number; hasNew?: boolean };
}

const list = (state = '', pageNum = '1') => api(`/supply/shop/client/page?pageSize=20&pageNum=${pageNum}&orderType=MPURCHASE&state=${state}`);
const order = (no: string) => ordersOf(s.state).orders.find((o) => o.orderNo === no)!;
const demoId = () => s.state.accounts.find((a) => a.userAccount === SEEDED_ACCOUNTS.demo)!.id;

/**
 * A valid carrier shipment for PO202405200001, whose single item has quantity 2 and so needs two
 * tyre codes. over comes last and replaces whole fields, attrVo included.
 */
const ship = (over: Record<string, unknown>) => ({
  deliverType: '1', carNumber: '', driverName: '', driverPhone: '', newLogisticsCompany: '顺丰速运', logisticCompany: '顺丰速运',
  logisticCompanySn: s.state.dicts.logistic_company_type[0].dictCode, orderNo: 'PO202405200001', tireSize: '',
  attrVo: [{ attrName: 'a', tireSize: 'T1' }, { attrName: 'b', tireSize: 'T2' }], remark: '', logisticNumber: 'SF001', ...over,
});

describe('order lists', () => {
  it('lists by state, pages, and reports a new order once to the account that gets it', async () => {
    const all = await list();
    // 13 individually seeded orders plus 24 generated ones belong to this account; the one of
    // owner 3 is not counted. Page 2 then holds 37 - 20 = 17.
    expect(all).toMatchObject({ code: 200, total: 37, hasNew: false });
    expect(all.rows).toHaveLength(20);
    expect(all.rows![0]).not.toHaveProperty('owner');
    expect((await list('', '2')).rows).toHaveLength(17);
    expect((await list('DFH')).rows!.every((r) => r.state === 'DFH')).toBe(true);

    addNewOrder(s.state, demoId());
    // The new order is in state DFH, yet the DSH list reports it, because hasNew looks at all
    // orders of the account. That call also marks it as seen.
    const next = await list('DSH');
    expect(next.hasNew).toBe(true);
    expect((await list()).hasNew).toBe(false);
    expect((await list()).rows![0].state).toBe('DFH');
  });

  // These texts fail the pattern for page numbers before any row is cut.
  it.each([['0'], ['x'], ['-1']])('refuses the page number %j', async (pageNum) => {
    expect(await list('', pageNum)).toMatchObject({ code: 500, msg: '分页参数错误' });
  });

  it('counts the orders waiting in each tab and follows shipping', async () => {
    const before = (await api('/supply/shop/order/getDetailWaitNum?orderType=SPURCHASE')).data as { status: string; num: number }[];
    const dfh = before.find((e) => e.status === 'DFH')!.num;
    expect(before.map((e) => e.status)).toEqual(['', 'DFH', 'DSH', 'YWC', 'YSH']);
    expect(await api('/supply/shop/updatelogistic', { body: ship({}) })).toMatchObject({ code: 200 });
    const after = (await api('/supply/shop/order/getDetailWaitNum?orderType=SPURCHASE')).data as { status: string; num: number }[];
    expect(after.find((e) => e.status === 'DFH')!.num).toBe(dfh - 1);
  });
});

describe('shipping', () => {
  it('moves a shipped order from 待发货 to 待收货 with its waybill and tyre codes', async () => {
    expect(await api('/supply/shop/updatelogistic', { body: ship({}) })).toMatchObject({ code: 200 });
    const o = order('PO202405200001');
    expect(o).toMatchObject({ state: 'DSH', deliverySn: 'SF001' });
    // Codes are stored by position in attrVo, not by attrName: the names sent here differ from the
    // seeded ones.
    expect(o.attrVo.map((a) => a.tireSize)).toEqual(['T1', 'T2']);
    expect(await api('/supply/shop/updatelogistic', { body: ship({}) })).toMatchObject({ code: 500, msg: '订单不是待发货状态' });
  });

  // Each row overrides just what its refusal needs. The blank waybill shows that values are
  // trimmed, and PO202405200101 exists but belongs to owner 3.
  it.each<[string, Record<string, unknown>, string]>([
    ['no delivery type', { deliverType: '' }, '请选择配送方式'],
    ['own delivery without a driver', { deliverType: '0', carNumber: '浙A1', driverPhone: '1' }, '请填写送货车辆和司机信息'],
    ['an unknown company', { logisticCompanySn: 'nope' }, '物流公司不存在'],
    ['no waybill', { logisticNumber: ' ' }, '请填写物流单号'],
    ['a missing tyre code', { attrVo: [{ attrName: 'a', tireSize: 'T1' }, { attrName: 'b', tireSize: '' }] }, '请填写胎码'],
    ['too few tyre codes', { attrVo: [{ attrName: 'a', tireSize: 'T1' }] }, '胎码数量与商品数量不符'],
    ['another supplier\'s order', { orderNo: 'PO202405200101' }, '订单不存在'],
  ])('refuses %s', async (_name, over, msg) => {
    expect(await api('/supply/shop/updatelogistic', { body: ship(over) })).toMatchObject({ code: 500, msg });
    // The checks run before the first write, so a refusal leaves the order waiting.
    expect(order('PO202405200001').state).toBe('DFH');
  });

  it('ships the replacement of an after-sales case by its case number, once', async () => {
    // This case has status 6 and one tyre line, so one code is enough; after shipping it has
    // status 7 and refuses a repeat.
    const body = ship({ orderNo: 'RF202405110011', attrVo: [{ attrName: 'a', tireSize: 'X9' }] });
    expect(await api('/supply/shop/updatelogistic', { body })).toMatchObject({ code: 200 });
    expect(ordersOf(s.state).refunds.find((r) => r.refundOrderNo === 'RF202405110011')).toMatchObject({ orderRefundStatus: '7' });
    expect(await api('/supply/shop/updatelogistic', { body })).toMatchObject({ code: 500 });
  });
});

describe('after-sales list and receipt', () => {
  it('lists the cases and confirms receipt only where it waits for it', async () => {
    const cases = await api('/supply/refund/app/list?pageSize=20&pageNum=1&orderType=PURCHASE');
    expect(cases.total).toBe(7);
    expect(cases.rows![0]).not.toHaveProperty('handleDetail');
    // Type 1 with status 3: receipt closes it with status 5. The repeat finds 5 and is refused.
    expect(await api('/supply/refund/app/threeSafeConfirmReceived?refundOrderNo=RF202405100013')).toMatchObject({ code: 200 });
    expect(ordersOf(s.state).refunds.find((r) => r.refundOrderNo === 'RF202405100013')).toMatchObject({ orderRefundStatus: '5', refundDone: '1' });
    expect(await api('/supply/refund/app/threeSafeConfirmReceived?refundOrderNo=RF202405100013')).toMatchObject({ code: 500 });
    expect(await api('/supply/refund/app/threeSafeConfirmReceived?refundOrderNo=')).toMatchObject({ code: 500, msg: '售后单号不能为空' });
  });
});

describe('search and detail', () => {
  it('finds by order number or product name, and answers one order with its fees and after-sales blocks', async () => {
    const found = await api('/supply/shop/app/supplier/orderList?pageSize=20&key=%E7%8E%B2%E7%8F%91&pageNum=1&state=');
    expect(found.rows!.map((r) => r.orderNo)).toEqual(['PO202405180004']);
    const ysh = await api('/supply/shop/app/supplier/orderList?pageSize=20&key=PO202405160006&pageNum=1&state=');
    // orderRefundStatus is no field of the order; the row takes it from the case.
    expect(ysh.rows![0]).toMatchObject({ state: 'YSH', refundOrderNo: 'RF202405160006', orderRefundStatus: '0' });

    const detail = await api('/supply/shop/order/PO202405160006?refundOrderNo=RF202405160006');
    expect(detail.data).toMatchObject({ state: 'YSH', feeList: expect.any(Array), afterSale: { afterSaleRequest: expect.any(Array) } });
    // An order of another supplier gets the same answer as a missing one.
    expect(await api('/supply/shop/order/PO202405200101?refundOrderNo=')).toMatchObject({ code: 500, msg: '订单不存在' });
  });
});
