// Purchase orders of the supplier: the order tab's lists and counters, shipping, the after-sales
// list and receipt confirmation, the keyword search and the order detail. The after-sales
// handling routes (after-sales.ts) work on the same data through `ordersOf`.
import { BizError, defineArea, defineRoutes, ok, type Ctx } from '../api';
import type { StandInState } from '../seed';
import { pickupDetail, pickupPage } from './pickup';

/**
 * Holds the suppliers' orders and after-sales cases in one data area and answers the routes for
 * lists, counters, search, detail, shipping and receipt. The area is filled by seedOrders and
 * reached through ordersOf; ownOrder and ownRefund return the stored objects, which shipping and
 * receipt change in place. Order and case rows go out through strip or orderRow, which copy them
 * and drop internal keys. Shipping moves an order from DFH to DSH and a case from 6 to 7; receipt
 * moves a case from 3 to 5 or 6. addNewOrder and the seen marks together drive hasNew.
 */
export interface OrderLogistic {
  contactName: string;
  contactNumber: string;
  address: string;
}

/**
 * One product line. productPrice and unitPrice are per tyre, while actualPrice is the line total:
 * 2 at 1680 give 3360. quantity also decides how many attrVo entries the order gets.
 */
export interface OrderItem {
  orderSn: string;
  productSkuId: string;
  skuPicUrl: string;
  supplierName: string;
  productName: string;
  productName2: string;
  productColor: string;
  productSize: string;
  size: string;
  color: string;
  quantity: number;
  productPrice: number;
  unitPrice: number;
  actualPrice: number;
  canRefund: boolean;
  tireSize: string;
  isComment: '0' | '1';
  deliverySn: string;
  deliveryCorpSn: string;
  orderLogistic: OrderLogistic;
}

export interface AfterSaleLine {
  name: string;
  type: 'text' | 'url';
  /**
   * For type 'url' this may hold several paths joined by commas.
   */
  value: string;
}

/** What the shipping call recorded. */
export interface Shipment {
  /**
   * '0' needs vehicle and driver, '1' needs a carrier code and a waybill number; the shipping
   * route refuses other values.
   */
  deliverType: string;
  carNumber: string;
  driverName: string;
  driverPhone: string;
  logisticCompany: string;
  logisticCompanySn: string;
  logisticNumber: string;
  remark: string;
}

export interface PurchaseOrder {
  /** Account id of the supplier that sells the order. */
  owner: number;
  orderNo: string;
  /** DFK, DFH, DSH, YFH, YWC, YSH, DWC */
  state: string;
  refundDone: string;
  refundOrderNo: string | null;
  actualPrice: number;
  productPrice: number;
  totalFreight: number;
  orderItems: OrderItem[];
  /** One entry per tyre to ship. */
  attrVo: { attrName: string; tireSize: string }[];
  /**
   * null when no waybill is recorded, as after own delivery; the items hold an empty text there.
   */
  deliverySn: string | null;
  deliveryCorpSn: string | null;
  address: string;
  contactName: string;
  userAccount: string;
  buySupplierName: string;
  selfStoreName: string;
  createTime: string;
  payTime: string;
  /**
   * The shipping route writes its own time here.
   */
  finishTime: string;
  pointPrice: string;
  remark: string;
  feeList?: { feeName: string; fee: number }[];
  afterSale?: { afterSaleRequest?: AfterSaleLine[]; afterSaleResponse?: AfterSaleLine[] };
  shipment?: Shipment;
  /** Arrival mark; 0 for seeded orders (see `hasNew`). */
  arrival: number;
}

/** One after-sales case ("售后" tab row). */
export interface RefundCase {
  owner: number;
  refundOrderNo: string;
  orderNo: string;
  /** "1" return and refund, "2" return and exchange, "3" three-guarantee claim */
  refundType: string;
  /**
   * Text, unlike the number in OrderItem; it lands on the list row of an order under after-sales.
   */
  quantity: string;
  /** "0"/"4" wait for handling, "3" waits for receipt, "6" waits for shipping; others are done */
  orderRefundStatus: string;
  orderRefundStatusShow: string;
  /**
   * Must be read together with orderRefundStatus: status '0' with '1' here is a closed case,
   * status '0' with '0' an open one.
   */
  refundDone: string;
  /** State of the purchase order. */
  state: string;
  imgUrl: string;
  productName: string;
  productPrice: number;
  /**
   * Its length is the number of tyre codes the shipping route demands for this case.
   */
  attrVo: { attrName: string; tireSize: string }[];
  /** The claim's appraisal data (three-guarantee cases), answered by the handle-detail route. */
  handleDetail?: { attrVo: Record<string, string>; detail: Record<string, string> };
  createTime: string;
}

