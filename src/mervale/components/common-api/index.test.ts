/*
 * Runs the shared API calls against a fake HTTP server and checks both the request each one sends
 * and how its promise ends. A test installs a handler, makes the call, then inspects the recorded
 * requests, the toast list, the overlay or the stored preferences. The handler must be in place
 * before the call it is to answer. A table covers the request shapes; separate tests cover paging,
 * business failures, transport failures and the profile that is mirrored into the preference
 * store.
 */
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { useQuietServer } from '../../../test-utils';
import { loadingOverlay, toastLog } from '../../../platform/overlays';
import { BusinessRejection } from '../../promise';
import { GlobalPrefs } from '../../utils/global_prefs';
import { doBaseConf } from '../Fun/platform';
import {
  doGetDetailWaitNum, doGetDict, doGetOrderFee, doGetProfile, doGetUserFee, doOtherSubmit, doPayConfim, doPrePay,
  doRefundList, doRejectAndRegister, doSupplyVerify, doThreeSafeConfirmReceived, handleDetailApi, handleGetProfile,
  threeSafeHandleApi,
} from './index';

const server = useQuietServer();
// doGetProfile writes through GlobalPrefs and the assertions read back from it, so the store has
// to be initialised before the first test.
beforeAll(async () => {
  await GlobalPrefs.init();
});

interface Seen { method: string; path: string; query: string; body: string }

/**
 * The returned array is live: it is empty at first and the handler fills it, so read it only after
 * the call has been awaited. A second record() in one test takes over from the first, because msw
 * tries the newest handler first.
 */
function record(reply: Record<string, unknown> = { code: 200, data: 'ok' }): Seen[] {
  const seen: Seen[] = [];
  server.use(http.all('*/prod-api/*', async ({ request }) => {
    const url = new URL(request.url);
    // The pathname keeps its percent-encoding, which is how the a%2F..%2Fb case can tell an
    // encoded slash from a real one.
    seen.push({ method: request.method, path: url.pathname.replace('/prod-api', ''), query: url.search, body: await request.text() });
    return HttpResponse.json(reply);
  }));
  return seen;
}

/**
 * Both outcomes map to 'settled', so a rejection does not make the race itself fail. 'pending'
 * means only that nothing happened within 50 ms.
 */
const pending = (p: Promise<unknown>) =>
  Promise.race([p.then(() => 'settled', () => 'settled'), new Promise((r) => setTimeout(() => r('pending'), 50))]);

/**
 * The order of both key lists matters, because the bodies are compared as serialised text.
 */
const nine = ['orderRefundStatus', 'refundImgUrl', 'refundOrderNo', 'reviewRemark', 'tireSize', 'deliveryType', 'selfOrderNo', 'logisticCompanySn', 'logisticNumber'];
const sixteen = ['badDepth', 'errReasonId', 'gapAmount', 'handleResultId', 'judgeId', 'logisticsCompany', 'refundOrderNo', 'returnAmount', 'useReduce', 'useReduceFee', 'useReduceFlag', 'deliveryType', 'logisticCompanySn', 'logisticNumber', 'selfOrderNo', 'tireSize'];
/**
 * Keys not in set become blank text. For example, keys a and b with set { b: '1' } give
 * {"a":"","b":"1"}.
 */
const bodyOf = (keys: string[], set: Record<string, string>) => JSON.stringify(Object.fromEntries(keys.map((k) => [k, set[k] ?? ''])));

