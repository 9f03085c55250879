// API calls that several parts of the app share, and the two answer
// callbacks every do-function completes its future with.
import { toast } from '../../../platform/overlays';
import { maskSecrets } from '../../../shared_components/build-log/mask';
import type { ApiResponse } from '../../models/api_response/api_response_entity';
import { isJsonMap, JsonMap } from '../../generated/json/base/json_convert_content';
import { AppPromise, BusinessRejection, onNextTurn, Reject, Resolve } from '../../promise';
import { request } from '../../request/request';
import type { AnswerCallback } from '../../request/request_client';
import { requestClient } from '../../request/request_client';
import { GlobalPrefs } from '../../utils/global_prefs';
import { showText } from '../Fun/fun';

/** Resolves with data on code 200; otherwise rejects without a message (the toast comes from handleException). */
export function resolveData(resolve: Resolve<any>, reject: Reject): AnswerCallback {
  return (res: ApiResponse) => {
    // The comparison is strict, so only the number 200 counts as success; the text '200' would
    // reject.
    if (res.code === 200) resolve(res.data);
    else reject(new BusinessRejection());
  };
}

/** One page of a list: { rows, total } on code 200. */
export interface PageResult<R = any> {
  rows: R;
  /**
   * May be undefined, so code that works out whether more pages exist has to handle a missing
   * count.
   */
  total: number | undefined;
}

/**
 * The list counterpart of resolveData: it takes rows and total from the top level of the answer,
 * not from data. Rows are passed on unchecked and may be undefined; rowsOf turns such an answer
 * into an array.
 */
export function resolvePage(resolve: Resolve<PageResult>, reject: Reject): AnswerCallback {
  return (res: ApiResponse) => {
    if (res.code === 200) resolve({ rows: res.rows, total: res.total });
    else reject(new BusinessRejection());
  };
}

/**
 * A reply that passed the request road but has the wrong shape for its
 * reader: the user sees the road's failure toast, and the caller's future
 * fails like a business failure.
 */
export function replyShapeError(): BusinessRejection {
  // The toast is raised here because a reply with code 200 is no failure to the request road. The
  // error is returned, not thrown, so the caller has to throw it, and each call shows another
  // toast.
  toast.error('未知错误');
  return new BusinessRejection();
}

/** The rows of a page answer: missing ones count as empty, anything but a list is the wrong shape. */
export function rowsOf(answer: unknown): any[] {
  // An answer that is not a map counts as having no rows, so null gives [] just as { rows: null }
  // does. Only a present value that is not a list, such as { rows: 'x' }, throws.
  const rows = isJsonMap(answer) ? answer['rows'] : undefined;
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows)) throw replyShapeError();
  return rows;
}

/**
 * The pattern of the calls below: request() is started and its own promise ignored, and the
 * returned promise settles only through the answer callback. If that callback is not reached, as
 * after a transport failure, the promise stays pending.
 */
export function doGetDetailWaitNum(): Promise<any> {
  return AppPromise.run((resolve, reject) => {
    void request(() => requestClient.request('/supply/shop/order/getDetailWaitNum', resolveData(resolve, reject), { orderType: 'SPURCHASE' }));
  });
}

export function doGetDict({ code = '' }: { code?: string } = {}): Promise<any> {
  const p = AppPromise.run((resolve, reject) => {
    // Encoding keeps the code within one path segment: 'a/../b' is sent as a%2F..%2Fb and cannot
    // change the path.
    void request(
      () => requestClient.request('/system/dict/data/type/' + encodeURIComponent(code), resolveData(resolve, reject), {}),
      { showLoading: true },
    );
  });
  return onNextTurn(p);
}

/**
 * The body is sent as given; no missing keys are filled in, unlike in doSupplyVerify.
 */
export function doOtherSubmit(body: Record<string, unknown>): Promise<any> {
  return AppPromise.run((resolve, reject) => {
    void request(() => requestClient.post('/supply/order/other/submit', body, resolveData(resolve, reject)));
  });
}

export function doGetUserFee(): Promise<any> {
  return AppPromise.run((resolve, reject) => {
    void request(() => requestClient.request('/supply/order/other/getUserFee', resolveData(resolve, reject), {}));
  });
}