export interface OrdersData {
  /**
   * Newest first; lists and search keep this order without sorting.
   */
  orders: PurchaseOrder[];
  refunds: RefundCase[];
  /** Last arrival mark each account has seen through the list call. */
  seen: Map<number, number>;
  /**
   * Running count behind both the arrival marks and the numbers of orders from addNewOrder.
   */
  arrivals: number;
}

const IMG = '/assets/images/shop/tyre.png';

/**
 * over is spread last and nothing is recomputed, so a changed quantity needs its matching
 * actualPrice too: the default 3360 belongs to 2 tyres.
 */
function item(orderNo: string, n: number, over: Partial<OrderItem> = {}): OrderItem {
  return {
    orderSn: orderNo, productSkuId: String(5000 + n), skuPicUrl: IMG, supplierName: '澜驿轮胎演示供应商',
    productName: '米其林 耐越 ENERGY MILE', productName2: '载重型 全钢子午线', productColor: '黑色', productSize: '295/80R22.5',
    size: '295/80R22.5', color: '黑色', quantity: 2, productPrice: 1680, unitPrice: 1680, actualPrice: 3360,
    canRefund: false, tireSize: '', isComment: '0', deliverySn: '', deliveryCorpSn: '',
    orderLogistic: { contactName: '杭州良渚汽修店', contactNumber: '0571-88880000', address: '浙江省杭州市余杭区良渚街道 18 号' },
    ...over,
  };
}

function attrs(items: OrderItem[]): { attrName: string; tireSize: string }[] {
  const out: { attrName: string; tireSize: string }[] = [];
  // One entry per tyre across all items: quantities 2 and 4 give six entries, numbered 第1条 and
  // 第2条, then 第1条 to 第4条.
  for (const it of items) for (let i = 1; i <= it.quantity; i++) out.push({ attrName: `${it.productName} 第${i}条`, tireSize: '' });
  return out;
}

function order(owner: number, orderNo: string, state: string, items: OrderItem[], over: Partial<PurchaseOrder> = {}): PurchaseOrder {
  // Totals and attrVo are derived from items before over is applied, so replacing orderItems
  // through over would leave them out of step.
  const total = items.reduce((s, it) => s + it.actualPrice, 0);
  return {
    owner, orderNo, state, refundDone: '0', refundOrderNo: null, actualPrice: total, productPrice: total, totalFreight: 0,
    orderItems: items, attrVo: attrs(items), deliverySn: null, deliveryCorpSn: null,
    address: '浙江省杭州市余杭区良渚街道玉鸟路 18 号 汽配城 B 区 3 栋', contactName: '王海', userAccount: '13900001111',
    buySupplierName: '杭州良渚汽修店', selfStoreName: '', createTime: '2024-05-18 10:02:00', payTime: '2024-05-18 10:05:12',
    finishTime: '', pointPrice: '0', remark: '', feeList: [{ feeName: '商品金额', fee: total }, { feeName: '运费', fee: 0 }],
    arrival: 0, ...over,
  };
}

