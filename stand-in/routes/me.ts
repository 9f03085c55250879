// The personal centre's team: the month's summary and the paged members a supplier invited,
// the invite image, and account deletion (the profile itself is in auth.ts).
import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import { BizError, type Ctx, defineArea, defineRoutes, ok, paged } from '../api';
import { type StandInState } from '../seed';

const MONTH = /^(\d{4})-(\d{2})$/;

interface Member {
  id: string;
  /** The inviting supplier's account id. */
  ownerId: number;
  userName: string;
  imgUrl: string;
  memberGroupCount: number;
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string;
  /** What the member paid per month since joining, in yuan. */
  monthlyPay: number;
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** The first day of the month `back` months before the current one. */
function monthStart(back: number): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth() - back, 1);
}

function stamp(d: Date, day: number, i: number): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(day)} ${p2(8 + (i % 10))}:${p2((i * 7) % 60)}:00`;
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴'];
const GIVEN = ['建国', '晓明', '丽华', '志强', '海燕', '俊杰', '秀英', '文博', '雪梅', '浩然'];

// The demo supplier invited 3 members two months ago, 4 last month and 18 this month.
function seedMembers(seed: string): Member[] {
  if (seed === 'empty') return [];
  const out: Member[] = [];
  let i = 0;
  for (const [back, count] of [[2, 3], [1, 4], [0, 18]] as const) {
    const start = monthStart(back);
    for (let k = 0; k < count; k++, i++) {
      out.push({
        id: 'G' + (i + 1),
        ownerId: 1,
        // Distinct names for the first hundred members.
        userName: SURNAMES[i % 10] + GIVEN[(i * 3 + Math.floor(i / 10)) % 10],
        // Every third member has no picture: the app shows its error sign.
        imgUrl: i % 3 === 2 ? '' : 'assets-avatar',
        memberGroupCount: (i * 5) % 9,
        createTime: stamp(start, 1 + (k % 27), i),
        monthlyPay: 100 + ((i * 37) % 500),
      });
    }
  }
  return out;
}

const team = defineArea('me.team', (seed) => ({ members: seedMembers(seed), inviteImages: new Map<number, string>() }));

function chosenMonth(ctx: Ctx): { y: number; m: number } {
  const match = MONTH.exec(ctx.query.currentTime ?? '');
  const m = match ? Number(match[2]) : 0;
  if (!match || m < 1 || m > 12) throw new BizError('日期格式错误');
  return { y: Number(match[1]), m };
}

/** The members who had joined by the end of the chosen month, newest first. */
function teamOf(ctx: Ctx): Member[] {
  const { y, m } = chosenMonth(ctx);
  const end = `${y}-${p2(m)}-99`;
  const id = ctx.me().id;
  return team
    .of(ctx.state)
    .members.filter((x) => x.ownerId === id && x.createTime <= end)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
}

const yuan = (n: number) => n.toFixed(2);

function summary(ctx: Ctx) {
  const members = teamOf(ctx);
  const paid = members.reduce((sum, x) => sum + x.monthlyPay, 0);
  // The distributor's commission: 5% of what the team paid that month.
  return ok({ totalCount: members.length, commissionFee: yuan(paid * 0.05) });
}

function list(ctx: Ctx) {
  const rows = teamOf(ctx).map((x) => ({
    id: x.id,
    userName: x.userName,
    imgUrl: x.imgUrl ? `${ctx.origin}/assets/logo.png` : '',
    memberGroupCount: x.memberGroupCount,
    payAmount: yuan(x.monthlyPay),
    createTime: x.createTime,
  }));
  return paged(rows, ctx.query);
}

// ---- the invite image: a code-like square pattern drawn from the invite code -------------

function png(width: number, height: number, pixel: (x: number, y: number) => boolean): Buffer {
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = pixel(x, y) ? 0 : 255;
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function inviteImage(code: string): Buffer {
  const modules = 25;
  const scale = 8;
  const quiet = 2;
  const bits = createHash('sha256').update('invite:' + code).digest();
  const finder = (x: number, y: number) => {
    for (const [ox, oy] of [[0, 0], [modules - 7, 0], [0, modules - 7]]) {
      const dx = x - ox;
      const dy = y - oy;
      if (dx >= 0 && dx < 7 && dy >= 0 && dy < 7) {
        const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3));
        return ring !== 2;
      }
    }
    return null;
  };
  const size = (modules + quiet * 2) * scale;
  return png(size, size, (px, py) => {
    const x = Math.floor(px / scale) - quiet;
    const y = Math.floor(py / scale) - quiet;
    if (x < 0 || y < 0 || x >= modules || y >= modules) return false;
    const f = finder(x, y);
    if (f !== null) return f;
    const n = y * modules + x;
    return ((bits[n % bits.length] >> (n % 8)) & 1) === 1;
  });
}

function genInviteImg(ctx: Ctx) {
  const me = ctx.me();
  const images = team.of(ctx.state).inviteImages;
  let url = images.get(me.id);
  if (!url) {
    url = ctx.storeFile(inviteImage(me.inviteCode), 'png');
    images.set(me.id, url);
  }
  return ok({ url });
}

// ---- account deletion -------------------------------------------------------------------------

/** Deletes the account: its sessions end and its phone no longer logs in. */
export function deleteAccount(state: StandInState, accountId: number): void {
  state.accounts = state.accounts.filter((a) => a.id !== accountId);
  for (const [token, id] of state.tokens) if (id === accountId) state.tokens.delete(token);
  state.supplementOpen.delete(accountId);
}

function unsubscribe(ctx: Ctx) {
  const me = ctx.me();
  deleteAccount(ctx.state, me.id);
  ctx.log(`account ${me.id} deleted`);
  return ok(undefined, '注销成功');
}

export default defineRoutes([
  { method: 'GET', path: '/supply/userGroupMember/client/myGroupMembersSummary', handle: summary },
  { method: 'GET', path: '/supply/userGroupMember/client/listMyGroupMembers', handle: list },
  { method: 'GET', path: '/blind/regiser/genInviteImg', handle: genInviteImg },
  { method: 'GET', path: '/blind/user/unsubscribe', handle: unsubscribe },
]);
