// The fee road end to end over the real request road: the home frame's fee
// checks against one open panel, and the pay launcher with an Alipay double.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlipayBridge, setAlipayBridge } from '../../platform/alipay';
import { nav, NavigatorHost } from '../../platform/navigation';
import { toastLog } from '../../platform/overlays';
import { Get } from '../../platform/registry';
import { buildPay } from '../components/build-common/buildCommon';
import { LayoutPage } from '../views/layoutPage';
import { GlobalPrefs } from './global_prefs';

// The tab screens are not what this road is about.
vi.mock('../views/home-page', () => ({ HomePage: () => <div>商品</div> }));
vi.mock('../views/order-page', () => ({ OrderPage: () => <div>订单</div> }));
vi.mock('../views/me-page', () => ({ MePage: () => <div>我的</div> }));

/**
 * Starts with no handlers; the tests add theirs through server.use, and onUnhandledRequest 'error'
 * makes a request without a handler an error instead of letting it reach a network.
 */
const server = setupServer();
let calls: string[] = [];
const countOf = (path: string) => calls.filter((c) => c === path).length;

const ok = (data: unknown) => HttpResponse.json({ code: 200, msg: '操作成功', data });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  // saveValue throws until init has run, so the store must be open before the flag is written.
  await GlobalPrefs.init();
  GlobalPrefs.saveValue('hasWindow', 'NO');
  // Emptied in place: the log is an imported array that other modules hold too, so it cannot be
  // swapped for a new one.
  toastLog.length = 0;
  calls = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Get.reset();
  // Paths are noted when a request starts, before its answer, and without the '/prod-api' prefix,
  // so countOf takes the short path.
  server.events.on('request:start', ({ request }) => {
    calls.push(new URL(request.url).pathname.replace('/prod-api', ''));
  });
});
afterEach(() => {
  server.resetHandlers();
  // beforeEach adds a new listener for every test; if the old ones stayed, one request would be
  // counted several times.
  server.events.removeAllListeners();
  vi.useRealTimers();
  // comeBack replaces this property on the document, which outlives a test. It must stay
  // configurable, or the next redefinition would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
});