function seedOrders(seed: string): OrdersData {
  // Built anew on each call, so two seeded states do not share lists or the seen map.
  const data: OrdersData = { orders: [], refunds: [], seen: new Map(), arrivals: 0 };
  if (seed === 'empty') return data;
  const o = data.orders;
  // Newest first, as the platform lists them.
  o.push(order(1, 'PO202405200001', 'DFH', [item('PO202405200001', 1)]));
  o.push(order(1, 'PO202405200002', 'DFH', [
    item('PO202405200002', 2, { productName: '普利司通 R152 全钢载重胎', quantity: 1, actualPrice: 1450, unitPrice: 1450, productPrice: 1450 }),
    item('PO202405200002', 3, { productName: '固特异 G686 驱动轮胎', quantity: 1, actualPrice: 1580, unitPrice: 1580, productPrice: 1580 }),
  ], {
    // A long address and a long number to see that texts fit the screen.
    address: '新疆维吾尔自治区乌鲁木齐市天山区解放南路汽车配件城东区二期七号楼一单元一百零八号商铺后院仓库',
  }));
  // A long number and address: cards and the detail must cut or wrap them.
  o.push(order(1, 'PO20240519000388886666444422220000', 'DSH', [item('PO20240519000388886666444422220000', 15, {
    productName: '米其林 X MULTI Z 全钢子午线轮胎 长途高速公路专用 超长产品名称用来检查截断', deliverySn: 'YT99887766554433', deliveryCorpSn: 'YTO',
    orderLogistic: { contactName: '乌鲁木齐天山区汽配城旗舰店', contactNumber: '0991-66668888', address: '新疆维吾尔自治区乌鲁木齐市天山区解放南路汽车配件城东区二期七号楼一单元一百零八号商铺' },
  })], {
    deliverySn: 'YT99887766554433', deliveryCorpSn: 'YTO', finishTime: '2024-05-19 12:00:00',
    address: '新疆维吾尔自治区乌鲁木齐市天山区解放南路汽车配件城东区二期七号楼一单元一百零八号商铺后院仓库',
  }));
  o.push(order(1, 'PO202405190003', 'DSH', [item('PO202405190003', 4, { deliverySn: 'SF1234567890', deliveryCorpSn: 'SF' })], {
    deliverySn: 'SF1234567890', deliveryCorpSn: 'SF', finishTime: '2024-05-19 16:40:00',
  }));
  o.push(order(1, 'PO202405180004', 'YWC', [
    item('PO202405180004', 5, { isComment: '0', canRefund: true, tireSize: 'A1B2C3', deliverySn: 'ZTO7788', deliveryCorpSn: 'ZTO' }),
    item('PO202405180004', 6, { productName: '玲珑 LLA08 全钢胎', isComment: '1', quantity: 4, actualPrice: 3600, unitPrice: 900, productPrice: 900 }),
  ], { finishTime: '2024-05-18 18:00:00' }));
  o.push(order(1, 'PO202405170005', 'YWC', [item('PO202405170005', 7, { isComment: '1' })], { finishTime: '2024-05-17 11:00:00' }));
  o.push(order(1, 'PO202405160006', 'YSH', [item('PO202405160006', 8)], {
    refundOrderNo: 'RF202405160006',
    afterSale: {
      afterSaleRequest: [
        { name: '售后类型', type: 'text', value: '退货退款' },
        { name: '申请原因', type: 'text', value: '轮胎侧面有鼓包' },
        { name: '申请图片', type: 'url', value: `${IMG},${IMG}` },
      ],
      afterSaleResponse: [{ name: '处理结果', type: 'text', value: '待商家处理' }],
    },
  }));
  o.push(order(1, 'PO202405150007', 'YSH', [item('PO202405150007', 9, { quantity: 1, actualPrice: 1680 })], {
    refundOrderNo: 'RF202405150007', refundDone: '1',
    afterSale: { afterSaleRequest: [{ name: '售后类型', type: 'text', value: '退换货' }] },
  }));
  o.push(order(1, 'PO202405140008', 'DFK', [item('PO202405140008', 10)]));
  o.push(order(1, 'PO202405130009', 'YSH', [item('PO202405130009', 11, { quantity: 1, actualPrice: 1680 })], { refundOrderNo: 'RF202405130009' }));
  o.push(order(1, 'PO202405120010', 'YSH', [item('PO202405120010', 12, { quantity: 2 })], { refundOrderNo: 'RF202405120010' }));
  o.push(order(1, 'PO202405110011', 'YSH', [item('PO202405110011', 13, { quantity: 1, actualPrice: 1680 })], { refundOrderNo: 'RF202405110011' }));
  o.push(order(1, 'PO202405100012', 'DWC', [item('PO202405100012', 14)]));
  // Enough completed orders for a second page of the search.
  for (let i = 0; i < 24; i++) {
    // i from 0 to 23 gives PO2024040100 to PO2024040123.
    const no = `PO2024040${String(100 + i)}`;
    o.push(order(1, no, 'YWC', [item(no, 100 + i, { isComment: '1', quantity: 1, actualPrice: 1680 })], { finishTime: '2024-04-10 09:00:00' }));
  }
  // Belongs to owner 3, so account 1 neither sees nor ships it.
  o.push(order(3, 'PO202405200101', 'DFH', [item('PO202405200101', 201, { supplierName: '顺达轮胎' })]));

  const r = data.refunds;
  const refund = (refundOrderNo: string, orderNo: string, over: Partial<RefundCase>): RefundCase => ({
    owner: 1, refundOrderNo, orderNo, refundType: '1', quantity: '1', orderRefundStatus: '0', orderRefundStatusShow: '待处理',
    refundDone: '0', state: 'YSH', imgUrl: IMG, productName: '米其林 耐越 ENERGY MILE', productPrice: 1680,
    attrVo: [{ attrName: '米其林 耐越 ENERGY MILE 第1条', tireSize: '' }], createTime: '2024-05-16 09:00:00', ...over,
  });
  r.push(refund('RF202405160006', 'PO202405160006', { refundType: '1', quantity: '2', orderRefundStatus: '0', orderRefundStatusShow: '待处理' }));
  r.push(refund('RF202405130009', 'PO202405130009', { refundType: '2', orderRefundStatus: '4', orderRefundStatusShow: '待商家处理' }));
  r.push(refund('RF202405120010', 'PO202405120010', {
    refundType: '3', quantity: '2', orderRefundStatus: '0', orderRefundStatusShow: '三包待处理',
    attrVo: [{ attrName: '第1条', tireSize: '' }, { attrName: '第2条', tireSize: '' }],
    handleDetail: {
      attrVo: {
        userName: '杭州良渚汽修店', phone: '13900001111', brandName: '米其林', figuer: 'XZE2+', model: '295/80R22.5',
        productLevel: '18PR', tireSize: 'MX2024051201', figuerDeep: '16', yearWeekNumUrl: `${IMG},${IMG}`,
      },
      detail: { returnFlag: '1' },
    },
  }));
  r.push(refund('RF202405110011', 'PO202405110011', { refundType: '2', orderRefundStatus: '6', orderRefundStatusShow: '待商家发货' }));
  // A second case for PO202405160006. It stands after RF202405160006, and orderRow takes the first
  // match, so the list row shows RF202405160006.
  r.push(refund('RF202405100013', 'PO202405160006', { refundType: '1', orderRefundStatus: '3', orderRefundStatusShow: '待商家收货' }));
  r.push(refund('RF202405150007', 'PO202405150007', { refundType: '2', orderRefundStatus: '5', orderRefundStatusShow: '已完成', refundDone: '1' }));
  r.push(refund('RF202405090014', 'PO202405150007', { refundType: '1', orderRefundStatus: '0', orderRefundStatusShow: '已关闭', refundDone: '1' }));
  return data;
}

