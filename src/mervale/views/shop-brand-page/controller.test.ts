/*
 * Drives the brand controller against a mocked HTTP server and checks the requests it sends, the
 * state it leaves and the sheets it opens. `pages` and `saved` record what reached the server and
 * are emptied before each test. By default `nav.openSheet` is a stub, so sheets are counted by
 * calls; the slow-network group puts the real one back to look at the navigation stack. Late
 * answers are simulated with promises that a test resolves itself, which fixes the order of events
 * instead of leaving it to timing.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../platform/navigation';
import { toastLog } from '../../../platform/overlays';
import { useQuietServer } from '../../../test-utils';
import * as dialogs from '../../components/build-dialog/buildDialog';
import { ShopBrandPageController } from './controller';

const server = useQuietServer();
/**
 * One entry per list request, written as page/size, for example '1/50'.
 */
let pages: string[] = [];
let saved: unknown[] = [];
/**
 * 120 brands at 50 a page make two full pages and a last one of 20, so the end of the list falls
 * on page 3.
 */
const brands = Array.from({ length: 120 }, (_, i) => ({ id: String(i + 1), brandName: '品牌' + (i + 1), brandLogo: `http://x/${i}.png` }));

beforeEach(() => {
  pages = [];
  saved = [];
  // The stub puts nothing on the stack. Its `closed` never settles and `isOpen` stays true, so a
  // test using it can check that a sheet was asked for, but not that it went away.
  vi.spyOn(nav, 'openSheet').mockImplementation(() => ({ id: 1, close: vi.fn(), closeEntry: vi.fn(), closed: new Promise(() => {}), isOpen: () => true }));
  server.use(
    http.get('*/prod-api/supply/brand/list', ({ request }) => {
      const q = new URL(request.url).searchParams;
      const n = Number(q.get('pageNum'));
      const size = Number(q.get('pageSize'));
      pages.push(`${n}/${size}`);
      // Page 3 asks for slice(100, 150) and gets the 20 rows that are left, while `total` stays
      // 120.
      return HttpResponse.json({ code: 200, rows: brands.slice((n - 1) * size, n * size), total: brands.length });
    }),
    http.get('*/prod-api/supply/brand/:id', ({ params }) => HttpResponse.json({ code: 200, data: { id: params.id } })),
    http.post('*/prod-api/supply/brand', async ({ request }) => {
      saved.push(await request.json());
      return HttpResponse.json({ code: 200 });
    }),
  );
});