describe('the home frame runs the fee check with one panel at a time', () => {
  // With all three flags '1', checkOtherPay passes over the deposit-only branch and opens the
  // joining-fee panel. The order fee of 7180 equals 200 audit + 5000 deposit + 1980 joining fee.
  beforeEach(() => {
    server.use(
      http.get('*/prod-api/manage/base/conf/getOne', () => ok({})),
      http.get('*/prod-api/auth/client/getUserByToken', () =>
        ok({ user: { id: 1, needPayJoin: '1', needPayAudit: '1', needPayEnsure: '1' }, userFund: {} })),
      http.get('*/prod-api/supply/order/other/getUserFee', () =>
        ok({ auditFee: 200, ensureFee: { id: 'E1', ensureFee: 5000, saleAmount: 0 }, joinFees: [{ id: 'J1', joinId: '1', joinFee: 1980, validYear: 1 }] })),
      http.get('*/prod-api/supply/order/other/getOrderFee', () => ok(7180)),
      http.get('*/prod-api/buyer/instation', () => ok(0)),
      http.get('*/prod-api/manage/app/getLatestVersion', () => ok(null)),
    );
  });

  // Plays a trip to the background and back: the state is changed before each event, because
  // listeners read it while the event is being handled.
  function comeBack() {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    }
  }

  it('opens one panel at start and none more on tab taps or returns to the foreground, until it is cancelled', async () => {
    nav.configure([], () => null);
    nav.offAll(() => <LayoutPage />);
    render(<NavigatorHost />);
    await screen.findByRole('dialog', { name: '支付入驻费' });
    expect(screen.getByTestId('pay-total')).toHaveTextContent('7180');

    const tabs = screen.getAllByRole('tab');
    fireEvent.click(tabs[1]);
    fireEvent.click(tabs[1]);
    comeBack();
    // Four fee requests: one at the start, one for each of the two taps, one for the return. The
    // checks still ask the server while a panel is open; what is held back is a second panel.
    await waitFor(() => expect(countOf('/supply/order/other/getUserFee')).toBe(4));
    // A panel that must not appear cannot be waited for, so 50 ms of real time gives a late one
    // the chance to show.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(GlobalPrefs.getValue('hasWindow')).toBe('YES');

    // Cancelling sets the flag back to NO, so the next return to the foreground, the fifth fee
    // request, may open the panel again.
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(GlobalPrefs.getValue('hasWindow')).toBe('NO');
    comeBack();
    await screen.findByRole('dialog', { name: '支付入驻费' });
    expect(countOf('/supply/order/other/getUserFee')).toBe(5);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});

describe('the pay launcher with the Alipay double', () => {
  // Does nothing until alipayDouble has put its bridge in, so afterEach can call it even when a
  // test failed earlier.
  let restore = () => {};
  afterEach(() => restore());

  function alipayDouble(installed: boolean, result: Record<string, unknown>) {
    const bridge: AlipayBridge = { isInstalled: vi.fn(async () => installed), pay: vi.fn(async () => result) };
    restore = setAlipayBridge(bridge);
    return bridge;
  }

  // The sheet is opened after the host is rendered, inside act so that the host shows it. act runs
  // the callback at once, which is why sheet is set by the time it is returned.
  function openPanel() {
    nav.configure([{ name: '/', page: () => <div>home</div> }], () => null);
    nav.start('/');
    render(<NavigatorHost />);
    let sheet!: ReturnType<typeof nav.openSheet>;
    act(() => {
      sheet = nav.openSheet(() => <div>panel</div>);
    });
    return sheet;
  }

  // Columns: name, Alipay installed, result status, expected toasts in order, whether the fee
  // counts as paid. The last row keeps '9000' on purpose: a paid status must not matter when pay
  // is never called.
  it.each([
    ['installed, paid', true, '9000', ['支付完成', '支付成功'], true],
    ['installed, cancelled in Alipay', true, '6001', ['支付失败'], false],
    ['not installed', false, '9000', ['请安装支付宝'], false],
  ])('%s', async (_name, installed, status, toasts, paid) => {
    const seen: URLSearchParams[] = [];
    server.use(http.get('*/prod-api/supply/pay/prePay', ({ request }) => {
      seen.push(new URL(request.url).searchParams);
      return ok({ result: 'app_id=x&sign=y', orderNo: 'OT9' });
    }));
    const bridge = alipayDouble(installed, { resultStatus: status });
    const sheet = openPanel();
    const onDone = vi.fn();
    await act(async () => void (await buildPay({ orderNo: 'OT9' }, onDone, '7180.0', 'ALI', { sheets: [sheet] })));
    await waitFor(() => expect(toastLog.map((t) => t.text)).toEqual(toasts));
    // The amount travels as the text it was given, '7180.0', and is not turned into the number
    // 7180.
    expect(Object.fromEntries(seen[0])).toEqual({ orderNo: 'OT9', payAmount: '7180.0', payType: 'ALI' });
    if (installed) expect(bridge.pay).toHaveBeenCalledWith('app_id=x&sign=y');
    else expect(bridge.pay).not.toHaveBeenCalled();
    // Waits 600 ms of real time before looking at the sheet and onDone, so that a delayed close or
    // a repeated onDone call is caught too.
    await act(async () => new Promise((r) => setTimeout(r, 600)));
    expect(sheet.isOpen()).toBe(!paid);
    expect(onDone).toHaveBeenCalledTimes(paid ? 1 : 0);
    // Paying closes the sheet alone; the page under it stays where it was.
    expect(nav.currentName()).toBe('/');
    expect(calls.filter((c) => c === '/supply/pay/confirm')).toHaveLength(0);
  });
});
