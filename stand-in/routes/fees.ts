// Platform fees (joining fee, audit fee, deposit), fee orders and their payment.
import { bodyMap, BizError, type Ctx, defineRoutes, num, ok, sameMoney, text } from '../api';
import { type Account, type FeeItem, type FeeOrder, now, type StandInState } from '../seed';

/**
 * Quotes the platform fees an account owes, records fee orders and handles their payment. userFee
 * and orderFee only read; submit checks the chosen items against the account and appends an unpaid
 * order to state.feeOrders, whose number then goes to confirm or prePay. confirm takes the total
 * from the account balance and hands over to settle, which marks the order paid and resets the
 * needPay flags that the quotes and checks read. prePay returns a payment text and leaves the
 * order as it is.
 */
const FEE_TYPES = ['ENSURE', 'JOINSERVICE', 'AUDIT', 'COUPON_GIFT'];

/**
 * Quotes and checkItems share this amount, so they cannot disagree. Any flag other than the text
 * '1' gives 0.
 */
function auditFeeOf(state: StandInState, a: Account): number {
  return a.needPayAudit === '1' ? state.auditFee : 0;
}

function userFee(ctx: Ctx) {
  const a = ctx.me();
  return ok({
    auditFee: auditFeeOf(ctx.state, a),
    ensureFee: { id: a.ensureFeeId, ensureFee: a.ensureDue, saleAmount: a.saleAmount },
    joinFees: ctx.state.joinFees,
  });
}

/** Total of a joining-fee choice: the term's price, the audit fee due and the deposit due. */
function orderFee(ctx: Ctx) {
  const a = ctx.me();
  const join = ctx.state.joinFees.find((j) => j.id === ctx.query.joinFeeId);
  if (!join) throw new BizError('入驻费用不存在');
  // settle sets ensureDue to 0 and the audit flag to '0', so parts already paid drop out. A term
  // of 1000 with 50 audit and 500 deposit due gives 1550; with both paid it gives 1000.
  return ok(join.joinFee + auditFeeOf(ctx.state, a) + a.ensureDue);
}

function readItems(raw: unknown): FeeItem[] {
  if (!Array.isArray(raw) || raw.length === 0) throw new BizError('请选择需要支付的费用');
  return raw.map((it) => {
    // A null or plain-text entry counts as an object without fields, so reading m.feeType cannot
    // throw.
    const m = it && typeof it === 'object' ? (it as Record<string, unknown>) : {};
    const feeType = text(m.feeType);
    const price = num(m.price);
    if (!FEE_TYPES.includes(feeType)) throw new BizError('费用类型错误');
    if (!Number.isFinite(price) || price < 0) throw new BizError('费用金额有误');
    const item: FeeItem = { feeType, price };
    if (m.feeId !== undefined) item.feeId = text(m.feeId);
    if (m.number !== undefined) item.number = num(m.number);
    return item;
  });
}

/** Each item must be a fee that this account owes, at the price the platform asks. */
function checkItems(state: StandInState, a: Account, items: FeeItem[]) {
  // One item per fee type: two JOINSERVICE items with different terms are refused as well.
  const seen = new Set<string>();
  for (const it of items) {
    if (seen.has(it.feeType)) throw new BizError('费用重复');
    seen.add(it.feeType);
    switch (it.feeType) {
      case 'ENSURE':
        // The deposit may be paid while either the deposit or the joining fee is still open.
        if (a.needPayEnsure !== '1' && a.needPayJoin !== '1') throw new BizError('无需缴纳保证金');
        if (!sameMoney(it.price, a.ensureDue)) throw new BizError('保证金金额有误');
        if (it.feeId && it.feeId !== a.ensureFeeId) throw new BizError('保证金费用不存在');
        break;
      case 'AUDIT':
        if (!sameMoney(it.price, auditFeeOf(state, a))) throw new BizError('证件审核费金额有误');
        break;
      case 'JOINSERVICE': {
        if (a.needPayJoin !== '1') throw new BizError('无需缴纳入驻费');
        // The feeId picks the term, so an unknown or missing id is refused like a wrong price.
        const join = state.joinFees.find((j) => j.id === it.feeId);
        if (!join || !sameMoney(it.price, join.joinFee)) throw new BizError('入驻费用有误');
        break;
      }
      case 'COUPON_GIFT':
        if (!it.feeId || !Number.isInteger(it.number) || (it.number ?? 0) < 1) throw new BizError('购买数量有误');
        break;
    }
  }
}

function itemsTotal(items: FeeItem[]): number {
  // Only COUPON_GIFT multiplies by number: a 500 deposit plus 3 gifts at 20 gives 560.
  return items.reduce((sum, it) => sum + it.price * (it.feeType === 'COUPON_GIFT' ? it.number ?? 1 : 1), 0);
}

