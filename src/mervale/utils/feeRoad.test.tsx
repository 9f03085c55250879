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
import { buildSomePayPanel, type OnPay } from '../../shared_components/vorbel-components/build-some-pay-panel/buildSomePayPanel';
import { buildPay } from '../components/build-common/buildCommon';
import { LayoutPage } from '../views/layoutPage';
import { GlobalPrefs } from './global_prefs';

// The tab screens are not what this road is about.
vi.mock('../views/home-page', () => ({ HomePage: () => <div>商品</div> }));
vi.mock('../views/order-page', () => ({ OrderPage: () => <div>订单</div> }));
vi.mock('../views/me-page', () => ({ MePage: () => <div>我的</div> }));

/**
 * Starts without handlers, so each test or its group registers the replies it needs.
 */
const server = setupServer();
let calls: string[] = [];
/**
 * Counts requests by path without the "/prod-api" prefix, reading the current list at the time of
 * the call.
 */
const countOf = (path: string) => calls.filter((c) => c === path).length;

/**
 * Wraps data in the envelope that the request client unwraps: code 200 makes it return data, any
 * other code makes it throw.
 */
const ok = (data: unknown) => HttpResponse.json({ code: 200, msg: '操作成功', data });

// A request without a handler is an error, so a call the test did not expect cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  await GlobalPrefs.init();
  // "NO" means that no fee panel holds the place. A "YES" left by an earlier test would keep the
  // next check from opening one.
  GlobalPrefs.saveValue('hasWindow', 'NO');
  // Emptied in place, because the array belongs to the overlays module and an import cannot be
  // reassigned.
  toastLog.length = 0;
  calls = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Get.reset();
  // Records a request when it starts, before its handler answers, so a held reply is already
  // counted.
  server.events.on('request:start', ({ request }) => {
    calls.push(new URL(request.url).pathname.replace('/prod-api', ''));
  });
});
afterEach(() => {
  server.resetHandlers();
  // The listener is added again before each test; without this removal the second test would count
  // each request twice.
  server.events.removeAllListeners();
  vi.useRealTimers();
  // The visibility tests redefine this property on the shared document, so it is set back to
  // visible for the next test.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
});

