// Sales statistics of the demo supplier: the summary figures and the browse and order detail
// lists, per period (queryType 1 year, 2 quarter, 3 month, 4 this week, 5 startDay..endDay) and
// brand. The brand filter lists the supplier's brands (brands.ts); the records carry their ids.
//
// Records lie a number of days before "today" (the real date, unless a test sets `today` on the
// area), so every period holds a different share of them.
import { BizError, type Ctx, defineArea, defineRoutes, paged, text } from '../api';
import { tyrePicture } from './pickup';

export interface BrowseRecord {
  /** The supplier (account id) whose product was viewed. */
  userId: number;
  daysAgo: number;
  brandId: number;
  productName: string;
  imageUrl: string;
  userAccount: string;
}

export interface OrderRecord {
  /** The supplier (account id) who sold. */
  userId: number;
  daysAgo: number;
  brandId: number;
  orderNo: string;
  productName: string;
  imgUrl: string;
  userImg: string;
  userAccount: string;
  salePrice: number;
  number: number;
}

const PRODUCTS: [number, string, number][] = [
  // Ids of the seeded brands 米其林, 普利司通 and 马牌.
  [300, '米其林 225/45R17 浩悦四代 PRIMACY 4', 899],
  [301, '普利司通 205/55R16 泰然者 T005', 659],
  [303, '马牌 215/60R16 UC6 舒适静音轮胎', 579],
];

function avatar(hue: number): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="hsl(${hue},60%,70%)"/><circle cx="20" cy="15" r="7" fill="#fff"/><ellipse cx="20" cy="36" rx="13" ry="10" fill="#fff"/></svg>`;
  return 'data:image/svg+xml;utf8,' + encodeURIComponent(svg);
}

function seedArea(seed: string) {
  const browse: BrowseRecord[] = [];
  const orders: OrderRecord[] = [];
  if (seed !== 'empty') {
    // Every third day over about half a year; an order every week.
    for (let i = 0; i < 55; i++) {
      const [brandId, productName] = PRODUCTS[i % 3];
      browse.push({ userId: 1, daysAgo: i * 3, brandId, productName, imageUrl: tyrePicture((brandId - 299) * 60), userAccount: '139' + String(10000000 + i * 7919).slice(-8) });
    }
    for (let i = 0; i < 24; i++) {
      const [brandId, productName, price] = PRODUCTS[i % 3];
      orders.push({
        userId: 1, daysAgo: i * 7 + 1, brandId, productName, orderNo: 'CG2024' + String(500000 + i * 37).padStart(8, '0'),
        imgUrl: tyrePicture((brandId - 299) * 60), userImg: avatar(i * 40), userAccount: '门店' + String.fromCharCode(65 + (i % 26)) + '汽修',
        salePrice: price, number: (i % 4) + 1,
      });
    }
  }
  return { today: null as string | null, browse, orders };
}

export const statisticsArea = defineArea('statistics', (seed) => seedArea(seed));

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function parseDay(s: string): Date | null {
  const m = DAY.exec(s);
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 ? d : null;
}

function dayText(d: Date): string {
  return d.toISOString().slice(0, 10);
}

function todayOf(ctx: Ctx): Date {
  const set = statisticsArea.of(ctx.state).today;
  const local = new Date();
  return (set && parseDay(set)) || new Date(Date.UTC(local.getFullYear(), local.getMonth(), local.getDate()));
}

/** The first and last day of the asked period. */
function range(ctx: Ctx): { from: Date | null; to: Date | null } {
  const q = ctx.query;
  const today = todayOf(ctx);
  const y = today.getUTCFullYear();
  const m = today.getUTCMonth();
  switch (text(q.queryType)) {
    case '1':
      return { from: new Date(Date.UTC(y, 0, 1)), to: today };
    case '2':
      return { from: new Date(Date.UTC(y, m - (m % 3), 1)), to: today };
    case '3':
      return { from: new Date(Date.UTC(y, m, 1)), to: today };
    case '4': {
      const back = (today.getUTCDay() + 6) % 7; // days since Monday
      return { from: new Date(today.getTime() - back * 86400000), to: today };
    }
    case '5': {
      const start = text(q.startDay);
      const end = text(q.endDay);
      const from = start ? parseDay(start) : null;
      const to = end ? parseDay(end) : null;
      if ((start && !from) || (end && !to)) throw new BizError('日期格式错误');
      return { from, to };
    }
    default:
      throw new BizError('统计类型错误');
  }
}

function select<T extends { userId: number; daysAgo: number; brandId: number }>(ctx: Ctx, all: T[]): (T & { day: Date })[] {
  const { from, to } = range(ctx);
  const brand = text(ctx.query.brandId);
  const today = todayOf(ctx);
  const me = ctx.me().id;
  return all
    .filter((r) => r.userId === me)
    .map((r) => ({ ...r, day: new Date(today.getTime() - r.daysAgo * 86400000) }))
    .filter((r) => (!from || r.day >= from) && (!to || r.day <= to) && (brand === '' || String(r.brandId) === brand));
}

const money = (n: number) => Math.round(n * 100) / 100;

export function summaryOf(ctx: Ctx) {
  const area = statisticsArea.of(ctx.state);
  const orders = select(ctx, area.orders);
  return {
    browseTotalNumber: select(ctx, area.browse).length,
    saleTotalNumber: orders.length,
    saleTotalAmonut: money(orders.reduce((s, o) => s + o.salePrice * o.number, 0)),
  };
}

export default defineRoutes([
  { method: 'GET', path: '/supply/summary/detail', handle: (ctx) => ({ code: 200, msg: '操作成功', data: summaryOf(ctx) }) },
  {
    method: 'GET',
    path: '/supply/summary/browseDetail',
    handle: (ctx) => {
      const rows = select(ctx, statisticsArea.of(ctx.state).browse).map((r, i) => ({
        id: i + 1, productName: r.productName, imageUrl: r.imageUrl, userAccount: r.userAccount,
        createTime: dayText(r.day) + ' ' + String(9 + (r.daysAgo % 10)).padStart(2, '0') + ':' + String((r.daysAgo * 7) % 60).padStart(2, '0') + ':00',
      }));
      return paged(rows, ctx.query);
    },
  },
  {
    method: 'GET',
    path: '/supply/summary/orderList',
    handle: (ctx) => {
      const rows = select(ctx, statisticsArea.of(ctx.state).orders).map((r) => ({
        orderNo: r.orderNo, productName: r.productName, imgUrl: r.imgUrl, userImg: r.userImg, userAccount: r.userAccount,
        salePrice: r.salePrice.toFixed(2), number: r.number, createTime: dayText(r.day) + ' 14:00:00',
      }));
      return paged(rows, ctx.query);
    },
  },
]);
