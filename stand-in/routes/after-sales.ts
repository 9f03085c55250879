// After-sales handling and order reviews: the supplier's decision on a return or exchange, the
// appraisal data and decision of a three-guarantee claim, and the review of a finished item.
// The cases and orders themselves live in the orders area (orders.ts); what was decided is kept
// here, so a handled case leaves the statuses that show a handling button.
import { BizError, bodyMap, type Ctx, defineArea, defineRoutes, ok, text } from '../api';
import { ordersOf, ownRefund, type RefundCase } from './orders';

/**
 * One accepted submission. `body` keeps the trimmed form fields as text, including those that the
 * case itself has no place for, such as the remark and the waybill.
 */
export interface Decision {
  refundOrderNo: string;
  kind: 'verify' | 'claim';
  body: Record<string, string>;
}

/**
 * A stored review. The ratings have been checked as whole numbers from 1 to 5, and the picture
 * addresses are split into a list.
 */
export interface Review {
  orderSn: string;
  productId: string;
  productReivew: number;
  logisticReview: number;
  serviceReview: number;
  reviewContent: string;
  reviewUrl: string[];
}

export const afterSalesArea = defineArea('after-sales', () => ({ decisions: [] as Decision[], reviews: [] as Review[] }));

/**
 * Picks the named fields from the request and drops the rest. Each listed key ends up as a trimmed
 * string, so the handlers can test for a blank value without minding undefined.
 */
function texts(ctx: Ctx, keys: string[]): Record<string, string> {
  const b = bodyMap(ctx);
  return Object.fromEntries(keys.map((k) => [k, text(b[k]).trim()]));
}

/** Cases that still wait for the supplier's decision. */
function awaitsHandling(c: RefundCase): boolean {
  // Status '4' is enough by itself, while '0' counts only as long as the case is not done. The
  // statuses a decision sets ('3', '5' and '8') match neither, which is what blocks a second
  // decision.
  return c.orderRefundStatus === '4' || (c.orderRefundStatus === '0' && c.refundDone === '0');
}

/**
 * The quantity is text, and `parseInt` reads its leading digits. Text without a number, zero and
 * negative values all give 0, for which `checkTyreCodes` accepts nothing but an empty string.
 */