describe('the home frame runs the fee check with one panel at a time', () => {
  beforeEach(() => {
    // All three fees are due for this group, and audit or join outranks ensure, so the joining-fee
    // panel is the one expected.
    GlobalPrefs.saveToken('t');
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

  // Plays one trip to the background and back. The property is redefined before each event, so a
  // listener reads the new state when the event reaches it.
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
    // 7180 is the reply of the getOrderFee handler; it also equals 200 + 5000 + 1980 from the fee
    // record.
    expect(screen.getByTestId('pay-total')).toHaveTextContent('7180');

    const tabs = screen.getAllByRole('tab');
    fireEvent.click(tabs[1]);
    fireEvent.click(tabs[1]);
    comeBack();
    // Four lookups: the start, two tab taps and one return to the foreground. The checks do run
    // each time; what is held back is a second panel.
    await waitFor(() => expect(countOf('/supply/order/other/getUserFee')).toBe(4));
    // A dialog that must not appear cannot be waited for, so real time is given for the last
    // replies to take effect before counting.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(GlobalPrefs.getValue('hasWindow')).toBe('YES');

    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling gives the place back, which is what lets the next return to the foreground open a
    // panel again.
    expect(GlobalPrefs.getValue('hasWindow')).toBe('NO');
    comeBack();
    await screen.findByRole('dialog', { name: '支付入驻费' });
    expect(countOf('/supply/order/other/getUserFee')).toBe(5);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});

describe('a fee check opens its panel only while its home frame and the login last', () => {
  const USER_FEE = '/supply/order/other/getUserFee';
  const ORDER_FEE = '/supply/order/other/getOrderFee';
  const DEPOSIT = { needPayEnsure: '1', needPayAudit: '0', needPayJoin: '0' };
  const JOINING = { needPayEnsure: '0', needPayAudit: '1', needPayJoin: '1' };
  // Each row gives the panel title, a label for the held reply, the path to hold and the profile
  // flags. Holding the fee record tests the check's own wait; holding the first total tests the
  // wait inside the panel's opening.
  const PANELS = [
    ['补交保证金', 'the fee record', USER_FEE, DEPOSIT],
    ['支付入驻费', 'the fee record', USER_FEE, JOINING],
    // The joining-fee panel asks for its first total before it opens.
    ['支付入驻费', 'the first total', ORDER_FEE, JOINING],
  ] as const;
  // The last item tells whether the panel should still open once the held reply is released.
  const MEANWHILE = [
    ['the user logs out', () => {
      // Both halves of the asker's test fail here: the token is gone and the home frame has left
      // the stack. The 401 row clears the login without touching the stack, so there the token
      // half must stop the panel by itself.
      GlobalPrefs.clearGlobal();
      nav.offAll(() => <div>登录页</div>);
    }, false],
    ['a 401 ends the login (the stack is replaced 400 ms later)', () => GlobalPrefs.clearGlobal(), false],
    // The fee check opens over whatever is on top, unlike other openings.
    ['another screen is pushed over the home frame', () => void nav.push('/other'), true],
  ] as const;
  // Crosses three panel waits with three events, nine cases in all. The title and labels come
  // first because the test name fills its placeholders in that order.
  const cases = PANELS.flatMap(([title, heldName, held, flags]) =>
    MEANWHILE.map(([what, meanwhile, opens]) => [title, heldName, what, opens, held, flags, meanwhile] as const));

  it.each(cases)('%s, %s held, then %s: opens %s', async (title, _heldName, _what, opens, held, flags, meanwhile) => {
    GlobalPrefs.saveToken('t');
    // Assigned inside the Promise executor, which runs at once, so release is set before anything
    // can call it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const fee = { auditFee: 200, ensureFee: { id: 'E1', ensureFee: 5000, saleAmount: 9 }, joinFees: [{ id: 'J1', joinId: '1', joinFee: 1980, validYear: 1 }] };
    // Delays just the path under test; the other one answers straight away, so the check advances
    // exactly to the wait being examined.
    const answer = async (path: string, data: unknown) => {
      if (path === held) await gate;
      return ok(data);
    };
    server.use(
      http.get('*/prod-api/manage/base/conf/getOne', () => ok({})),
      http.get('*/prod-api/auth/client/getUserByToken', () => ok({ user: { id: 1, ...flags }, userFund: {} })),
      http.get('*/prod-api' + USER_FEE, () => answer(USER_FEE, fee)),
      http.get('*/prod-api' + ORDER_FEE, () => answer(ORDER_FEE, 7180)),
      http.get('*/prod-api/buyer/instation', () => ok(0)),
      http.get('*/prod-api/manage/app/getLatestVersion', () => ok(null)),
    );
    nav.configure([{ name: '/other', page: () => <div>其他页</div> }], () => null);
    nav.offAll(() => <LayoutPage />);
    render(<NavigatorHost />);
    // The held request must be on its way before the event happens. Otherwise an earlier asker
    // test could end the check, and the case would pass without reaching this wait.
    await waitFor(() => expect(countOf(held)).toBe(1));
    act(() => meanwhile());
    release();
    // Leaves time for the released reply to travel through the client and for a panel to render,
    // if one is coming.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    if (opens) {
      expect(await screen.findByRole('dialog', { name: title })).toBeInTheDocument();
      // The panel is a sheet over the pushed screen, so the current route name stays that of the
      // screen.
      expect(nav.currentName()).toBe('/other');
    } else {
      expect(screen.queryByRole('dialog')).toBeNull();
      // Nothing holds the place of a panel that never opened: the next login's check may open one.
      expect(GlobalPrefs.getValue('hasWindow')).toBe('NO');
    }
  });

  it('a joining-fee total still on its way for a login that has gone keeps no panel from the next login', async () => {
    GlobalPrefs.saveToken('t');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Numbers the total requests: the first waits at the gate, the second and later ones are
    // answered at once.
    let totals = 0;
    server.use(
      http.get('*/prod-api/manage/base/conf/getOne', () => ok({})),
      http.get('*/prod-api/auth/client/getUserByToken', () => ok({ user: { id: 1, ...JOINING }, userFund: {} })),
      http.get('*/prod-api' + USER_FEE, () => ok({ auditFee: 200, ensureFee: {}, joinFees: [{ id: 'J1', joinId: '1', joinFee: 1980, validYear: 1 }] })),
      http.get('*/prod-api' + ORDER_FEE, async () => {
        // Only the first login's total is slow.
        if (++totals === 1) await gate;
        return ok(7180);
      }),
      http.get('*/prod-api/buyer/instation', () => ok(0)),
      http.get('*/prod-api/manage/app/getLatestVersion', () => ok(null)),
    );
    nav.configure([], () => null);
    nav.offAll(() => <LayoutPage />);
    render(<NavigatorHost />);
    await waitFor(() => expect(countOf(ORDER_FEE)).toBe(1));
    // Logged out and in again (or a 401 and a new login) while that total is on its way.
    act(() => {
      // Clearing has to come before the new token is saved, or it would wipe the new login as
      // well.
      GlobalPrefs.clearGlobal();
      // With a token stored again, the token half of the old check's test passes once more. It is
      // the replaced home frame, no longer among the stack entries, that marks the old check as
      // outdated.
      GlobalPrefs.saveToken('t2');
      nav.offAll(() => <LayoutPage />);
    });
    // The new login's panel must open while the first total is still held, so a pending check may
    // not reserve the place.
    expect(await screen.findByRole('dialog', { name: '支付入驻费' })).toBeInTheDocument();
    // Now the old total arrives with a panel already open; it must neither add a second dialog nor
    // reset the flag of the open one.
    release();
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The open panel still holds its place: a later check stacks no second one.
    expect(GlobalPrefs.getValue('hasWindow')).toBe('YES');
  });
});

describe('the pay launcher with the Alipay double', () => {
  // Starts as an empty function so that the hook below can call it even if a test failed before
  // installing its double.
  let restore = () => {};
  afterEach(() => restore());

  // A double that answers both questions immediately. The bridge is returned so a test can check
  // what pay received.
  function alipayDouble(installed: boolean, result: Record<string, unknown>) {
    const bridge: AlipayBridge = { isInstalled: vi.fn(async () => installed), pay: vi.fn(async () => result) };
    restore = setAlipayBridge(bridge);
    return bridge;
  }

  // Opens a plain sheet over a home route and returns its handle, through which a test can see
  // whether paying closed it.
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

  it('the fee panel keeps its pay button locked while an Alipay payment waits on the SDK after its server call', async () => {
    // Each submit creates an order on the server, so this count shows how many pay clicks got
    // through the button.
    let submits = 0;
    server.use(
      http.post('*/prod-api/supply/order/other/submit', () => {
        submits += 1;
        return ok({ orderNo: 'OT9' });
      }),
      http.get('*/prod-api/supply/pay/prePay', () => ok({ result: 'app_id=x&sign=y' })),
    );
    // Set when isInstalled is called, not before, so the test must wait for that call before it
    // can answer.
    let installed!: (yes: boolean) => void;
    const bridge: AlipayBridge = { isInstalled: vi.fn(() => new Promise<boolean>((r) => (installed = r))), pay: vi.fn() };
    restore = setAlipayBridge(bridge);
    nav.configure([{ name: '/', page: () => <div>home</div> }], () => null);
    nav.start('/');
    render(<NavigatorHost />);
    // Ignores the type chosen in the panel and pays with "ALI" in any case. The launcher's promise
    // is returned to the panel and stays open as long as the SDK has not answered.
    const onPay: OnPay = (_type, total, answer, sheet) => buildPay(answer, () => {}, total, 'ALI', { sheets: [sheet] });
    // The void keeps act from waiting for the promise of buildSomePayPanel; the test goes on as
    // soon as the dialog is found.
    await act(async () => void buildSomePayPanel('500', onPay, '补交保证金', 'ensure', { ensureFeeId: 'E1' }));
    fireEvent.click(await screen.findByRole('checkbox', { name: /已阅读并同意/ }));
    fireEvent.click(screen.getByRole('button', { name: '立即支付' }));
    await waitFor(() => expect(bridge.isInstalled).toHaveBeenCalled());
    // The prepayment has been answered; the SDK takes its time.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // Second click during the same payment; submits must stay at 1.
    fireEvent.click(screen.getByRole('button', { name: '立即支付' }));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(submits).toBe(1);
    // Answering "not installed" ends the payment without paying, and the button has to work again:
    // the next click brings submits to 2.
    await act(async () => installed(false));
    await waitFor(() => expect(toastLog.map((t) => t.text)).toContain('请安装支付宝'));
    fireEvent.click(screen.getByRole('button', { name: '立即支付' }));
    await waitFor(() => expect(submits).toBe(2));
  });

  // Columns are the name, whether the app is installed, the status pay reports, the toasts in
  // order, and whether it counts as paid. In the last row the status plays no part, because pay is
  // not called.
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
    // Awaited inside act, unlike the panel test above, so the whole launch has finished before the
    // checks; void only discards its result.
    await act(async () => void (await buildPay({ orderNo: 'OT9' }, onDone, '7180.0', 'ALI', { sheets: [sheet] })));
    await waitFor(() => expect(toastLog.map((t) => t.text)).toEqual(toasts));
    // The amount keeps its ".0" because it is sent as text. Comparing the whole query also rules
    // out extra parameters.
    expect(Object.fromEntries(seen[0])).toEqual({ orderNo: 'OT9', payAmount: '7180.0', payType: 'ALI' });
    // The SDK must get the result text of the prepayment unchanged.
    if (installed) expect(bridge.pay).toHaveBeenCalledWith('app_id=x&sign=y');
    else expect(bridge.pay).not.toHaveBeenCalled();
    // Gives a delayed closing of the sheet time to happen, so a sheet that should stay open is not
    // checked too early.
    await act(async () => new Promise((r) => setTimeout(r, 600)));
    expect(sheet.isOpen()).toBe(!paid);
    expect(onDone).toHaveBeenCalledTimes(paid ? 1 : 0);
    // Paying closes the sheet at most; the route underneath stays.
    expect(nav.currentName()).toBe('/');
    // On this road the client sends no confirm call of its own, whether the payment succeeded or
    // not.
    expect(calls.filter((c) => c === '/supply/pay/confirm')).toHaveLength(0);
  });
});