describe('brand management', () => {
  // The fourth call wants page 4, but ceil(120 / 50) is 3, so it shows the toast and sends no
  // request. The refresh puts `pageNum` back to 0 and keeps the total, which makes page 1 the next
  // one.
  it('pages by 50 to the end, then says so; a refresh starts again at page 1', async () => {
    const c = new ShopBrandPageController();
    for (let i = 0; i < 4; i++) await c.getList();
    expect(pages).toEqual(['1/50', '2/50', '3/50']);
    expect(c.state.brandList).toHaveLength(120);
    expect(toastLog.at(-1)).toEqual({ kind: 'info', text: '没有更多数据了' });
    c.onRefresh();
    // `onRefresh` returns no promise, so the test polls: first for the request, then for its rows.
    // The list is cleared at once, so a length of 50 can only come from the new answer.
    await expect.poll(() => pages.length).toBe(4);
    await expect.poll(() => c.state.brandList.length).toBe(50);
    expect(pages[3]).toBe('1/50');
  });

  // The first two saves stop at a check before anything is posted, which is why `saved` ends with
  // one entry. The index '' passed with 'add' is not used, as an added logo goes to the end of the
  // list.
  it('checks the name before the logo, and sends a new brand with an empty id', async () => {
    const c = new ShopBrandPageController();
    const sheet = c.startAdd();
    await c.save(sheet);
    expect(toastLog.at(-1)?.text).toBe('请输入品牌名称');
    c.state.set('brandName', '澜驿');
    await c.save(sheet);
    expect(toastLog.at(-1)?.text).toBe('请上传品牌LOGO');
    c.onLogo('add', 'http://x/a.png', '');
    await c.save(sheet);
    expect(saved).toEqual([{ id: '', brandName: '澜驿', brandLogo: 'http://x/a.png' }]);
  });

  // The mocked fetch returns only the id, so the name and logo seen here must come from the list
  // row. The numeric id 7 is held and sent as the text '7'.
  it('an edit takes the row\'s values once the brand is fetched; the logo can be changed and removed', async () => {
    const c = new ShopBrandPageController();
    await c.startEdit({ id: 7, brandName: '马牌', brandLogo: 'http://x/7.png' });
    expect([c.state.mode, c.state.id, c.state.brandName, c.state.logoList]).toEqual(['edit', '7', '马牌', ['http://x/7.png']]);
    c.onLogo('change', 'http://x/new.png', 0);
    expect(c.state.logoList).toEqual(['http://x/new.png']);
    // `startEdit` hands back no handle, so the one to save with is taken from what the stub
    // returned.
    await c.save(vi.mocked(nav.openSheet).mock.results[0].value);
    expect(saved).toEqual([{ id: '7', brandName: '马牌', brandLogo: 'http://x/new.png' }]);
    c.onLogo('del', '', 0);
    expect(c.state.logoList).toEqual([]);
  });

  // Both calls start before either fetch is answered; run one after the other, they would not
  // overlap and the guard would not be tested.
  it('a second "编辑" while the brand is on its way opens nothing more', async () => {
    const c = new ShopBrandPageController();
    const row = { id: 7, brandName: '马牌', brandLogo: 'http://x/7.png' };
    await Promise.all([c.startEdit(row), c.startEdit(row)]);
    expect(nav.openSheet).toHaveBeenCalledTimes(1);
  });

  it('a brand that arrives after the screen was left opens no sheet', async () => {
    const c = new ShopBrandPageController();
    const editing = c.startEdit({ id: 7, brandName: '马牌', brandLogo: 'http://x/7.png' });
    c.onClose();
    await editing;
    expect(nav.openSheet).not.toHaveBeenCalled();
  });
});

describe('brand management on a slow network', () => {
  // The promise's executor runs synchronously, so `resolve` is assigned before the function
  // returns; the `!` tells the type checker so.
  function deferred<T = unknown>() {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  /** The screen on the stack, as the product form pushes it. */
  function onStack() {
    // The reset leaves '/' alone at index 0, so the pushed screen is entries[1]. The controller is
    // built by hand here and must be given that entry's id.
    nav.offAllNamed('/');
    void nav.push('/shopBrand');
    const c = new ShopBrandPageController();
    c.entryId = nav.entries[1].id;
    return c;
  }

  const sheets = () => nav.entries.filter((e) => e.kind === 'sheet').map((e) => e.id);

  // The outer `beforeEach` has run by now and installed the stub; removing it lets sheets really
  // enter `nav.entries`.
  beforeEach(() => vi.mocked(nav.openSheet).mockRestore());
  // Runs after a failed test too, so fake time does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  // The list reload is stubbed, so the only pending call under fake time is the save itself.
  it('a save answered a minute late reloads the list and closes its own sheet with what opened over it, once', async () => {
    vi.useFakeTimers();
    const c = onStack();
    const reply = deferred();
    const post = vi.spyOn(c, 'doAddBrand').mockImplementation(() => reply.promise);
    const refresh = vi.spyOn(c, 'onRefresh').mockImplementation(() => {});
    const sheet = c.startAdd();
    c.state.set('brandName', '澜驿');
    c.onLogo('add', 'http://x/a.png', '');
    const saving = c.save(sheet);
    // This must return while the first save is still pending. The reply is resolved further down,
    // so a second save that waited for it would hang the test here.
    await c.save(sheet);
    // The logo's "拍照 / 我的相册" opened while the call runs.
    const chooser = nav.openSheet(() => null);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sheet.isOpen()).toBe(true);
    reply.resolve(null);
    await saving;
    expect(post).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect([sheet.isOpen(), chooser.isOpen()]).toEqual([false, false]);
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/shopBrand']);
  });

  // `startAdd` has already emptied the state when the fetch ends. Were the late answer accepted,
  // the add sheet would hold id '7' and its save would go out for that brand instead of a new one.
  it('a brand fetched after the add sheet opened leaves that sheet a new brand, with no sheet over it', async () => {
    const c = onStack();
    const fetched = deferred();
    vi.spyOn(c, 'doGetBrand').mockImplementation(() => fetched.promise);
    const editing = c.startEdit({ id: 7, brandName: '马牌', brandLogo: 'http://x/7.png' });
    const add = c.startAdd();
    fetched.resolve({ id: 7 });
    await editing;
    expect([c.state.mode, c.state.id, c.state.brandName, c.state.logoList]).toEqual(['add', '', '', []]);
    expect(sheets()).toEqual([add.id]);
  });

  // The second call returns at once because a page is loading. `pageNum` moves to 1 only together
  // with the rows, so a page still on its way is not counted as loaded.
  it('a page answered a minute late is kept, and a load-more meanwhile asks nothing', async () => {
    vi.useFakeTimers();
    const c = onStack();
    const page = deferred<{ rows: unknown[]; total: number }>();
    const list = vi.spyOn(c, 'doBrandList').mockImplementation(() => page.promise);
    const first = c.getList();
    await c.getList();
    await vi.advanceTimersByTimeAsync(60_000);
    page.resolve({ rows: brands.slice(0, 50), total: 120 });
    await first;
    expect(list).toHaveBeenCalledTimes(1);
    expect([c.state.brandList.length, c.state.pageNum]).toEqual([50, 1]);
  });
});