describe('common API calls', () => {
  it.each<[string, () => Promise<unknown>, Partial<Seen>]>([
    ['doGetDetailWaitNum', () => doGetDetailWaitNum(), { method: 'GET', path: '/supply/shop/order/getDetailWaitNum', query: '?orderType=SPURCHASE', body: '' }],
    ['doGetDict', () => doGetDict({ code: 'bank_type' }), { method: 'GET', path: '/system/dict/data/type/bank_type', query: '' }],
    ['doGetDict encodes the code', () => doGetDict({ code: 'a/../b' }), { path: '/system/dict/data/type/a%2F..%2Fb' }],
    ['doOtherSubmit', () => doOtherSubmit({ feeItems: [{ feeId: '1' }], totalPrice: '9' }), { method: 'POST', path: '/supply/order/other/submit', body: '{"feeItems":[{"feeId":"1"}],"totalPrice":"9"}' }],
    ['doGetUserFee', () => doGetUserFee(), { method: 'GET', path: '/supply/order/other/getUserFee', query: '' }],
    ['handleGetProfile', () => handleGetProfile(), { method: 'GET', path: '/auth/client/getUserByToken', query: '' }],
    ['doGetOrderFee', () => doGetOrderFee('j1'), { path: '/supply/order/other/getOrderFee', query: '?joinFeeId=j1' }],
    ['doPayConfim', () => doPayConfim('o1', 'OTHER', 'YE'), { path: '/supply/pay/confirm', query: '?orderNo=o1&payModule=OTHER&payType=YE' }],
    ['doPrePay always pays by ALI', () => doPrePay('o1', '9.90'), { path: '/supply/pay/prePay', query: '?orderNo=o1&payAmount=9.90&payType=ALI' }],
    ['doRejectAndRegister', () => doRejectAndRegister({ userAccount: 'u1', userType: 'supplier' }), { method: 'POST', path: '/auth/client/rejectAndRegister', body: '{"userAccount":"u1","userType":"supplier"}' }],
    ['doRefundList', () => doRefundList('2', '20'), { path: '/supply/refund/app/list', query: '?pageSize=20&pageNum=2&orderType=PURCHASE' }],
    ['doSupplyVerify', () => doSupplyVerify({ refundOrderNo: 'r1' }), { method: 'POST', path: '/supply/refund/verify', body: bodyOf(nine, { refundOrderNo: 'r1' }) }],
    ['threeSafeHandleApi', () => threeSafeHandleApi({ judgeId: 'j', tireSize: '2' }), { method: 'POST', path: '/supply/refund/app/threeSafeHandle', body: bodyOf(sixteen, { judgeId: 'j', tireSize: '2' }) }],
    ['handleDetailApi', () => handleDetailApi({ refundOrderNo: 'r2' }), { path: '/supply/refund/app/handleDetail', query: '?refundOrderNo=r2' }],
    ['doThreeSafeConfirmReceived', () => doThreeSafeConfirmReceived('r3'), { path: '/supply/refund/app/threeSafeConfirmReceived', query: '?refundOrderNo=r3' }],
    ['doBaseConf', () => doBaseConf(), { method: 'GET', path: '/manage/base/conf/getOne', query: '' }],
  ])('%s', async (_name, call, expected) => {
    const seen = record();
    await call();
    // The length check catches a request sent twice. toMatchObject then compares only the fields a
    // row lists, so rows without a method do not pin it down.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject(expected);
  });

  it('doRefundList resolves with rows and total, rows absent included', async () => {
    // The total arrives as the text '7' but is expected as the number 7. resolvePage copies the
    // total unchanged, so the conversion has to happen before the answer callback runs.
    record({ code: 200, rows: [{ id: 1 }], total: '7' });
    await expect(doRefundList('1', '10')).resolves.toEqual({ rows: [{ id: 1 }], total: 7 });
    record({ code: 200, total: 0 });
    await expect(doRefundList('1', '10')).resolves.toEqual({ rows: undefined, total: 0 });
  });

  it('a business failure rejects without a message and toasts msg', async () => {
    record({ code: 500, msg: '余额不足' });
    // The catch turns the rejection into a plain value to inspect. Had the call resolved, the
    // value would be the reply data and the class check would fail.
    const error = await doPrePay('o', '1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BusinessRejection);
    expect((error as Error).message).toBe('');
    // The answer callback rejects first; the toast follows from the request road.
    await vi.waitFor(() => expect(toastLog).toEqual([{ kind: 'error', text: '余额不足' }]));
  });

  it('a transport failure toasts and leaves the future pending', async () => {
    server.use(http.get('*/prod-api/*', () => HttpResponse.html('<h1>bad gateway</h1>', { status: 502 })));
    // Neither resolve nor reject is called here, so code after an await on such a call does not
    // run.
    expect(await pending(doGetUserFee())).toBe('pending');
    expect(toastLog).toEqual([{ kind: 'error', text: '未知错误' }]);
  });

  it('doGetOrderFee shows no overlay and closes one that is showing', async () => {
    // Starting from null makes the test fail if the handler did not run; a start value of false
    // would hide that.
    let during: boolean | null = null;
    server.use(http.get('*/prod-api/*', () => {
      during = loadingOverlay.visible;
      return HttpResponse.json({ code: 200, data: {} });
    }));
    await doGetOrderFee('j');
    expect(during).toBe(false);
    // The overlay is opened by hand this time, to show that a call with showLoading false still
    // hides it by the end.
    loadingOverlay.show();
    await doGetOrderFee('j');
    expect(loadingOverlay.visible).toBe(false);
  });
});

describe('doGetProfile', () => {
  // The record mixes numbers, texts and a null, lacks storeId, and carries a password. That covers
  // conversion to text, blanks for null and absent fields, and a field that must stay out of the
  // log.
  const user = {
    imgUrl: 'i.png', nickName: '张三', userAccount: 'zs', gender: 1, age: 30, accountPoint: 12.5, accountBalance: '100.00',
    couponAmonut: 0, phone: '13800000000', id: 9, workStatus: '1', storeName: '店', supplierId: 's9',
    supplierName: '供应商', needPayAudit: '1', needPayEnsure: '0', needPayJoin: null, password: 'secret-hash',
  };

  it('stores the fund and user texts and resolves with the whole answer', async () => {
    const data = { user, userFund: { withdrawAmount: 5.5, withdrawWaitAmount: '0', rewardAmount: 1 } };
    record({ code: 200, data });
    // The caller gets the reply with its original types, so 5.5 stays a number here while the
    // store holds '5.5'.
    await expect(doGetProfile()).resolves.toEqual(data);
    const stored = Object.fromEntries(['withdrawAmount', 'withdrawWaitAmount', 'rewardAmount', 'nickName', 'gender',
      'accountPoint', 'couponAmonut', 'id', 'storeId', 'supplierId', 'needPayAudit', 'needPayJoin'].map((k) => [k, GlobalPrefs.getValue(k)]));
    expect(stored).toEqual({
      withdrawAmount: '5.5', withdrawWaitAmount: '0', rewardAmount: '1', nickName: '张三', gender: '1', accountPoint: '12.5',
      couponAmonut: '0', id: '9', storeId: '', supplierId: 's9', needPayAudit: '1', needPayJoin: '',
    });
    // This reads the calls of a console.log mock, which must already be installed when the test
    // runs. Finding the label first proves the output was captured, so the password check cannot
    // pass on an empty log.
    const printed = vi.mocked(console.log).mock.calls.map((c) => JSON.stringify(c)).join('\n');
    expect(printed).toContain('个人信息返回值');
    expect(printed).not.toContain('secret-hash');
  });

  it('counts a missing userFund as empty', async () => {
    // The old value shows that a missing fund overwrites the entry with blank text and does not
    // leave it alone.
    GlobalPrefs.saveValue('withdrawAmount', 'old');
    record({ code: 200, data: { user } });
    await doGetProfile();
    expect(GlobalPrefs.getValue('withdrawAmount')).toBe('');
    expect(GlobalPrefs.getValue('nickName')).toBe('张三');
  });

  // All three replies carry code 200, so they pass resolveData and fail only at the user check in
  // doGetProfile. The undefined data disappears when the reply is serialised, so the key is absent
  // there.
  it.each([
    ['without user', { userFund: { withdrawAmount: 1 } }],
    ['with user of the wrong type', { user: 'x', userFund: {} }],
    ['without data', undefined],
  ])('rejects a reply %s and stores nothing', async (_name, data) => {
    GlobalPrefs.saveValue('nickName', 'old');
    record({ code: 200, data });
    const error = await doGetProfile().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BusinessRejection);
    expect(toastLog).toEqual([{ kind: 'error', text: '未知错误' }]);
    expect(GlobalPrefs.getValue('nickName')).toBe('old');
    // Null means never written, while a stored blank would read ''. Earlier tests write this key,
    // so the check relies on the store being cleared between tests.
    expect(GlobalPrefs.getValue('withdrawAmount')).toBeNull();
  });

  it('fails with the inner business failure and stores nothing', async () => {
    record({ code: 500, msg: '用户不存在' });
    // The rejection starts in handleGetProfile, and the await inside doGetProfile passes it on
    // before anything is written.
    await expect(doGetProfile()).rejects.toBeInstanceOf(BusinessRejection);
    await vi.waitFor(() => expect(toastLog).toEqual([{ kind: 'error', text: '用户不存在' }]));
    expect(GlobalPrefs.getValue('nickName')).toBeNull();
  });
});