/**
 * Fetches the profile without touching the store; doGetProfile builds on it. It resolves with
 * whatever data holds, so the reader has to check the shape.
 */
export function handleGetProfile(): Promise<any> {
  const p = AppPromise.run((resolve, reject) => {
    void request(() => requestClient.request('/auth/client/getUserByToken', resolveData(resolve, reject), {}), { showLoading: true });
  });
  return onNextTurn(p);
}

/**
 * The names serve both as reply fields and as storage keys. The two lists share one flat set of
 * keys, so a name in both would end up with the user value, which is written last.
 */
const FUND_KEYS = ['withdrawAmount', 'withdrawWaitAmount', 'rewardAmount'] as const;
/**
 * Only listed fields reach the store. Adding a name here makes doGetProfile save it, so fields
 * such as password must stay off the list.
 */
const USER_KEYS = [
  'imgUrl', 'nickName', 'userAccount', 'gender', 'age', 'accountPoint', 'accountBalance', 'couponAmonut',
  'phone', 'id', 'workStatus', 'storeId', 'storeName', 'supplierId', 'supplierName',
  'needPayAudit', 'needPayEnsure', 'needPayJoin',
] as const;

/** Loads the profile and mirrors it into the store; resolves with { user, userFund }. */
export function doGetProfile(): Promise<any> {
  // The executor is async and takes no reject: a failed await or a throw has to be turned into a
  // rejection by AppPromise.run. A plain Promise constructor would ignore it and leave the caller
  // waiting.
  return AppPromise.run(async (resolve) => {
    const answer: unknown = await handleGetProfile();
    const user = isJsonMap(answer) ? answer['user'] : undefined;
    // Without a user record there is nothing to mirror: store nothing.
    if (!isJsonMap(user)) throw replyShapeError();
    // The cast holds because user can only be a map if answer was one. A missing or odd fund
    // becomes {}, so its three keys are stored as blank text and old amounts do not survive.
    const fundValue = (answer as JsonMap)['userFund'];
    const fund: JsonMap = isJsonMap(fundValue) ? fundValue : {};
    console.log('个人信息返回值');
    // The user record may carry a password, so it is masked before it is logged.
    console.log(maskSecrets(user, false));
    // All texts first, then the writes, so no half profile is ever stored.
    const entries: [string, string][] = [
      ...FUND_KEYS.map((k) => [k, showText(fund[k])] as [string, string]),
      ...USER_KEYS.map((k) => [k, showText(user[k])] as [string, string]),
    ];
    // The writes finish before resolve, so a caller that awaits doGetProfile can read the new
    // values from GlobalPrefs straight away.
    for (const [k, v] of entries) GlobalPrefs.saveValue(k, v);
    resolve(answer);
  });
}

export function doGetOrderFee(joinFeeId: string): Promise<any> {
  return AppPromise.run((resolve, reject) => {
    // With showLoading false no overlay appears during the call, yet one that is already showing
    // is closed by the end.
    void request(() => requestClient.request('/supply/order/other/getOrderFee', resolveData(resolve, reject), { joinFeeId }), { showLoading: false });
  });
}

export function doPayConfim(orderNo: string, payModule: string, payType: string): Promise<any> {
  return AppPromise.run((resolve, reject) => {
    void request(() => requestClient.request('/supply/pay/confirm', resolveData(resolve, reject), { orderNo, payModule, payType }));
  });
}

/**
 * The amount is passed as text and so keeps its form: '9.90' is sent as 9.90, where a number would
 * become 9.9. The payment type is fixed and cannot be chosen by the caller.
 */
export function doPrePay(orderNo: string, payAmount: string): Promise<any> {
  return AppPromise.run((resolve, reject) => {
    void request(() => requestClient.request('/supply/pay/prePay', resolveData(resolve, reject), { orderNo, payAmount, payType: 'ALI' }));
  });
}

/**
 * Omitted fields are sent as blank text, not left out of the body.
 */
export function doRejectAndRegister({ userAccount = '', userType = '' }: { userAccount?: string; userType?: string } = {}): Promise<any> {
  return AppPromise.run((resolve, reject) => {
    void request(() => requestClient.post('/auth/client/rejectAndRegister', { userAccount, userType }, resolveData(resolve, reject)));
  });
}

