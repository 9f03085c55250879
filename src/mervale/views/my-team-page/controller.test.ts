/*
 * Tests the team screen's controller: the chosen month, the paged member list, the summary and the
 * invite image. Mocked endpoints record the queries they receive, and the month picker is replaced
 * by a function whose result each test sets. Several cases hold an old reply back until a newer
 * one has landed, to prove that late answers cannot overwrite current state. Others send failures
 * or malformed replies and check that the state is left as it was.
 */
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { toastLog } from '../../../platform/overlays';
import { useQuietServer } from '../../../test-utils';
import { GlobalPrefs } from '../../utils/global_prefs';

/**
 * Hoisted together with the mock below, whose factory runs before ordinary constants of this
 * module would be initialised.
 */
const picker = vi.hoisted(() => ({ openMonthPicker: vi.fn() }));
vi.mock('./monthPicker', () => picker);

import { MyTeamPageController, wholeNumber } from './controller';

const server = useQuietServer();
beforeAll(async () => {
  await GlobalPrefs.init();
});

const LIST = '*/prod-api/supply/userGroupMember/client/listMyGroupMembers';
const SUMMARY = '*/prod-api/supply/userGroupMember/client/myGroupMembersSummary';
const INVITE = '*/prod-api/blind/regiser/genInviteImg';

/** A member list of `total` rows answered page by page; records each query. */
function members(total: unknown, count = Number(total)) {
  // `count` is passed separately when `total` is deliberately unusable, so rows still arrive
  // alongside a bad total.
  const asked: Record<string, string>[] = [];
  server.use(http.get(LIST, ({ request }) => {
    const q = Object.fromEntries(new URL(request.url).searchParams);
    asked.push(q);
    const size = Number(q.pageSize);
    const from = (Number(q.pageNum) - 1) * size;
    // For 45 members at 20 a page, page 3 starts at 40 and yields 5 rows, m40 to m44. Page 4 would
    // start at 60, where the lower bound of 0 prevents a negative length.
    const rows = Array.from({ length: Math.max(0, Math.min(size, count - from)) }, (_, i) => ({ userName: 'm' + (from + i) }));
    return HttpResponse.json({ code: 200, rows, total });
  }));
  return asked;
}

/**
 * Sets the month directly and skips `initData`, so no request is sent until the test makes one.
 */
function team(year = 2024, month = 5) {
  const c = new MyTeamPageController();
  c.state.set('year', year);
  c.state.set('month', month);
  return c;
}

describe('the chosen month as sent and shown', () => {
  it.each([
    [2024, 5, '2024-05', '05'],
    [2024, 12, '2024-12', '12'],
    [0, 0, '0000-00', '00'],
  ])('%i-%i', (year, month, sent, shown) => {
    const c = team(year, month);
    expect(c.getSearchDate()).toBe(sent);
    expect(c.getMonth()).toBe(shown);
  });
});

