// Purchase-order counters. The order screens' own routes may replace the seeded counts with
// counts of their seeded orders.
import { BizError, defineRoutes, ok } from '../api';

export default defineRoutes([
  {
    method: 'GET',
    path: '/supply/shop/order/getDetailWaitNum',
    handle: (ctx) => {
      if (!ctx.query.orderType) throw new BizError('请指定订单类型');
      return ok(ctx.query.orderType === 'SPURCHASE' ? ctx.me().waitNum : []);
    },
  },
]);