describe('deleting brands', () => {
  /** The DELETEs that reach the server, held until `release` (the first one only, or all); and each dialog's "确定". */
  function heldDeletes({ all }: { all: boolean }) {
    const deleted: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.delete('*/prod-api/supply/brand/:id', async ({ params }) => {
        // Recorded before the wait, so a test can see a deletion that has arrived but is not yet
        // answered.
        deleted.push(String(params.id));
        if (all || deleted.length === 1) await held;
        return HttpResponse.json({ code: 200 });
      }),
    );
    const confirms: (() => void)[] = [];
    // Keeps the confirm callback instead of showing a dialog; nothing is deleted until the test
    // calls it.
    vi.spyOn(dialogs, 'openDialog').mockImplementation((_text, onConfirm) => (confirms.push(onConfirm), null as never));
    return { deleted, release, confirms };
  }

  it('a second confirmed "删除" of a brand still being deleted sends nothing; another brand\'s goes, and the first again once it has ended', async () => {
    const { deleted, release, confirms } = heldDeletes({ all: false });
    const c = new ShopBrandPageController();
    const confirmed = (row: object) => {
      c.deleteBrand(row);
      confirms.shift()!();
    };
    confirmed({ id: 7 });
    confirmed({ id: 7 });
    confirmed({ id: 8 });
    await expect.poll(() => deleted).toEqual(['7', '8']);
    release();
    // Each successful deletion reloads the list once, so the second reload shows that both have
    // ended and brand 7 is free to be deleted again.
    await expect.poll(() => pages.length).toBe(2);
    confirmed({ id: 7 });
    await expect.poll(() => deleted).toEqual(['7', '8', '7']);
  });

  // The guard is shared by all controllers of the module, so a new controller still finds brand 9
  // busy. The id differs from those above because the last deletion of brand 7 there is not
  // awaited to its end.
  it('a brand whose deletion still runs when the screen is left sends nothing from the screen opened again', async () => {
    const { deleted, release, confirms } = heldDeletes({ all: true });
    const left = new ShopBrandPageController();
    left.deleteBrand({ id: 9 });
    confirms.shift()!();
    await expect.poll(() => deleted).toEqual(['9']);
    left.onClose();
    // The next visit builds its own controller; the server still has the brand.
    const again = new ShopBrandPageController();
    again.deleteBrand({ id: 9 });
    confirms.shift()!();
    release();
    // A request that must not happen cannot be polled for, so the test gives a wrongly sent one 20
    // ms to arrive.
    await new Promise((r) => setTimeout(r, 20));
    expect(deleted).toEqual(['9']);
  });
});