describe('the member list', () => {
  it('pages 20 at a time and stops after the last page without a toast', async () => {
    const asked = members(45);
    const c = team();
    await c.onRefresh();
    await c.getList();
    await c.getList();
    // The fourth load would need page 4, but ceil(45 / 20) is 3, so it returns without a request.
    await c.getList();
    expect(asked.map((q) => q.pageNum)).toEqual(['1', '2', '3']);
    expect(asked[0]).toEqual({ currentTime: '2024-05', pageNum: '1', pageSize: '20' });
    expect(c.state.memberList).toHaveLength(45);
    expect(c.state.pageNum).toBe('3');
  });

  // An unusable total is stored as 0, and with 0 each load starts at page 1. Since page 1 replaces
  // the list, two loads still leave 3 members, not 6.
  it.each([[0], ['x'], [null]])('a total of %j asks for page 1 again on every load', async (total) => {
    const asked = members(total, 3);
    const c = team();
    await c.getList();
    await c.getList();
    expect(asked.map((q) => q.pageNum)).toEqual(['1', '1']);
    expect(c.state.memberList).toHaveLength(3);
    expect(c.state.total).toBe(0);
  });

  it('drops a page asked before a refresh, and the refresh replaces the list', async () => {
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    server.use(http.get(LIST, async ({ request }) => {
      const page = new URL(request.url).searchParams.get('pageNum');
      // Only page 2 is held back. The total of 40 is needed for that page to be requested at all,
      // as it makes two pages of 20.
      if (page === '2') await late;
      return HttpResponse.json({ code: 200, rows: [{ userName: 'p' + page }], total: 40 });
    }));
    const c = team();
    await c.getList();
    const stale = c.getList();
    // The refresh must get its own request through although page 2 is still loading; a gate that
    // stayed closed would make `getList` return at once.
    const fresh = c.onRefresh();
    await fresh;
    release();
    // The old page arrives last and is marked as not current, so its rows are not appended and the
    // page number stays at 1.
    await stale;
    expect(c.state.memberList).toEqual([{ userName: 'p1' }]);
    expect(c.state.pageNum).toBe('1');
  });

  it('a failed page leaves the page number, so the next load asks for it again', async () => {
    const asked = members(45);
    const c = team();
    await c.getList();
    // Handlers added later take precedence, so this one answers the next load and `asked` stays at
    // one entry.
    server.use(http.get(LIST, () => HttpResponse.json({ code: 500, msg: '失败' })));
    await c.getList();
    expect(c.state.pageNum).toBe('1');
    expect(asked).toHaveLength(1);
    const again = members(45);
    await c.getList();
    // Page 2 is requested again because the page number is stored only together with the rows of
    // an answer.
    expect(again.map((q) => q.pageNum)).toEqual(['2']);
    expect(c.state.memberList).toHaveLength(40);
  });
});