function submit(ctx: Ctx) {
  const a = ctx.me();
  const b = bodyMap(ctx);
  const totalPrice = num(b.totalPrice);
  let items: FeeItem[];
  if (b.feeItems === undefined && b.orderNo !== undefined) {
    // A reward payment against an order number.
    if (!Number.isFinite(totalPrice) || totalPrice <= 0 || !sameMoney(num(b.rewordPrice), totalPrice)) {
      throw new BizError('订单金额有误');
    }
    // REWORD is not in FEE_TYPES, so it cannot come in through feeItems, and settle clears no flag
    // for it.
    items = [{ feeId: text(b.orderNo), feeType: 'REWORD', price: totalPrice }];
  } else {
    items = readItems(b.feeItems);
    checkItems(ctx.state, a, items);
    if (!sameMoney(totalPrice, itemsTotal(items))) throw new BizError('订单金额有误');
  }
  const order: FeeOrder = {
    orderNo: 'OT' + Date.now() + String(ctx.state.nextId()),
    userId: a.id, feeItems: items, totalPrice, status: 'unpaid', payType: '', createTime: now(), payTime: '',
  };
  ctx.state.feeOrders.push(order);
  return ok({ orderNo: order.orderNo, totalPrice: order.totalPrice, payAmount: order.totalPrice, createTime: order.createTime });
}

function unpaidOrderOf(ctx: Ctx, orderNo: string): FeeOrder {
  const order = ctx.state.feeOrders.find((o) => o.orderNo === orderNo && o.userId === ctx.me().id);
  if (!order) throw new BizError('订单不存在');
  if (order.status === 'paid') throw new BizError('订单已支付');
  return order;
}

/** Marks the order paid and clears what it paid for. */
export function settle(state: StandInState, order: FeeOrder, payType: string) {
  // The caller must have checked that the order is unpaid and taken the money. If the account is
  // gone, the order stays unchanged.
  const a = state.accounts.find((x) => x.id === order.userId);
  if (!a) return;
  order.status = 'paid';
  order.payType = payType;
  order.payTime = now();
  for (const it of order.feeItems) {
    if (it.feeType === 'ENSURE') { a.needPayEnsure = '0'; a.ensureDue = 0; }
    if (it.feeType === 'JOINSERVICE') a.needPayJoin = '0';
    if (it.feeType === 'AUDIT') a.needPayAudit = '0';
  }
}

function confirm(ctx: Ctx) {
  const a = ctx.me();
  if (ctx.query.payModule !== 'OTHER') throw new BizError('不支持的支付业务');
  if (ctx.query.payType !== 'YE') throw new BizError('不支持的支付方式');
  const order = unpaidOrderOf(ctx, ctx.query.orderNo ?? '');
  // The half-cent margin absorbs floating-point error: a balance of 299.99999999999994 still pays
  // 300.
  if (a.accountBalance + 0.005 < order.totalPrice) throw new BizError('账户余额不足');
  // Rounding to cents keeps such errors from piling up: 0.3 - 0.1 is 0.19999999999999998 and is
  // stored as 0.2. Nothing here awaits, so no other request runs between check and deduction.
  a.accountBalance = Math.round((a.accountBalance - order.totalPrice) * 100) / 100;
  settle(ctx.state, order, 'YE');
  return ok({ orderNo: order.orderNo, payStatus: 'PAID' }, '支付成功');
}

function prePay(ctx: Ctx) {
  if (ctx.query.payType !== 'ALI') throw new BizError('不支持的支付方式');
  const order = unpaidOrderOf(ctx, ctx.query.orderNo ?? '');
  if (!sameMoney(num(ctx.query.payAmount), order.totalPrice)) throw new BizError('支付金额有误');
  // Stands in for the signed order text that the Alipay SDK takes; never valid at Alipay.
  const result = [
    'app_id=stand-in', 'method=alipay.trade.app.pay', `out_trade_no=${order.orderNo}`,
    `total_amount=${order.totalPrice.toFixed(2)}`, 'sign_type=RSA2', 'sign=stand-in',
  ].join('&');
  return ok({ result, orderNo: order.orderNo });
}

export default defineRoutes([
  { method: 'GET', path: '/supply/order/other/getUserFee', handle: userFee },
  { method: 'GET', path: '/supply/order/other/getOrderFee', handle: orderFee },
  { method: 'POST', path: '/supply/order/other/submit', handle: submit },
  { method: 'GET', path: '/supply/pay/confirm', handle: confirm },
  { method: 'GET', path: '/supply/pay/prePay', handle: prePay },
]);
