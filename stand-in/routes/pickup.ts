// Self-pickup orders (order type SHOP_SELFPICK) of the demo supplier: the list per state and the
// pick-up confirmation, which moves an order from 待确认 (DQR) to 已确认 (YQR).
//
// The list itself is served by GET /supply/shop/client/page in orders.ts, which hands this order
// type to `pickupPage`.
import { BizError, bodyMap, type Ctx, defineArea, defineRoutes, type Envelope, paged, text } from '../api';

export interface PickupItem {
  skuPicUrl: string;
  productName: string;
  productSkuId: string;
  actualPrice: string;
  productPrice: string;
  size: string;
  color: string;
  quantity: number;
}

export interface PickupOrder {
  orderNo: string;
  userId: number;
  orderType: 'SHOP_SELFPICK';
  state: string;
  refundDone: string;
  actualPrice: string;
  createTime: string;
  deliverySn: string;
  deliveryCorpSn: string;
  orderItems: PickupItem[];
  /** The status tab the platform lists it under, when its own state has moved on (shipped to the door). */
  listedAs?: string;
}

/** A small drawing of a tyre, as the picture of a product. */
export function tyrePicture(hue: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><rect width="80" height="80" fill="hsl(${hue},40%,92%)"/>` +
    `<circle cx="40" cy="40" r="30" fill="#333"/><circle cx="40" cy="40" r="15" fill="hsl(${hue},20%,75%)"/>` +
    `<circle cx="40" cy="40" r="5" fill="#555"/></svg>`;
  return 'data:image/svg+xml;utf8,' + encodeURIComponent(svg);
}

const TYRES: [string, string][] = [
  ['米其林 225/45R17 浩悦四代 PRIMACY 4 静音舒适型轿车轮胎', '899.00'],
  ['普利司通 205/55R16 泰然者 T005 高性能轮胎', '659.00'],
  ['马牌 215/60R16 UC6 舒适静音轮胎', '579.00'],
  ['固特异 235/55R18 御乘三代 SUV 轮胎', '768.00'],
  ['倍耐力 245/45R19 新P7 防爆轮胎', '1280.00'],
];

function order(no: number, state: string, items: [number, number][]): PickupOrder {
  const orderItems = items.map(([t, quantity]) => ({
    skuPicUrl: tyrePicture(t * 60),
    productName: TYRES[t][0],
    productSkuId: 'SKU' + (t + 1),
    actualPrice: TYRES[t][1],
    productPrice: TYRES[t][1],
    size: TYRES[t][0].split(' ')[1] + ' ',
    color: '黑色',
    quantity,
  }));
  const sum = orderItems.reduce((s, i) => s + Number(i.actualPrice) * i.quantity, 0);
  return {
    orderNo: 'ZT2024052000' + String(no).padStart(2, '0'),
    userId: 1,
    orderType: 'SHOP_SELFPICK',
    state,
    refundDone: '0',
    actualPrice: sum.toFixed(2),
    createTime: '2024-05-20 10:' + String(no % 60).padStart(2, '0') + ':00',
    deliverySn: '',
    deliveryCorpSn: '',
    orderItems,
  };
}

function seedOrders(seed: string): PickupOrder[] {
  if (seed === 'empty') return [];
  const out: PickupOrder[] = [];
  let no = 1;
  // 待确认: two pages of 20.
  for (let i = 0; i < 22; i++) out.push(order(no++, 'DQR', i % 3 === 0 ? [[i % 5, 2], [(i + 1) % 5, 1]] : [[i % 5, 4]]));
  for (let i = 0; i < 3; i++) out.push(order(no++, 'YQR', [[(i + 2) % 5, 2]]));
  for (let i = 0; i < 2; i++) out.push(order(no++, 'YYY', [[(i + 3) % 5, 4]]));
  // A booked pick-up that was shipped to the customer instead.
  out.push({ ...order(no++, 'DSH', [[4, 2]]), listedAs: 'YYY', deliverySn: 'SF1234567890', deliveryCorpSn: 'shunfeng' });
  return out;
}

export const pickupArea = defineArea('pickup', (seed) => ({ orders: seedOrders(seed) }));

/** One page of the supplier's self-pickup orders in one state, newest first. */
export function pickupPage(ctx: Ctx): Envelope {
  const state = text(ctx.query.state);
  const id = ctx.me().id;
  const all = pickupArea
    .of(ctx.state)
    .orders.filter((o) => o.userId === id && (state === '' || (o.listedAs ?? o.state) === state))
    .slice()
    .reverse();
  return paged(all, ctx.query);
}

/**
 * The order detail of one of the caller's self-pickup orders, in the keys of a purchase order's
 * detail (GET /supply/shop/order/:orderNo in orders.ts asks here for numbers it does not hold).
 */
export function pickupDetail(ctx: Ctx, orderNo: string): Record<string, unknown> | undefined {
  const o = pickupArea.of(ctx.state).orders.find((x) => x.orderNo === orderNo && x.userId === ctx.me().id);
  if (!o) return undefined;
  const { userId: _owner, listedAs: _listed, orderItems, ...rest } = structuredClone(o);
  // The buying store that booked the pick-up, as the purchase orders' seeded buyer.
  const store = { contactName: '杭州良渚汽修店', contactNumber: '0571-88880000', address: '浙江省杭州市余杭区良渚街道 18 号' };
  return {
    ...rest,
    address: store.address, contactName: '王海', userAccount: '13900001111', buySupplierName: store.contactName,
    payTime: o.createTime,
    finishTime: '',
    orderItems: orderItems.map((i) => ({
      orderSn: o.orderNo, productSkuId: i.productSkuId, skuPicUrl: i.skuPicUrl, productName: i.productName,
      productColor: i.color, productSize: i.size.trim(), quantity: i.quantity, unitPrice: i.productPrice, productPrice: i.productPrice,
      actualPrice: i.actualPrice, isComment: '0', deliverySn: o.deliverySn, deliveryCorpSn: o.deliveryCorpSn, orderLogistic: store,
    })),
    feeList: [{ feeName: '商品金额', fee: o.actualPrice }],
  };
}

export default defineRoutes([
  {
    method: 'PUT',
    path: '/supply/shop/selfOrderConfirm/:orderNo',
    handle: (ctx) => {
      const orderNo = ctx.params.orderNo;
      const sent = text(bodyMap(ctx).orderNo);
      if (sent !== orderNo) throw new BizError('订单号不一致');
      const found = pickupArea.of(ctx.state).orders.find((o) => o.orderNo === orderNo && o.userId === ctx.me().id);
      if (!found) throw new BizError('订单不存在');
      if (found.state !== 'DQR') throw new BizError('订单状态已变更，无法确认');
      found.state = 'YQR';
      return { code: 200, msg: '操作成功' };
    },
  },
]);