export const ordersArea = defineArea('orders', (seed) => seedOrders(seed));

/** The orders area of the live data (orders, after-sales cases, the new-order marks). */
export function ordersOf(state: StandInState): OrdersData {
  return ordersArea.of(state);
}

/** The caller's own order, or a rejection as the platform words it. */
export function ownOrder(ctx: Ctx, orderNo: string): PurchaseOrder {
  // Number and owner must both match, so another supplier's order is answered like an unknown one.
  // The result is the stored object: changing it changes the data.
  const o = ordersOf(ctx.state).orders.find((x) => x.orderNo === orderNo && x.owner === ctx.me().id);
  if (!o) throw new BizError('订单不存在');
  return o;
}

/** The caller's own after-sales case, or a rejection. */
export function ownRefund(ctx: Ctx, refundOrderNo: string): RefundCase {
  const r = ordersOf(ctx.state).refunds.find((x) => x.refundOrderNo === refundOrderNo && x.owner === ctx.me().id);
  if (!r) throw new BizError('售后单不存在');
  return r;
}

/**
 * A new server-side field has to be added here, or strip sends it to the client. Only top-level
 * keys are compared.
 */
const INTERNAL = new Set(['owner', 'arrival', 'shipment', 'handleDetail']);

function strip<T extends object>(o: T): Record<string, unknown> {
  // The deep clone lets callers delete or overwrite keys without touching the stored nested
  // objects.
  return Object.fromEntries(Object.entries(structuredClone(o)).filter(([k]) => !INTERNAL.has(k)));
}