/**
 * Page number and size are texts that go into the query as given. The result's rows can be
 * undefined when the reply has none.
 */
export function doRefundList(pageNum: string, pageSize: string): Promise<PageResult> {
  return AppPromise.run<PageResult>((resolve, reject) => {
    void request(() => requestClient.request('/supply/refund/app/list', resolvePage(resolve, reject), { pageSize, pageNum, orderType: 'PURCHASE' }));
  });
}

export interface SupplyVerifyParams {
  orderRefundStatus?: string;
  refundImgUrl?: string;
  refundOrderNo?: string;
  reviewRemark?: string;
  tireSize?: string;
  deliveryType?: string;
  selfOrderNo?: string;
  logisticCompanySn?: string;
  logisticNumber?: string;
}

export function doSupplyVerify(p: SupplyVerifyParams = {}): Promise<any> {
  // All nine keys are sent whatever the caller gives. With only refundOrderNo 'r1' set, the other
  // eight go out as ''. The ?? operator replaces just null and undefined, so '0' is kept.
  const body: Record<string, string> = {
    orderRefundStatus: p.orderRefundStatus ?? '',
    refundImgUrl: p.refundImgUrl ?? '',
    refundOrderNo: p.refundOrderNo ?? '',
    reviewRemark: p.reviewRemark ?? '',
    tireSize: p.tireSize ?? '',
    deliveryType: p.deliveryType ?? '',
    selfOrderNo: p.selfOrderNo ?? '',
    logisticCompanySn: p.logisticCompanySn ?? '',
    logisticNumber: p.logisticNumber ?? '',
  };
  return AppPromise.run((resolve, reject) => {
    void request(() => requestClient.post('/supply/refund/verify', body, resolveData(resolve, reject)));
  });
}

export interface ThreeSafeHandleParams {
  badDepth?: string;
  errReasonId?: string;
  gapAmount?: string;
  handleResultId?: string;
  judgeId?: string;
  logisticsCompany?: string;
  refundOrderNo?: string;
  returnAmount?: string;
  useReduce?: string;
  useReduceFee?: string;
  useReduceFlag?: string;
  deliveryType?: string;
  logisticCompanySn?: string;
  logisticNumber?: string;
  selfOrderNo?: string;
  tireSize?: string;
  /** The claim's "客服意见"; sent after the sixteen keys, and only when given. */
  reviewRemark?: string;
}

/**
 * The order here is the order of the keys in the JSON body. reviewRemark is kept out because every
 * listed key is sent even when it is blank.
 */
const THREE_SAFE_KEYS = [
  'badDepth', 'errReasonId', 'gapAmount', 'handleResultId', 'judgeId', 'logisticsCompany', 'refundOrderNo',
  'returnAmount', 'useReduce', 'useReduceFee', 'useReduceFlag', 'deliveryType', 'logisticCompanySn',
  'logisticNumber', 'selfOrderNo', 'tireSize',
] as const;

export function threeSafeHandleApi(p: ThreeSafeHandleParams = {}): Promise<any> {
  const body: Record<string, string> = {};
  for (const k of THREE_SAFE_KEYS) body[k] = p[k] ?? '';
  // The test is for undefined, not for emptiness, so a remark given as '' is still sent.
  if (p.reviewRemark !== undefined) body.reviewRemark = p.reviewRemark;
  return AppPromise.run((resolve, reject) => {
    void request(() => requestClient.post('/supply/refund/app/threeSafeHandle', body, resolveData(resolve, reject)));
  });
}

export function handleDetailApi({ refundOrderNo = '' }: { refundOrderNo?: string } = {}): Promise<any> {
  return AppPromise.run((resolve, reject) => {
    void request(() => requestClient.request('/supply/refund/app/handleDetail', resolveData(resolve, reject), { refundOrderNo }));
  });
}

export function doThreeSafeConfirmReceived(refundOrderNo: string): Promise<any> {
  return AppPromise.run((resolve, reject) => {
    void request(() => requestClient.request('/supply/refund/app/threeSafeConfirmReceived', resolveData(resolve, reject), { refundOrderNo }));
  });
}