describe('summary, invite image and another month', () => {
  // An absent, empty or null figure is shown as '0', and a null reply counts as an empty one
  // rather than as a failure.
  it.each([
    [{ totalCount: 25, commissionFee: '405.00' }, '25', '405.00'],
    [{ totalCount: '', commissionFee: null }, '0', '0'],
    [null, '0', '0'],
  ])('summary %j', async (data, count, fee) => {
    server.use(http.get(SUMMARY, () => HttpResponse.json({ code: 200, data })));
    const c = team();
    await c.handleListCount();
    expect(c.state.totalCount).toBe(count);
    expect(c.state.commissionFee).toBe(fee);
  });

  // A string or an array where a map is expected, and a string where rows are expected, are
  // rejected before any state is written, hence the untouched defaults at the end.
  it.each([
    ['summary', SUMMARY, (c: MyTeamPageController) => c.handleListCount(), { code: 200, data: 'x' }],
    ['invite image', INVITE, (c: MyTeamPageController) => c.handleGenInviteImg(), { code: 200, data: [1] }],
    ['member list', LIST, (c: MyTeamPageController) => c.getList(), { code: 200, rows: 'x', total: 1 }],
  ])('a %s of the wrong shape gives the failure toast and changes nothing', async (_, path, run, reply) => {
    server.use(http.get(path, () => HttpResponse.json(reply)));
    const c = team();
    await expect(run(c)).rejects.toThrow();
    expect(toastLog.at(-1)).toEqual({ kind: 'error', text: '未知错误' });
    expect([c.state.totalCount, c.state.inviteImgUrl, c.state.pageNum]).toEqual(['0', '', '0']);
  });

  it('a summary of a month left behind does not overwrite the chosen month', async () => {
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    server.use(http.get(SUMMARY, async ({ request }) => {
      const month = new URL(request.url).searchParams.get('currentTime');
      // Holds only the reply for May, so the summary for November can overtake it.
      if (month === '2024-05') await late;
      return HttpResponse.json({ code: 200, data: { totalCount: month, commissionFee: month } });
    }));
    // Choosing a month also reloads the member list, which needs a handler of its own here.
    members(0);
    const c = team(2024, 5);
    const stale = c.handleListCount();
    picker.openMonthPicker.mockResolvedValue({ year: 2023, month: 11 });
    // This waits for the November summary, so the May reply released next is certain to come
    // second. Its generation number is then outdated and it is dropped.
    await c.selectDate();
    release();
    await stale;
    expect([c.state.totalCount, c.state.commissionFee]).toEqual(['2023-11', '2023-11']);
  });

  it('an answer without url leaves no address', async () => {
    server.use(http.get(INVITE, () => HttpResponse.json({ code: 200, data: {} })));
    const c = team();
    // Starts from an old address to show that the reply overwrites it instead of leaving it in
    // place.
    c.state.set('inviteImgUrl', 'old');
    await c.handleGenInviteImg();
    expect(c.state.inviteImgUrl).toBe('');
  });

  it('a picked month reloads the summary and the list from page 1, not the invite image', async () => {
    const asked = members(45);
    const summaries: string[] = [];
    let invites = 0;
    server.use(
      http.get(SUMMARY, ({ request }) => {
        summaries.push(new URL(request.url).searchParams.get('currentTime') ?? '');
        return HttpResponse.json({ code: 200, data: { totalCount: 7 } });
      }),
      http.get(INVITE, () => {
        invites++;
        return HttpResponse.json({ code: 200, data: { url: 'u' } });
      }),
    );
    const c = team(2024, 5);
    await c.getList();
    await c.getList();
    picker.openMonthPicker.mockResolvedValue({ year: 2023, month: 11 });
    await c.selectDate();
    // `selectDate` awaits the summary but not the list, so the third list request has to be waited
    // for.
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    expect(picker.openMonthPicker).toHaveBeenCalledWith(2024, 5);
    // Two pages of May were already loaded, yet the request after them is page 1 of the new month,
    // not page 3.
    expect(asked[2]).toEqual({ currentTime: '2023-11', pageNum: '1', pageSize: '20' });
    expect(summaries).toEqual(['2023-11']);
    expect(invites).toBe(0);
    expect(c.getMonth() + '月' + c.state.year + '年').toBe('11月2023年');

    // A picker closed without a choice returns null, and then neither the month nor the summary is
    // touched.
    picker.openMonthPicker.mockResolvedValue(null);
    await c.selectDate();
    expect(summaries).toHaveLength(1);
  });

  it('the first opening uses the current month and the stored profile', async () => {
    members(0);
    server.use(
      http.get(SUMMARY, () => HttpResponse.json({ code: 200, data: {} })),
      http.get(INVITE, () => HttpResponse.json({ code: 200, data: { url: 'http://x/i.png' } })),
    );
    GlobalPrefs.saveValue('nickName', '阿明');
    GlobalPrefs.saveValue('inviteCode', '880001');
    const c = new MyTeamPageController();
    c.initData();
    const now = new Date();
    // The month is set before the first request starts, so it can be checked right after the call;
    // the image address arrives later and is waited for.
    expect([c.state.year, c.state.month]).toEqual([now.getFullYear(), now.getMonth() + 1]);
    expect(c.state).toMatchObject({ imgUrl: 'assets/logo.png', nickName: '阿明', inviteCode: '880001' });
    await vi.waitFor(() => expect(c.state.inviteImgUrl).toBe('http://x/i.png'));
  });
});

// Text is trimmed and must then consist of digits only, so ' 3 ' gives 3, while the point in '3.5'
// and the sign in -1 both lead to 0.
it.each([[5, 5], ['12', 12], [' 3 ', 3], ['3.5', 0], [-1, 0], [null, 0], ['abc', 0], [{}, 0]])('wholeNumber(%j) = %i', (v, n) => {
  expect(wholeNumber(v)).toBe(n);
});