/** A list row of an order; an order under after-sales carries its latest case's keys too. */
function orderRow(data: OrdersData, o: PurchaseOrder): Record<string, unknown> {
  const row = strip(o);
  // List rows go without these two; the detail route keeps them.
  delete row.feeList;
  delete row.afterSale;
  if (o.state === 'YSH') {
    // find takes the first case in list order. Without a case the row keeps the order's own
    // values.
    const c = data.refunds.find((r) => r.orderNo === o.orderNo && r.owner === o.owner);
    if (c) {
      const { refundOrderNo, refundType, quantity, orderRefundStatus, orderRefundStatusShow, refundDone, imgUrl, productName, productPrice, attrVo } = c;
      // The case's values replace those of the order: PO202405160006 has productPrice 3360 as
      // order total and shows 1680, the case's price, in the list.
      Object.assign(row, structuredClone({
        refundOrderNo, refundType, quantity, orderRefundStatus, orderRefundStatusShow, refundDone, imgUrl, productName, productPrice, attrVo,
      }));
    }
  }
  return row;
}

/**
 * Accepts 1 to 999999. It refuses '0', '01', '-1' and '1.5', so slice gets no negative or
 * fractional bound.
 */
const POSITIVE = /^[1-9]\d{0,5}$/;

/** The page of a list call; the platform rejects page texts that are not positive whole numbers. */
function page<T>(all: T[], query: Record<string, string>): { rows: T[]; total: number } {
  // Defaults apply only when a parameter is absent; an empty text is refused.
  const { pageNum = '1', pageSize = '20' } = query;
  if (!POSITIVE.test(pageNum) || !POSITIVE.test(pageSize)) throw new BizError('分页参数错误');
  const n = Number(pageNum);
  const size = Number(pageSize);
  // 37 rows at size 20: page 2 is slice(20, 40) and holds 17. A page past the end is empty but
  // still reports the total.
  return { rows: all.slice((n - 1) * size, n * size), total: all.length };
}

/** Orders waiting on the supplier, by tab status ("" = all of them). */
function counters(data: OrdersData, owner: number): { status: string; num: number }[] {
  const mine = data.orders.filter((o) => o.owner === owner);
  const count = (state: string) => mine.filter((o) => o.state === state).length;
  // Cases are counted, not orders in state YSH, so two open cases on one order count twice.
  const cases = data.refunds.filter((r) => r.owner === owner && waitsOnSupplier(r)).length;
  // The seed gives account 1 two DFH orders and five waiting cases, so '' shows 7. DSH and YWC
  // have their own numbers but are not in that sum.
  return [
    { status: '', num: count('DFH') + cases },
    { status: 'DFH', num: count('DFH') },
    { status: 'DSH', num: count('DSH') },
    { status: 'YWC', num: count('YWC') },
    { status: 'YSH', num: cases },
  ];
}

/** Whether an after-sales case shows a button on its card. */
export function waitsOnSupplier(r: RefundCase): boolean {
  // Status '0' is shared by open and closed cases, so refundDone must decide there; 3, 4 and 6
  // wait regardless of it.
  return ['3', '4', '6'].includes(r.orderRefundStatus) || (r.orderRefundStatus === '0' && r.refundDone === '0');
}

/** Test control: a new order arrives for the account (the next list call answers `hasNew`). */
export function addNewOrder(state: StandInState, owner: number): PurchaseOrder {
  const data = ordersOf(state);
  // Starts at 1, above the 0 of seeded orders, so the first arrival is already newer than an
  // absent seen mark. Its order number is PO20240521001.
  const seq = ++data.arrivals;
  const no = `PO2024052${String(1000 + seq)}`;
  const o = order(owner, no, 'DFH', [item(no, 900 + seq, { productName: '朝阳 CR926 全钢载重胎', quantity: 1, actualPrice: 980, unitPrice: 980, productPrice: 980 })], {
    arrival: seq, createTime: '2024-05-21 08:00:00', payTime: '2024-05-21 08:00:30',
  });
  // At the front, which keeps the newest-first order.
  data.orders.unshift(o);
  return o;
}

function bodyText(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  // A number becomes its text, so deliverType 0 sent as a number is read as '0'.
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v);
}

