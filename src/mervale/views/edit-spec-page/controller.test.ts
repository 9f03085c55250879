/*
 * Drives the quick edit controller without its screen: load by skuId, check, save, close. The
 * first group goes through a mock server that records the saved bodies, so a test can tell a
 * refused save from one never sent. The last group replaces the save call itself and uses fake
 * timers, to see what an answer a minute late does to the navigation stack.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../platform/navigation';
import { toastLog } from '../../../platform/overlays';
import { useQuietServer } from '../../../test-utils';
import { EditSpecPageController } from './controller';

const server = useQuietServer();
let puts: unknown[] = [];

/**
 * Serves one product answer and one save reply. The product answer also carries the skuId it was
 * asked with, and the save body is recorded whatever the reply code is.
 */
function spec(data: unknown, put: { code: number; msg?: string } = { code: 200 }) {
  server.use(
    http.get('*/prod-api/supply/product/supply/getUpdateInfoBySkuid', ({ request }) =>
      HttpResponse.json({ code: 200, data: { ...(data as object), asked: new URL(request.url).searchParams.get('skuId') } }),
    ),
    http.put('*/prod-api/supply/product/supply/updateBySkuid', async ({ request }) => {
      puts.push(await request.json());
      return HttpResponse.json(put);
    }),
  );
}

/**
 * Passes all four checks as it stands; the cases below spoil one or two of its values.
 */
const FULL = { productName: '米其林 205/55R16', productSize: 'PRIMACY 4', price: 459, productInventory: 20, productBrand: '米其林' };

beforeEach(() => {
  puts = [];
});

describe('quick specification edit', () => {
  it('shows the brand in 名称 and fills the three rows from the answer', async () => {
    spec(FULL);
    const c = new EditSpecPageController();
    await c.initData({ type: 'edit', skuId: 5001 });
    expect(c.state.skuId).toBe('5001');
    expect([c.productBrandController.text, c.productInventoryController.text, c.priceController.text]).toEqual(['米其林', '20', '459']);
  });

  // The third case leaves both stock and price empty and expects the stock message, which fixes
  // the order of the checks.
  it.each([
    [{ ...FULL, productName: null }, {}, '名称不能为空'],
    [{ ...FULL, productSize: undefined }, {}, '花纹不能为空'],
    [FULL, { productInventory: '', price: '' }, '库存不能为空'],
    [FULL, { price: '' }, '价格不能为空'],
  ])('checks in order: %#', async (data, typed, message) => {
    spec(data);
    const c = new EditSpecPageController();
    await c.initData({ skuId: '1' });
    // Overwrites the loaded values as typing would; the cast merely satisfies the key type of set.
    for (const [k, v] of Object.entries(typed)) c.state.set(k as 'price', v as string);
    await c.handleSubmit();
    expect(toastLog.at(-1)).toEqual({ kind: 'plain', text: message });
    expect(puts).toHaveLength(0);
  });

  it('saves the pattern as figure and the values as typed, then goes back', async () => {
    spec(FULL);
    // Stubbed so that the navigation stack stays as it is and the return is just counted.
    const back = vi.spyOn(nav, 'back').mockImplementation(() => {});
    const c = new EditSpecPageController();
    await c.initData({ skuId: '7' });
    c.state.set('price', '459.50');
    c.state.set('productInventory', '88');
    await c.handleSubmit();
    // The edited values stay text, so '459.50' keeps its last zero; the name goes back as loaded.
    expect(puts).toEqual([{ figure: 'PRIMACY 4', price: '459.50', productInventory: '88', productName: '米其林 205/55R16', skuId: '7' }]);
    expect(toastLog.at(-1)).toEqual({ kind: 'plain', text: '更新成功' });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a refused save stays on the screen and lets the next tap try again', async () => {
    spec(FULL, { code: 500, msg: '库存必须为非负整数' });
    const back = vi.spyOn(nav, 'back').mockImplementation(() => {});
    const c = new EditSpecPageController();
    await c.initData({ skuId: '7' });
    await c.handleSubmit();
    await c.handleSubmit();
    // Two bodies show that a refused save opens the guard again; had it stayed locked, the second
    // tap would have sent nothing.
    expect(puts).toHaveLength(2);
    expect(back).not.toHaveBeenCalled();
    expect(toastLog.map((t) => t.text)).not.toContain('更新成功');
  });

  it('a save that ends after the screen was left does not close another screen', async () => {
    spec(FULL);
    const back = vi.spyOn(nav, 'back').mockImplementation(() => {});
    const c = new EditSpecPageController();
    await c.initData({ skuId: '7' });
    const saving = c.handleSubmit();
    // Closes the controller while the save is in flight; the body still arrives, but no return
    // follows.
    c.onClose();
    await saving;
    expect(puts).toHaveLength(1);
    expect(back).not.toHaveBeenCalled();
  });
});

describe('a save on a slow network', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a sheet', () => nav.openSheet(() => null), ['/']],
    ['another page', () => void nav.push('/other'), ['/', '/other']],
  ])('answered a minute late with %s opened meanwhile: "更新成功", the screen alone closes, and no second save', async (_name, openMeanwhile, left) => {
    vi.useFakeTimers();
    nav.offAllNamed('/');
    const returned = nav.push('/editSpec', { type: 'edit', skuId: '7' });
    const c = new EditSpecPageController();
    // Entry 0 is '/', entry 1 the edit screen. The id is set by hand because no screen is mounted
    // to do it.
    c.entryId = nav.entries[1].id;
    // Filled directly instead of loaded, so that the four checks pass without a request.
    Object.assign(c.state, { productName: '米其林', productSize: 'PRIMACY 4', productInventory: '8', price: '459' });
    let answer!: (v: unknown) => void;
    const put = vi.spyOn(c, 'doUpdateBySkuid').mockImplementation(() => new Promise((r) => (answer = r)));
    const saving = c.handleSubmit();
    openMeanwhile();
    // Returns at once because the guard is locked; the open save is neither repeated nor waited
    // for.
    await c.handleSubmit();
    await vi.advanceTimersByTimeAsync(60_000);
    answer(null);
    await saving;
    expect(toastLog.at(-1)).toEqual({ kind: 'plain', text: '更新成功' });
    expect(nav.entries.map((e) => e.name ?? e.kind)).toEqual(left);
    // The push promise settles when its screen closes, here without a result.
    await expect(returned).resolves.toBeUndefined();
    // A tap after the success sends nothing either: the guard stays locked, so the count below
    // remains 1.
    await c.handleSubmit();
    expect(put).toHaveBeenCalledTimes(1);
  });
});
