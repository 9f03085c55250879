// In-station messages: the unread count (the home frame's badge), one message, mark as read.
import { BizError, type Ctx, defineRoutes, ok } from '../api';

/**
 * Serves the caller's own messages: each route starts from this list filtered by user id, so
 * counting, reading and marking stay within one account.
 */
function mine(ctx: Ctx) {
  const id = ctx.me().id;
  return ctx.state.messages.filter((m) => m.userId === id);
}

function one(ctx: Ctx) {
  const m = mine(ctx).find((x) => x.id === ctx.params.id);
  if (!m) throw new BizError('消息不存在');
  return m;
}

export default defineRoutes([
  { method: 'GET', path: '/buyer/instation', handle: (ctx) => ok(mine(ctx).filter((m) => !m.isRead).length) },
  { method: 'GET', path: '/buyer/instation/:id', handle: (ctx) => ok(one(ctx)) },
  {
    method: 'PUT',
    path: '/buyer/instation/:id',
    handle: (ctx) => {
      // find returns the stored object, so this write lasts and lowers the unread count.
      one(ctx).isRead = true;
      return ok();
    },
  },
]);