function now(): string {
  // toISOString gives UTC: 2024-05-20T08:30:00.123Z becomes 2024-05-20 08:30:00.
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * A missing dictionary counts as empty, so a carrier shipment is then refused whatever its code.
 */
const COMPANIES = (ctx: Ctx) => ctx.state.dicts.logistic_company_type ?? [];

export default defineRoutes([
  {
    method: 'GET',
    path: '/supply/shop/order/getDetailWaitNum',
    handle: (ctx) => {
      if (!ctx.query.orderType) throw new BizError('请指定订单类型');
      // Only SPURCHASE has counters; another type gets an empty list, not an error.
      if (ctx.query.orderType !== 'SPURCHASE') return ok([]);
      const me = ctx.me();
      const data = ordersOf(ctx.state);
      const any = data.orders.some((o) => o.owner === me.id) || data.refunds.some((r) => r.owner === me.id);
      // An account without orders keeps the counts it was seeded with.
      return ok(any ? counters(data, me.id) : me.waitNum);
    },
  },
  {
    method: 'GET',
    path: '/supply/shop/client/page',
    handle: (ctx) => {
      const { orderType, state = '' } = ctx.query;
      if (!orderType) throw new BizError('请指定订单类型');
      // Self-pickup leaves before the seen mark is touched, so that tab does not use up hasNew.
      if (orderType === 'SHOP_SELFPICK') return pickupPage(ctx);
      const me = ctx.me();
      const data = ordersOf(ctx.state);
      const mine = data.orders.filter((o) => o.owner === me.id);
      // An unknown order type gives an empty page. Without a state, all own orders are listed.
      const list = orderType === 'MPURCHASE' ? mine.filter((o) => !state || o.state === state) : [];
      // Runs before the mark is stored: a refused page number throws here, and the new order is
      // still reported by the next good call.
      const { rows, total } = page(list, ctx.query);
      // New since this account's last list call, whatever tab that call was for.
      const newest = mine.reduce((m, o) => Math.max(m, o.arrival), 0);
      // With arrival 1 and no mark, 1 > 0 answers true; the mark then rises to 1, so the next call
      // compares 1 > 1 and answers false.
      const hasNew = newest > (data.seen.get(me.id) ?? 0);
      data.seen.set(me.id, Math.max(newest, data.seen.get(me.id) ?? 0));
      return { code: 200, msg: '查询成功', rows: rows.map((o) => orderRow(data, o)), total, hasNew };
    },
  },
  {
    method: 'GET',
    path: '/supply/refund/app/list',
    handle: (ctx) => {
      if (ctx.query.orderType !== 'PURCHASE') throw new BizError('订单类型错误');
      const me = ctx.me();
      const { rows, total } = page(ordersOf(ctx.state).refunds.filter((r) => r.owner === me.id), ctx.query);
      return { code: 200, msg: '查询成功', rows: rows.map((r) => strip(r)), total };
    },
  },
  {
    method: 'GET',
    path: '/supply/shop/app/supplier/orderList',
    handle: (ctx) => {
      const me = ctx.me();
      const data = ordersOf(ctx.state);
      const key = (ctx.query.key ?? '').trim().toLowerCase();
      const state = ctx.query.state ?? '';
      // An empty key matches all own orders. Otherwise one hit in the number, buyer, contact or a
      // product name is enough, ignoring case.
      const found = data.orders.filter((o) => o.owner === me.id && (!state || o.state === state) && (!key || [
        o.orderNo, o.buySupplierName, o.contactName, ...o.orderItems.map((i) => i.productName),
      ].some((t) => t.toLowerCase().includes(key))));
      const { rows, total } = page(found, ctx.query);
      return { code: 200, msg: '查询成功', rows: rows.map((o) => orderRow(data, o)), total };
    },
  },
  {
    method: 'GET',
    path: '/supply/shop/order/:orderNo',
    handle: (ctx) => {
      // The detail is one call for every order type: self-pickup numbers are answered too.
      const pickup = ordersOf(ctx.state).orders.some((x) => x.orderNo === ctx.params.orderNo) ? undefined : pickupDetail(ctx, ctx.params.orderNo);
      if (pickup) return ok(pickup);
      const o = ownOrder(ctx, ctx.params.orderNo);
      const detail = strip(o);
      if (o.afterSale === undefined) delete detail.afterSale;
      if (o.feeList === undefined) delete detail.feeList;
      return ok(detail);
    },
  },
  {
    method: 'PUT',
    path: '/supply/shop/updatelogistic',
    handle: (ctx) => {
      // A body that is no plain object is read as empty and fails on the delivery type.
      const b = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : {};
      const t = (k: string) => bodyText(b, k).trim();
      const deliverType = t('deliverType');
      // The checks of the body and the target all run before the first write, so a refusal changes
      // nothing.
      if (deliverType !== '0' && deliverType !== '1') throw new BizError('请选择配送方式');
      if (deliverType === '0' && (!t('carNumber') || !t('driverName') || !t('driverPhone'))) throw new BizError('请填写送货车辆和司机信息');
      if (deliverType === '1') {
        const sn = t('logisticCompanySn');
        // The code must exist in the dictionary; the company name is recorded as sent.
        if (!sn || !COMPANIES(ctx).some((c) => c.dictCode === sn)) throw new BizError('物流公司不存在');
        if (!t('logisticNumber')) throw new BizError('请填写物流单号');
      }
      const attrVo = Array.isArray(b.attrVo) ? (b.attrVo as unknown[]) : null;
      const no = t('orderNo');
      const shipment: Shipment = {
        deliverType, carNumber: t('carNumber'), driverName: t('driverName'), driverPhone: t('driverPhone'),
        logisticCompany: t('logisticCompany'), logisticCompanySn: t('logisticCompanySn'), logisticNumber: t('logisticNumber'), remark: t('remark'),
      };
      // Called once the target is known, because the wanted count comes from it. Count first, then
      // blanks; the result keeps the sent order, as codes are assigned by index.
      const codes = (want: number) => {
        if (!attrVo || attrVo.length !== want) throw new BizError('胎码数量与商品数量不符');
        const out = attrVo.map((a) => (a && typeof a === 'object' ? bodyText(a as Record<string, unknown>, 'tireSize').trim() : ''));
        if (out.some((c) => !c)) throw new BizError('请填写胎码');
        return out;
      };
      const me = ctx.me();
      const data = ordersOf(ctx.state);
      // orderNo may carry a case number, so cases are searched first; no match falls through to
      // the orders.
      const c = data.refunds.find((r) => r.refundOrderNo === no && r.owner === me.id);
      if (c) {
        // An after-sales shipping: the replacement goes out.
        if (c.orderRefundStatus !== '6') throw new BizError('售后单当前状态不可发货');
        const typed = codes(c.attrVo.length);
        c.attrVo.forEach((a, i) => (a.tireSize = typed[i]));
        c.orderRefundStatus = '7';
        c.orderRefundStatusShow = '商家已发货';
        return ok();
      }
      const o = ownOrder(ctx, no);
      // This also stops a second shipping, since the state becomes DSH below.
      if (o.state !== 'DFH') throw new BizError('订单不是待发货状态');
      const typed = codes(o.attrVo.length);
      o.attrVo.forEach((a, i) => (a.tireSize = typed[i]));
      o.state = 'DSH';
      o.shipment = shipment;
      o.finishTime = now();
      // With own delivery both numbers are null even if the body held some; shipment still keeps
      // the texts.
      o.deliverySn = deliverType === '1' ? shipment.logisticNumber : null;
      o.deliveryCorpSn = deliverType === '1' ? shipment.logisticCompanySn : null;
      // Each item repeats the numbers, with an empty text in place of null.
      for (const it of o.orderItems) {
        it.deliverySn = o.deliverySn ?? '';
        it.deliveryCorpSn = o.deliveryCorpSn ?? '';
      }
      return ok();
    },
  },
  {
    method: 'GET',
    path: '/supply/refund/app/threeSafeConfirmReceived',
    handle: (ctx) => {
      const no = (ctx.query.refundOrderNo ?? '').trim();
      if (!no) throw new BizError('售后单号不能为空');
      const c = ownRefund(ctx, no);
      // Both branches below leave status 3, so a repeated confirmation is refused here.
      if (c.orderRefundStatus !== '3') throw new BizError('售后单当前状态不可确认收货');
      if (c.refundType === '1') {
        // A returned tyre ends a return-and-refund case.
        c.orderRefundStatus = '5';
        c.orderRefundStatusShow = '已完成';
        c.refundDone = '1';
      } else {
        // The other types still wait for a tyre to go out: status 6 is what updatelogistic needs
        // to ship it and set 7.
        c.orderRefundStatus = '6';
        c.orderRefundStatusShow = '待商家发货';
      }
      return ok();
    },
  },
  {
    method: 'GET',
    path: '/worker/auth/getUserInfoByStoreId',
    // Another store's id finds no workers.
    handle: (ctx) => ok(ctx.query.storeId === ctx.me().storeId
      ? [{ userId: 31, nickName: '李师傅', phone: '13700000031' }, { userId: 32, nickName: '赵师傅', phone: '13700000032' }]
      : []),
  },
]);
