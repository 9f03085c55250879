// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../server';
import { tokenFor } from '../test-api';
import { SEEDED_ACCOUNTS } from '../seed';
import { ordersOf } from './orders';

let s: StandIn;
let token: string;

beforeAll(async () => {
  s = await startStandIn({ port: 0, log: false });
});
// The arrow returns the promise of `close`, so the runner waits until the server is down.
afterAll(() => s.close());
beforeEach(() => {
  s.reset();
  token = tokenFor(s.state, SEEDED_ACCOUNTS.demo);
});

/**
 * The method follows from the body: a call without one is a GET, a call with one a POST, unless
 * the caller names another.
 */
async function api(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
  const res = await fetch(s.url + '/prod-api' + path, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg?: string; data?: any };
}

/**
 * Reads the case straight from the server's state in the same process, so a test can check what
 * was stored and not just what was answered. It looks the state up at each call, which keeps it
 * right after a reset.
 */
const refund = (no: string) => ordersOf(s.state).refunds.find((r) => r.refundOrderNo === no)!;
/**
 * The fields of an untouched decision form. Tests spread this and override the few that matter, so
 * each refusal comes from the field under test.
 */
const blankVerify = { orderRefundStatus: '', refundImgUrl: '', refundOrderNo: '', reviewRemark: '', tireSize: '', deliveryType: '', selfOrderNo: '', logisticCompanySn: '', logisticNumber: '' };
const blankClaim = {
  badDepth: '', errReasonId: '', gapAmount: '', handleResultId: '', judgeId: '', logisticsCompany: '', refundOrderNo: '', returnAmount: '',
  useReduce: '', useReduceFee: '', useReduceFlag: '', deliveryType: '', logisticCompanySn: '', logisticNumber: '', selfOrderNo: '', tireSize: '',
};

describe('return/exchange decision', () => {
  it('an accepted return leaves the handling state and waits for receipt; a second decision is refused', async () => {
    const no = 'RF202405160006';
    // The codes "," split into two blank ones and no delivery type is given, yet the call passes:
    // a plain return has no replacement to send, so neither is checked.
    expect(await api('/supply/refund/verify', { ...blankVerify, refundOrderNo: no, orderRefundStatus: '1', tireSize: ',' })).toMatchObject({ code: 200 });
    expect(refund(no)).toMatchObject({ orderRefundStatus: '3' });
    // Status '3' no longer waits for a decision, so the state check refuses the call before the
    // new choice is read.
    expect(await api('/supply/refund/verify', { ...blankVerify, refundOrderNo: no, orderRefundStatus: '2' })).toMatchObject({ code: 500, msg: '售后单当前状态不可处理' });
  });

  // The rows follow the order of the checks, each giving just enough to get past the earlier ones.
  // The last has a valid own delivery, so the blank tyre codes are what stops it.
  it.each<[string, Record<string, string>, string]>([
    ['no decision', {}, '请选择处理方式'],
    ['an exchange without delivery', { orderRefundStatus: '1' }, '请选择配送类型'],
    ['an unknown company', { orderRefundStatus: '1', deliveryType: '1', logisticCompanySn: 'x', logisticNumber: '1' }, '请选择物流公司'],
    ['a missing tyre code', { orderRefundStatus: '1', deliveryType: '2', selfOrderNo: 'Z' }, '请填写完成胎码'],
  ])('refuses %s', async (_name, over, msg) => {
    const r = await api('/supply/refund/verify', { ...blankVerify, refundOrderNo: 'RF202405130009', ...over });
    expect(r).toMatchObject({ code: 500, msg });
    // The case must still be open: the checks run before the first write, so a refused decision
    // leaves the status at '4'.
    expect(refund('RF202405130009').orderRefundStatus).toBe('4');
  });

  it('a refusal closes the case', async () => {
    // Refusing needs neither delivery nor tyre codes, so the blank fields do no harm here.
    await api('/supply/refund/verify', { ...blankVerify, refundOrderNo: 'RF202405130009', orderRefundStatus: '2' });
    expect(refund('RF202405130009')).toMatchObject({ refundDone: '1', orderRefundStatus: '8' });
  });
});

describe('three-guarantee claim', () => {
  const no = 'RF202405120010';

  it('answers the appraisal data', async () => {
    const r = await api('/supply/refund/app/handleDetail?refundOrderNo=' + no);
    expect(r.data.attrVo.brandName).toBe('米其林');
    // This flag decides whether a refused claim needs a courier to take the tyre back.
    expect(r.data.detail.returnFlag).toBe('1');
  });

  it('refuses a result that the judgement does not allow, then accepts a complete normal claim', async () => {
    // The reason is taken from the seeded dictionary because the route accepts only values listed
    // there.
    const claim = { ...blankClaim, refundOrderNo: no, badDepth: '3', errReasonId: s.state.dicts.redund_err_reason[0].dictValue, judgeId: '1' };
    // Judgement '1' allows result '1' alone. The mismatch is found before the delivery is checked,
    // so the blank delivery fields do not get in the way.
    expect(await api('/supply/refund/app/threeSafeHandle', { ...claim, handleResultId: '2' })).toMatchObject({ code: 500, msg: '处理结果与初鉴判断不符' });
    // Flag '2' means no wear is charged, so both wear amounts may stay blank; own delivery needs
    // just its number; and the two codes match the two pieces of this case.
    const ok = await api('/supply/refund/app/threeSafeHandle', {
      ...claim, handleResultId: '1', useReduceFlag: '2', deliveryType: '2', selfOrderNo: 'Z1', tireSize: 'A1,A2', reviewRemark: '同意',
    });
    expect(ok.code).toBe(200);
    expect(refund(no)).toMatchObject({ refundDone: '1', orderRefundStatus: '5' });
  });
});

describe('review', () => {
  // A review that passes every check. The key `productReivew` must keep this spelling, since the
  // route reads it under that name.
  const body = { orderSn: 'PO202405180004', logisticReview: '5', productCode: '', productId: '5005', productName: 'x', productReivew: '4', reviewUrl: '', serviceReview: '3', reviewContent: '好' };

  it('marks the item reviewed once', async () => {
    expect((await api('/supply/review', body)).code).toBe(200);
    // The first call marked the order item, so the same body is now refused.
    expect((await api('/supply/review', body)).msg).toBe('该商品已评价');
  });

  // Each row breaks one rule and leaves the earlier ones satisfied. The second names an order that
  // exists but is not finished, which is found before its item is looked up.
  it.each<[string, Record<string, string>, string]>([
    ['a rating out of range', { productReivew: '0' }, '评分须为1到5星'],
    ['an unfinished order', { orderSn: 'PO202405200001', productId: '5001' }, '订单未完成，不能评价'],
    ['an item not in the order', { productId: '1' }, '订单中没有该商品'],
  ])('refuses %s', async (_name, over, msg) => {
    expect(await api('/supply/review', { ...body, ...over })).toMatchObject({ code: 500, msg });
  });
});
