/*
 * Tests paying an order from the balance and through Alipay, with the server calls mocked and the
 * Alipay bridge replaced by a double. A panel is opened over a second page before each test, so a
 * check can tell closing the panel from leaving the page beneath it. Fake timers hold back the
 * delayed close, which lets the tests look at the state before and after it. Messages are read
 * from the shared toastLog.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlipayBridge, setAlipayBridge } from '../../../platform/alipay';
import { nav, NavigatorHost } from '../../../platform/navigation';
import { toastLog } from '../../../platform/overlays';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be hoisted as
 * well or it would not exist yet.
 */
const api = vi.hoisted(() => ({ doPayConfim: vi.fn(), doPrePay: vi.fn() }));
vi.mock('../common-api', () => api);

import { buildPay, openZfbPay, PAY_CLOSE_DELAY_MS } from './buildCommon';

/**
 * Starts as an empty function because afterEach calls it even when no double was installed.
 */
let restore: () => void = () => {};
function alipayDouble(installed: boolean, result: Record<string, unknown>) {
  const bridge: AlipayBridge = { isInstalled: vi.fn(async () => installed), pay: vi.fn(async () => result) };
  // Installing a bridge returns the function that undoes it; without that call the double would
  // leak into later tests.
  restore = setAlipayBridge(bridge);
  return bridge;
}

const texts = () => toastLog.map((t) => t.text);
/**
 * Lets a chain of promises settle by giving it five microtask turns. It does not move the fake
 * clock, so the delayed close stays pending.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

let panel: ReturnType<typeof nav.openSheet>;
beforeEach(() => {
  vi.useFakeTimers();
  // Also drops the mocks' implementations, so each test has to set the answers it needs.
  vi.resetAllMocks();
  // The log is a shared array and is emptied in place, so the importing modules keep seeing the
  // same one.
  toastLog.length = 0;
  nav.configure([{ name: '/', page: () => <div>root</div> }, { name: '/below', page: () => <div>below</div> }], () => null);
  nav.start('/');
  void nav.push('/below');
  render(<NavigatorHost />);
  act(() => {
    panel = nav.openSheet(() => <div>panel</div>);
  });
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('balance payment', () => {
  it('confirms the order, shows success and closes only the panel 500 ms later', async () => {
    api.doPayConfim.mockResolvedValue({});
    const onDone = vi.fn();
    await act(async () => {
      await expect(buildPay({ orderNo: 'OT1' }, onDone, '100.0', 'YE', { sheets: [panel] })).resolves.toBe(true);
    });
    expect(api.doPayConfim).toHaveBeenCalledWith('OT1', 'OTHER', 'YE');
    expect(texts()).toEqual(['支付成功']);
    // The payment has already resolved with true here, yet the panel is open: the promise does not
    // wait for the delayed close.
    expect(panel.isOpen()).toBe(true);
    await act(async () => vi.advanceTimersByTime(PAY_CLOSE_DELAY_MS));
    expect(panel.isOpen()).toBe(false);
    expect(onDone).toHaveBeenCalledTimes(1);
    // The page under the panel must survive, which shows that the close did not simply go back one
    // step too many.
    expect(nav.currentName()).toBe('/below');
  });

  it('sends the empty text for an order without orderNo', async () => {
    api.doPayConfim.mockResolvedValue({});
    await act(async () => void buildPay(null, () => {}, '1', 'YE'));
    expect(api.doPayConfim).toHaveBeenCalledWith('', 'OTHER', 'YE');
  });

  it('reports nothing and closes nothing when the confirm fails', async () => {
    api.doPayConfim.mockRejectedValue(new Error('biz'));
    const onDone = vi.fn();
    await act(async () => {
      await expect(buildPay({ orderNo: 'OT1' }, onDone, '1', 'YE', { sheets: [panel] })).rejects.toThrow();
    });
    // 2000 ms is well beyond the 500 ms delay, so a close that had been scheduled by mistake would
    // show up here.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(texts()).toEqual([]);
    expect(panel.isOpen()).toBe(true);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('Alipay payment', () => {
  // The status may arrive as a text or as a number, and both forms must count as success.
  it.each([['9000'], [9000]])('pays through the SDK with resultStatus %j', async (status) => {
    api.doPrePay.mockResolvedValue({ result: 'signed-order' });
    const bridge = alipayDouble(true, { resultStatus: status });
    const onDone = vi.fn();
    await act(async () => void buildPay({ orderNo: 'OT2' }, onDone, '88.0', 'ALI', { sheets: [panel] }));
    await flush();
    expect(api.doPrePay).toHaveBeenCalledWith('OT2', '88.0');
    expect(bridge.pay).toHaveBeenCalledWith('signed-order');
    expect(texts()).toEqual(['支付完成', '支付成功']);
    await act(async () => vi.advanceTimersByTime(PAY_CLOSE_DELAY_MS));
    expect(panel.isOpen()).toBe(false);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(nav.currentName()).toBe('/below');
    // Two entries are the root and the page below, so only the panel was removed.
    expect(nav.entries).toHaveLength(2);
  });

  it('asks to install Alipay when it is missing', async () => {
    const bridge = alipayDouble(false, {});
    await act(async () => openZfbPay('x', vi.fn()));
    expect(texts()).toEqual(['请安装支付宝']);
    expect(bridge.pay).not.toHaveBeenCalled();
  });

  // Here the order is signed and the bridge answers, but the status is not 9000. Neither the
  // callback nor the delayed close may follow.
  it('shows the failure for any other result and keeps the panel', async () => {
    api.doPrePay.mockResolvedValue({ result: 'signed-order' });
    alipayDouble(true, { resultStatus: '6001' });
    const onDone = vi.fn();
    await act(async () => void buildPay({ orderNo: 'OT2' }, onDone, '1', 'ALI', { sheets: [panel] }));
    await flush();
    await act(async () => vi.advanceTimersByTime(2000));
    expect(texts()).toEqual(['支付失败']);
    expect(panel.isOpen()).toBe(true);
    expect(onDone).not.toHaveBeenCalled();
  });

  // No double is installed in this test, so the call reaches the bridge that is in place by
  // default.
  it('the browser bridge reports Alipay as not installed', async () => {
    await act(async () => openZfbPay('x', vi.fn()));
    expect(texts()).toEqual(['请安装支付宝']);
  });
});
