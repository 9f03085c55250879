/*
 * Exercises paging, refreshing and the state labels of the records controller against an msw
 * handler that serves made-up rows. The query of each list request is pushed to a shared array,
 * emptied before each test, so a test can tell which pages were really asked for. Row ids join
 * page and index, as in 2-0, which shows the page a row came from.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { toastLog } from '../../../platform/overlays';
import { useQuietServer } from '../../../test-utils';
import { GlobalPrefs } from '../../utils/global_prefs';
import { WithDrawalRecordPageController } from './controller';

const server = useQuietServer();
let asked: Record<string, string>[] = [];

const rowsOf = (page: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${page}-${i}`, state: '0' }));

/** Answers each page with `sizes[page - 1]` rows and the given total; `hold` keeps a page's answer back. */
function answerPages(total: unknown, sizes: number[], hold: Record<string, Promise<void>> = {}) {
  server.use(
    http.get('*/prod-api/supply/userFundExtractRecord/getMyList', async ({ request }) => {
      const q = Object.fromEntries(new URL(request.url).searchParams);
      asked.push(q);
      // The key joins the page and the running count of requests, so one particular request can be
      // held: 2#2 is page 2 asked as the second request.
      const gate = hold[`${q.pageNum}#${asked.length}`];
      if (gate) await gate;
      const page = Number(q.pageNum);
      return HttpResponse.json({ code: 200, rows: rowsOf(page, sizes[page - 1] ?? 0), total });
    }),
  );
}

beforeEach(async () => {
  asked = [];
  await GlobalPrefs.init();
});

describe('WithDrawalRecordPageController.getList', () => {
  it.each([
    [30, [30], 30, true],
    [31, [30, 1], 31, false],
    ['31', [30, 1], 31, false],
  ])('total %j: page 2 gives %j rows, then no more', async (total, sizes, expected, stopsAtOne) => {
    answerPages(total, sizes);
    const c = new WithDrawalRecordPageController();
    await c.getList();
    expect(asked[0]).toEqual({ pageSize: '30', pageNum: '1' });
    await c.getList();
    // A total of 31 makes ceil(31 / 30) = 2 pages, so the second call still loads and the third is
    // turned away; with 30 the second already is.
    if (!stopsAtOne) await c.getList();
    expect(c.state.list).toHaveLength(expected);
    expect(asked).toHaveLength(stopsAtOne ? 1 : 2);
    expect(toastLog.map((t) => t.text)).toEqual(['没有更多数据了']);
  });

  it('a total that is no whole number counts as 0: the next load asks page 1 again', async () => {
    answerPages('31 条', [30]);
    const c = new WithDrawalRecordPageController();
    await c.getList();
    expect(c.state.total).toBe(0);
    await c.getList();
    expect(asked.map((q) => q.pageNum)).toEqual(['1', '1']);
    expect(c.state.list).toHaveLength(30);
  });

  it('a refresh drops the answer of a load-more asked before it', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    answerPages(61, [30, 30, 1], { '2#2': gate });
    const c = new WithDrawalRecordPageController();
    await c.getList();
    const more = c.getList();
    // Lets the held load reach the handler and count as request 2, before the refresh asks page 1
    // as request 3.
    await new Promise((r) => setTimeout(r, 10));
    c.onRefresh();
    await new Promise((r) => setTimeout(r, 20));
    // Released after the refreshed page 1 has had time to arrive: without the generation check
    // these late rows would be appended to it.
    open();
    await more;
    expect(c.state.list.map((r) => r.id)).toEqual(rowsOf(1, 30).map((r) => r.id));
    expect(c.state.pageNum).toBe(1);
  });
});

describe('state labels and colours', () => {
  const c = new WithDrawalRecordPageController();
  it.each([
    ['0', '审核中', '#252525'],
    ['1', '审核通过', '#7BC06F'],
    [2, '审核驳回', '#D06965'],
    ['3', '打款中', '#252525'],
    ['9', '', '#252525'],
    [null, '', '#252525'],
  ])('%j: %j in %s', (state, text, colour) => {
    expect(c.formateState(state)).toBe(text);
    expect(c.getColor(state)).toBe(colour);
  });
});