function pieces(c: RefundCase): number {
  const n = Number.parseInt(c.quantity, 10);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** One non-empty code per piece, joined with ",". */
function checkTyreCodes(c: RefundCase, joined: string): void {
  // Splitting "" would give one blank code, so the empty string is handled apart. For two pieces
  // "A1,A2" passes, "A1" fails on the count and "A1," on its blank second code.
  const codes = joined === '' ? [] : joined.split(',');
  if (codes.length !== pieces(c) || codes.some((x) => x.trim() === '')) throw new BizError('请填写完成胎码');
}

/** How a replacement travels: own delivery with its number, or a known company with a waybill. */
function checkDelivery(ctx: Ctx, b: Record<string, string>): void {
  if (b.deliveryType === '2') {
    if (!b.selfOrderNo) throw new BizError('请输入自配单号');
  } else if (b.deliveryType === '1') {
    checkCompany(ctx, b);
  } else {
    throw new BizError('请选择配送类型');
  }
}

function checkCompany(ctx: Ctx, b: Record<string, string>): void {
  // Without this dictionary the list is empty, so every company is refused.
  const companies = ctx.state.dicts.logistic_company_type ?? [];
  // Companies are matched by `dictCode`, unlike the dictionaries read through `dictHas`, which
  // compares `dictValue`.
  if (!b.logisticCompanySn || !companies.some((c) => c.dictCode === b.logisticCompanySn)) throw new BizError('请选择物流公司');
  if (!b.logisticNumber) throw new BizError('请填写物流单号');
}

function dictHas(ctx: Ctx, type: string, value: string): boolean {
  return (ctx.state.dicts[type] ?? []).some((r) => r.dictValue === value);
}

/**
 * The common gate of both decision routes: a number must be given, the case must come through
 * `ownRefund`, and it must still wait for a decision. Callers change the object returned here,
 * which is the stored case.
 */
function handledCase(ctx: Ctx, refundOrderNo: string): RefundCase {
  if (!refundOrderNo) throw new BizError('售后单号不能为空');
  const c = ownRefund(ctx, refundOrderNo);
  if (!awaitsHandling(c)) throw new BizError('售后单当前状态不可处理');
  return c;
}

/**
 * A handler can read only the keys listed here; a new form field has to be added to the list, or
 * it arrives as undefined and is missing from the stored decision.
 */
const VERIFY_KEYS = ['orderRefundStatus', 'refundImgUrl', 'refundOrderNo', 'reviewRemark', 'tireSize', 'deliveryType', 'selfOrderNo', 'logisticCompanySn', 'logisticNumber'];
const CLAIM_KEYS = [
  'badDepth', 'errReasonId', 'gapAmount', 'handleResultId', 'judgeId', 'logisticsCompany', 'refundOrderNo', 'returnAmount',
  'useReduce', 'useReduceFee', 'useReduceFlag', 'deliveryType', 'logisticCompanySn', 'logisticNumber', 'selfOrderNo', 'tireSize', 'reviewRemark',
];
/**
 * Anchored at both ends, so '0', '6', '4.5' and '55' fail and `Number` later gives a whole number
 * from 1 to 5.
 */
const RATING = /^[1-5]$/;

export default defineRoutes([
  {
    method: 'POST',
    path: '/supply/refund/verify',
    handle: (ctx) => {
      const b = texts(ctx, VERIFY_KEYS);
      const c = handledCase(ctx, b.refundOrderNo);
      if (c.refundType === '3') throw new BizError('三包申请请按三包流程处理');
      // The form's choice and the stored status use different codes: choice '2' (refuse) is stored
      // as '8', choice '1' (accept) as '3'.
      if (b.orderRefundStatus === '2') {
        c.orderRefundStatus = '8';
        c.orderRefundStatusShow = '商家已拒绝';
        c.refundDone = '1';
      } else if (b.orderRefundStatus === '1') {
        // Type '1' is a plain return, so nothing travels to the customer. Other types reaching
        // this point need a delivery and one code per piece.
        if (c.refundType !== '1') {
          checkDelivery(ctx, b);
          checkTyreCodes(c, b.tireSize);
        }
        // Accepted: the customer sends the goods back, and the supplier confirms their arrival.
        c.orderRefundStatus = '3';
        // `refundDone` is left alone here, because an accepted case goes on until the goods
        // arrive.
        c.orderRefundStatusShow = '待商家收货';
      } else {
        throw new BizError('请选择处理方式');
      }
      // Reached only when every check has passed, so a refused request leaves no record.
      afterSalesArea.of(ctx.state).decisions.push({ refundOrderNo: c.refundOrderNo, kind: 'verify', body: b });
      return ok();
    },
  },
  {
    method: 'GET',
    path: '/supply/refund/app/handleDetail',
    handle: (ctx) => {
      const no = (ctx.query.refundOrderNo ?? '').trim();
      if (!no) throw new BizError('售后单号不能为空');
      const c = ownRefund(ctx, no);
      if (c.refundType !== '3') throw new BizError('该售后单不是三包申请');
      // The copy keeps the answer apart from the stored case. A case without appraisal data
      // answers two empty objects, so both parts can still be read.
      return ok(structuredClone(c.handleDetail ?? { attrVo: {}, detail: {} }));
    },
  },
  {
    method: 'POST',
    path: '/supply/refund/app/threeSafeHandle',
    handle: (ctx) => {
      const b = texts(ctx, CLAIM_KEYS);
      const c = handledCase(ctx, b.refundOrderNo);
      if (c.refundType !== '3') throw new BizError('该售后单不是三包申请');
      if (!b.badDepth) throw new BizError('请输入残沟深');
      if (!dictHas(ctx, 'redund_err_reason', b.errReasonId)) throw new BizError('请选择故障原因');
      if (!dictHas(ctx, 'refund_judge_type', b.judgeId)) throw new BizError('请选择初鉴判断');
      const judge = b.judgeId;
      const result = b.handleResultId;
      // Judgement '1' leads to result '1', judgement '2' to '2' or '3'. Any other dictionary value
      // allows nothing and ends in the refusal below.
      const allowed = judge === '1' ? ['1'] : judge === '2' ? ['2', '3'] : [];
      if (!allowed.includes(result)) throw new BizError('处理结果与初鉴判断不符');
      if (result === '1') {
        // The choice on wear must be made explicitly; '1' then asks for both amounts, while '2'
        // asks for none.
        if (b.useReduceFlag !== '1' && b.useReduceFlag !== '2') throw new BizError('请选择是否收取磨损');
        if (b.useReduceFlag === '1' && (!b.useReduce || !b.useReduceFee)) throw new BizError('请输入磨损和折旧费');
      }
      if (result === '3' && (!b.returnAmount || !b.gapAmount)) throw new BizError('请输入理赔金额和价格差额');
      // Result '2' is the one outcome in which no replacement is sent. Results '1' and '3' both go
      // through the delivery and tyre code checks.
      const noClaim = judge === '2' && result === '2';
      if (!noClaim) {
        checkDelivery(ctx, b);
        checkTyreCodes(c, b.tireSize);
      } else if (c.handleDetail?.detail.returnFlag === '1') {
        // The appraised tyre goes back to the customer.
        checkCompany(ctx, b);
      }
      // Granted and refused claims end in the same status and both count as done; only the label
      // tells them apart.
      c.orderRefundStatus = '5';
      c.orderRefundStatusShow = noClaim ? '不予理赔' : '已理赔';
      c.refundDone = '1';
      afterSalesArea.of(ctx.state).decisions.push({ refundOrderNo: c.refundOrderNo, kind: 'claim', body: b });
      return ok();
    },
  },
  {
    method: 'POST',
    path: '/supply/review',
    handle: (ctx) => {
      const b = texts(ctx, ['orderSn', 'logisticReview', 'productCode', 'productId', 'productName', 'productReivew', 'reviewUrl', 'serviceReview', 'reviewContent']);
      const me = ctx.me();
      // The owner is part of the search, so an order of another account is answered like one that
      // does not exist.
      const o = ordersOf(ctx.state).orders.find((x) => x.orderNo === b.orderSn && x.owner === me.id);
      if (!o) throw new BizError('订单不存在');
      if (o.state !== 'YWC') throw new BizError('订单未完成，不能评价');
      const it = o.orderItems.find((i) => i.productSkuId === b.productId);
      if (!it) throw new BizError('订单中没有该商品');
      if (it.isComment === '1') throw new BizError('该商品已评价');
      // Checked while still text, because `Number` would also accept values such as '4.5'.
      for (const k of ['productReivew', 'logisticReview', 'serviceReview']) if (!RATING.test(b[k])) throw new BizError('评分须为1到5星');
      if (b.reviewContent.length > 500) throw new BizError('评价内容不能超过500字');
      // Set after the last check, so a refused review can be corrected and sent again.
      it.isComment = '1';
      // A blank address field becomes an empty list; splitting "" would give a list with one blank
      // address.
      afterSalesArea.of(ctx.state).reviews.push({
        orderSn: b.orderSn, productId: b.productId, productReivew: Number(b.productReivew), logisticReview: Number(b.logisticReview),
        serviceReview: Number(b.serviceReview), reviewContent: b.reviewContent, reviewUrl: b.reviewUrl ? b.reviewUrl.split(',') : [],
      });
      return ok();
    },
  },
]);
