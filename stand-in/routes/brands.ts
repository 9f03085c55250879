// The supplier's brands: listed (also as the product filter's and the product form's options),
// added, changed and deleted.
import { BizError, bodyMap, type Ctx, defineArea, defineRoutes, ok, paged, text } from '../api';
import { pictureUrl, seedPicture } from '../pictures';
import { now, type StandInState } from '../seed';

/** One brand. `brandLogo` is an address, or a seeded-picture marker resolved when answered. */
export interface BrandRecord {
  /**
   * Kept as text, because it is compared directly with the id from the path or the form.
   */
  id: string;
  /** The owning account's id. */
  ownerId: number;
  brandName: string;
  brandLogo: string;
  createTime: string;
}

/**
 * The position counts: it gives both the id and the logo number, so 米其林 is brand 300 with logo 0
 * and 双星 is 311 with logo 11. Inserting a name in the middle shifts those after it.
 */
const SEEDED = ['米其林', '普利司通', '固特异', '马牌', '倍耐力', '邓禄普', '韩泰', '锦湖', '优科豪马', '玲珑', '三角', '双星'];

/**
 * The seeded brands belong to the demo account, so without that account, or with an empty seed,
 * the list starts empty.
 */
const area = defineArea('brands', (seed, state) => {
  const demo = state.accounts.find((a) => a.userAccount === '13800000001');
  const list: BrandRecord[] =
    seed === 'empty' || !demo
      ? []
      : SEEDED.map((brandName, i) => ({
          id: String(300 + i),
          ownerId: demo.id,
          brandName,
          brandLogo: seedPicture('logo', i),
          createTime: now(),
        }));
  return { list, nextId: 300 + SEEDED.length };
});

/** Every brand of every supplier (the product form's routes read it too). */
export function brandsOf(state: StandInState): BrandRecord[] {
  // This is the stored array and not a copy. Deleting a brand puts a new array in its place, so
  // fetch it again instead of holding on to it.
  return area.of(state).list;
}

/** The brands of the calling supplier, oldest first. */
export function myBrands(ctx: Ctx): BrandRecord[] {
  const me = ctx.me();
  return brandsOf(ctx.state).filter((b) => b.ownerId === me.id);
}

/**
 * Leaves out the owner's id. Resolving the logo may draw and store a seeded picture the first time
 * it is shown.
 */
function view(ctx: Ctx, b: BrandRecord) {
  return { id: b.id, brandName: b.brandName, brandLogo: pictureUrl(ctx, b.brandLogo), createTime: b.createTime };
}

/**
 * Searches the caller's brands alone, so another supplier's brand is answered like a missing one.
 * Reading, changing and deleting a single brand all rely on this.
 */
function mine(ctx: Ctx, id: string): BrandRecord {
  const found = myBrands(ctx).find((b) => b.id === id);
  if (!found) throw new BizError('品牌不存在');
  return found;
}

export default defineRoutes([
  {
    method: 'GET',
    path: '/supply/brand/list',
    handle: (ctx) => {
      // Paging comes before the conversion, so logos are resolved just for the rows of the
      // requested page.
      const page = paged(myBrands(ctx), ctx.query);
      return { ...page, rows: (page.rows as BrandRecord[]).map((b) => view(ctx, b)) };
    },
  },
  {
    method: 'POST',
    path: '/supply/brand',
    handle: (ctx) => {
      const body = bodyMap(ctx);
      const id = text(body.id).trim();
      const brandName = text(body.brandName).trim();
      const brandLogo = text(body.brandLogo).trim();
      if (!brandName) throw new BizError('品牌名称不能为空');
      if (!brandLogo) throw new BizError('品牌LOGO不能为空');
      // Names must be unique within one supplier, not across suppliers. The brand being edited is
      // left out, so it can be saved under its unchanged name; a new one has a blank id, which
      // matches no stored brand.
      if (myBrands(ctx).some((b) => b.brandName === brandName && b.id !== id)) throw new BizError('品牌名称已存在');
      if (id) {
        const b = mine(ctx, id);
        b.brandName = brandName;
        b.brandLogo = brandLogo;
        return ok();
      }
      const a = area.of(ctx.state);
      // The counter is raised before use and is not lowered by a deletion, so an id is not given
      // out twice.
      a.list.push({ id: String(++a.nextId), ownerId: ctx.me().id, brandName, brandLogo, createTime: now() });
      return ok();
    },
  },
  { method: 'GET', path: '/supply/brand/:id', handle: (ctx) => ok(view(ctx, mine(ctx, ctx.params.id))) },
  {
    method: 'DELETE',
    path: '/supply/brand/:id',
    handle: (ctx) => {
      const b = mine(ctx, ctx.params.id);
      const a = area.of(ctx.state);
      // Compared by identity, which works because `mine` returns the very object held in the list.
      a.list = a.list.filter((x) => x !== b);
      return ok();
    },
  },
]);
