/*
 * Drives the payment panel as a user would, inside a real navigation host, with the submit request
 * replaced by a mock. A test opens the panel in one mode, uses its controls, then checks the shown
 * total, the request body, the call to onPay or the "hasWindow" flag. That flag, the toast log and
 * the navigator are global state, so they are set afresh before each test. Payment runs in two
 * steps, submit and then onPay with the submit's answer, and many tests hold one step open to see
 * what the panel allows meanwhile.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost } from '../../../platform/navigation';
import { toastLog } from '../../../platform/overlays';
import { GlobalPrefs } from '../../utils/global_prefs';
import { heldCall } from '../../../test-utils';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns must be created in
 * vi.hoisted. A plain const would not be initialised yet when the panel's import pulls in the
 * mocked module.
 */
const api = vi.hoisted(() => ({ doOtherSubmit: vi.fn() }));
vi.mock('../../../mervale/components/common-api', () => api);

import { buildSomePayPanel, OnPay } from './buildSomePayPanel';

/**
 * A promise that the test settles by hand, to hold a request open at a chosen moment. The executor
 * runs synchronously, so resolve and reject are already assigned when the function returns.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Five microtask turns let a chain of awaits run on, and act applies the state updates they cause.
 * No timer is involved, so this also works while fake timers are on.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

/**
 * The price lookup and the submitted feeId use id, not joinId: the first option is looked up as
 * 'J1'.
 */
const JOIN = [
  { id: 'J1', joinId: 'A', price: '1000', year: '1年' },
  { id: 'J2', joinId: 'B', price: '1800', year: '2年' },
  { id: 'J3', joinId: 'C', price: '2500', year: '3年' },
];

const total = () => screen.getByTestId('pay-total').textContent;
const payButton = () => screen.getByRole('button', { name: '立即支付' });
const hasWindow = () => GlobalPrefs.getValue('hasWindow');

let onPay: ReturnType<typeof vi.fn<OnPay>>;

// The flag must go back to 'NO' first, because a panel left open by an earlier test would make the
// next guarded one refuse to open. resetAllMocks also drops the answers given to doOtherSubmit, so
// each test that submits sets its own.
beforeEach(async () => {
  await GlobalPrefs.init();
  GlobalPrefs.saveValue('hasWindow', 'NO');
  vi.resetAllMocks();
  toastLog.length = 0;
  onPay = vi.fn<OnPay>();
  nav.configure([{ name: '/', page: () => <div>root</div> }], () => null);
  nav.start('/');
  render(<NavigatorHost />);
});

// Done here rather than inside the tests, so that a failing test cannot leave fake timers on for
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The panel's promise ends only when the panel closes or never opens, so it is handed back inside
 * an object. Returned bare from an async function, it would be adopted and open would wait until
 * the panel was gone. The act callback assigns it without awaiting for the same reason. Options
 * are spread last, so a test can replace ensureFeeId.
 */
async function open(mode: string, amount = '500', options: Parameters<typeof buildSomePayPanel>[4] = {}) {
  let closed!: Promise<void>;
  await act(async () => {
    closed = buildSomePayPanel(amount, onPay, mode === 'joinIn' ? '支付入驻费' : '补交保证金', mode, { ensureFeeId: 'E1', saleAmount: '100000', ...options });
  });
  await flush();
  return { closed };
}

describe('deposit panel', () => {
  it('shows the amount as total and submits one ENSURE item', async () => {
    api.doOtherSubmit.mockResolvedValue({ orderNo: 'OT1' });
    await open('ensure');
    expect(screen.getByText('由于你的销售累计金额已达 100000 元需要补交 500元保证金')).toBeInTheDocument();
    expect(total()).toBe('500');
    fireEvent.click(screen.getByRole('checkbox', { name: /已阅读并同意/ }));
    fireEvent.click(payButton());
    await flush();
    expect(api.doOtherSubmit).toHaveBeenCalledWith({ feeItems: [{ feeId: 'E1', feeType: 'ENSURE', price: '500' }], totalPrice: '500' });
    expect(onPay).toHaveBeenCalledTimes(1);
    const [payType, sum, answer, sheet] = onPay.mock.calls[0];
    expect([payType, sum, answer]).toEqual(['YE', '500', { orderNo: 'OT1' }]);
    // onPay receives the sheet as its fourth argument while it is still open, and the panel stays
    // open after onPay returns nothing.
    expect(sheet.isOpen()).toBe(true);
  });

  it('asks for the agreement before sending anything', async () => {
    await open('ensure');
    fireEvent.click(payButton());
    await flush();
    expect(toastLog.map((t) => t.text)).toEqual(['请阅读并勾选同意协议']);
    expect(api.doOtherSubmit).not.toHaveBeenCalled();
  });

  // Neither value is a known mode, yet both take the guarded path instead of being rejected.
  it.each(['', 'other'])('treats the mode %j as the deposit panel, guard included', async (mode) => {
    await open(mode);
    expect(total()).toBe('500');
    expect(hasWindow()).toBe('YES');
  });
});

describe('"hasWindow" guard', () => {
  it('is set while a panel is open and cleared when it is cancelled', async () => {
    const { closed } = await open('joinIn', '3000', { list: JOIN, auditFee: '200' });
    expect(hasWindow()).toBe('YES');
    fireEvent.click(screen.getByText('取消'));
    await closed;
    expect(hasWindow()).toBe('NO');
    // Cancelling leaves a second stored mark besides the freed guard, and it is the text 'true',
    // not a boolean.
    expect(GlobalPrefs.getValue('userCancelJoinIn')).toBe('true');
    expect(screen.queryByText('支付入驻费')).not.toBeInTheDocument();
  });

  it('refuses a second guarded panel while one is open', async () => {
    await open('ensure');
    await open('joinIn', '1', { list: JOIN });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  // The flag here belongs to someone else. A refused call must end at once and leave it at 'YES',
  // since clearing it would let another panel open on top of the owner's.
  it('opens nothing and stores nothing when already set', async () => {
    GlobalPrefs.saveValue('hasWindow', 'YES');
    const { closed } = await open('ensure');
    await closed;
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(hasWindow()).toBe('YES');
  });

  // The payment promise is never settled, so it is closing the sheet through its handle that frees
  // the guard, not the end of the payment.
  it('stays set while the pay step runs and clears when the panel closes', async () => {
    api.doOtherSubmit.mockResolvedValue({ orderNo: 'OT1' });
    const pay = deferred<boolean>();
    onPay.mockReturnValue(pay.promise);
    const { closed } = await open('ensure');
    fireEvent.click(screen.getByRole('checkbox', { name: /已阅读并同意/ }));
    fireEvent.click(payButton());
    await flush();
    expect(hasWindow()).toBe('YES');
    await act(async () => onPay.mock.calls[0][3].close());
    await closed;
    expect(hasWindow()).toBe('NO');
  });

  // offAll removes the panel without a tap on 取消. If the guard survived that, no guarded panel
  // could open afterwards.
  it('clears when the whole stack is replaced under the panel', async () => {
    await open('ensure');
    await act(async () => nav.offAll(() => <div>login</div>));
    await flush();
    expect(hasWindow()).toBe('NO');
  });

  // With the flag already at 'YES' a guarded panel would refuse to open; this one opens regardless
  // and does not write the flag.
  it('is left alone by gift and reword panels', async () => {
    GlobalPrefs.saveValue('hasWindow', 'YES');
    await open('reword', '0', { list: [] });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(hasWindow()).toBe('YES');
  });
});

describe('joining-fee panel', () => {
  // The shown total is the lookup's answer, which here matches 1000 + 200 + 3000 = 4200. Only the
  // service item carries a feeId; audit fee and deposit are told apart by feeType.
  it('prices the first option before opening and submits three items', async () => {
    const lookup = vi.fn().mockResolvedValue(4200);
    api.doOtherSubmit.mockResolvedValue({ orderNo: 'OT2' });
    await open('joinIn', '3000', { list: JOIN, auditFee: '200', doGetOrderFee: lookup });
    expect(lookup).toHaveBeenCalledWith('J1');
    expect(total()).toBe('4200');
    fireEvent.click(screen.getByRole('checkbox', { name: /已阅读并同意/ }));
    fireEvent.click(payButton());
    await flush();
    expect(api.doOtherSubmit).toHaveBeenCalledWith({
      feeItems: [
        { feeId: 'J1', feeType: 'JOINSERVICE', price: '1000' },
        { feeType: 'AUDIT', price: '200' },
        { feeType: 'ENSURE', price: '3000' },
      ],
      totalPrice: '4200',
    });
  });

  // With options present the panel does not add up prices itself, so without a lookup the total
  // stays at its starting value although every price is known.
  it('without a lookup shows and sends 0.0', async () => {
    await open('joinIn', '3000', { list: JOIN, auditFee: '200' });
    expect(total()).toBe('0.0');
  });

  // The guard is taken before the lookup starts, so a failed lookup has to give it back even
  // though no dialog was ever shown.
  it('does not open when the opening lookup fails, and frees the guard', async () => {
    const lookup = vi.fn().mockRejectedValue(new Error('no'));
    await open('joinIn', '3000', { list: JOIN, doGetOrderFee: lookup });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(hasWindow()).toBe('NO');
  });

  // Two minutes of waiting must not free the guard: while the lookup can still answer, the panel
  // may still open, and a second one could join it. Only the end of the call releases it. The
  // async timer advance lets promise callbacks run between timers.
  it('frees the guard when the opening lookup ends without an answer, not before', async () => {
    vi.useFakeTimers();
    const call = heldCall();
    const lookup = vi.fn(() => call.start());
    await open('joinIn', '3000', { list: JOIN, doGetOrderFee: lookup });
    expect(hasWindow()).toBe('YES');
    await act(async () => vi.advanceTimersByTime(120_000));
    expect(hasWindow()).toBe('YES');
    call.drop();
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect(hasWindow()).toBe('NO');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The answers arrive in reverse order: J3 gives 5700, then the older J2 gives 5000. Taking
  // whichever comes last would show 5000 beside the selected J3 card.
  it('counts only the answer for the option chosen last', async () => {
    const answers: Record<string, ReturnType<typeof deferred>> = { J2: deferred(), J3: deferred() };
    const lookup = vi.fn((id: string) => (id === 'J1' ? Promise.resolve(4200) : answers[id].promise));
    await open('joinIn', '3000', { list: JOIN, auditFee: '200', doGetOrderFee: lookup });
    // The class filter keeps just the option cards, in list order, so cards[1] is J2 and cards[2]
    // is J3.
    const cards = screen.getAllByRole('radio').filter((el) => el.classList.contains('pay-panel-card'));
    fireEvent.click(cards[1]);
    fireEvent.click(cards[2]);
    await act(async () => answers.J3.resolve(5700));
    await act(async () => answers.J2.resolve(5000));
    await flush();
    expect(total()).toBe('5700');
    expect(cards[2]).toHaveAttribute('aria-checked', 'true');
  });

  it('keeps the old total when a card lookup fails', async () => {
    const lookup = vi.fn((id: string) => (id === 'J1' ? Promise.resolve(4200) : Promise.reject(new Error('x'))));
    await open('joinIn', '3000', { list: JOIN, doGetOrderFee: lookup });
    const cards = screen.getAllByRole('radio').filter((el) => el.classList.contains('pay-panel-card'));
    fireEvent.click(cards[1]);
    await flush();
    expect(total()).toBe('4200');
    expect(cards[1]).toHaveAttribute('aria-checked', 'true');
  });

  // An empty list leaves nothing to look up, so the total is computed locally: 200 + 3000 = 3200,
  // shown and sent as '3200.0'. The JOINSERVICE item is left out of the request.
  it('with no options opens without cards and pays the audit fee and deposit', async () => {
    const lookup = vi.fn();
    api.doOtherSubmit.mockResolvedValue({ orderNo: 'OT3' });
    await open('joinIn', '3000', { list: [], auditFee: '200', doGetOrderFee: lookup });
    expect(screen.getByRole('dialog', { name: '支付入驻费' })).toBeInTheDocument();
    expect(screen.queryByText('服务费')).not.toBeInTheDocument();
    expect(lookup).not.toHaveBeenCalled();
    expect(total()).toBe('3200.0');
    fireEvent.click(screen.getByRole('checkbox', { name: /已阅读并同意/ }));
    fireEvent.click(payButton());
    await flush();
    expect(api.doOtherSubmit).toHaveBeenCalledWith({
      feeItems: [{ feeType: 'AUDIT', price: '200' }, { feeType: 'ENSURE', price: '3000' }],
      totalPrice: '3200.0',
    });
  });
});

describe('pay button', () => {
  async function agreedDeposit() {
    await open('ensure');
    fireEvent.click(screen.getByRole('checkbox', { name: /已阅读并同意/ }));
  }

  it('ignores taps while the submit runs, and takes them again after it failed', async () => {
    const first = deferred();
    // The second submit never settles, so the retry stays in flight and cannot reach onPay during
    // the test.
    api.doOtherSubmit.mockReturnValueOnce(first.promise).mockReturnValue(new Promise(() => {}));
    await agreedDeposit();
    fireEvent.click(payButton());
    fireEvent.click(payButton());
    expect(api.doOtherSubmit).toHaveBeenCalledTimes(1);
    await act(async () => first.reject(new Error('biz')));
    await flush();
    expect(onPay).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(hasWindow()).toBe('YES');
    fireEvent.click(payButton());
    expect(api.doOtherSubmit).toHaveBeenCalledTimes(2);
  });

  // The three taps meet three stages: idle, payment running, and paid. Only the first may submit;
  // a lock released after success would create a second order.
  it('ignores taps while the payment runs and stays locked once paid', async () => {
    api.doOtherSubmit.mockResolvedValue({ orderNo: 'OT1' });
    const pay = deferred<boolean>();
    onPay.mockReturnValue(pay.promise);
    await agreedDeposit();
    fireEvent.click(payButton());
    await flush();
    fireEvent.click(payButton());
    await act(async () => pay.resolve(true));
    await flush();
    fireEvent.click(payButton());
    await flush();
    expect(api.doOtherSubmit).toHaveBeenCalledTimes(1);
    expect(onPay).toHaveBeenCalledTimes(1);
  });

  it('takes taps again after a failed payment', async () => {
    api.doOtherSubmit.mockResolvedValue({ orderNo: 'OT1' });
    onPay.mockRejectedValueOnce(new Error('confirm failed'));
    await agreedDeposit();
    fireEvent.click(payButton());
    await flush();
    fireEvent.click(payButton());
    await flush();
    // A retry starts from the beginning and submits again; it does not reuse the order number from
    // the failed attempt.
    expect(api.doOtherSubmit).toHaveBeenCalledTimes(2);
  });

  // Cancelling does not stop the request already sent, so its answer still arrives. The panel has
  // to notice that it is closed and not start a payment the user backed out of.
  it('pays nothing when the panel was cancelled while its order was submitted', async () => {
    const submit = deferred();
    api.doOtherSubmit.mockReturnValue(submit.promise);
    await agreedDeposit();
    fireEvent.click(payButton());
    fireEvent.click(screen.getByText('取消'));
    await act(async () => submit.resolve({ orderNo: 'OT1' }));
    await flush();
    expect(onPay).not.toHaveBeenCalled();
  });

  // Elapsed time alone must not unlock the button, because the first submit could still succeed
  // and a second would double the order. Once the call itself has ended, the next tap submits
  // again.
  it('is not locked for good by a submit that ends without an answer, nor freed while it runs', async () => {
    vi.useFakeTimers();
    const call = heldCall();
    api.doOtherSubmit.mockImplementation(() => call.start());
    await agreedDeposit();
    fireEvent.click(payButton());
    await act(async () => vi.advanceTimersByTime(120_000));
    fireEvent.click(payButton());
    expect(api.doOtherSubmit).toHaveBeenCalledTimes(1);
    call.drop();
    await act(async () => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(payButton());
    expect(api.doOtherSubmit).toHaveBeenCalledTimes(2);
  });
});

describe('gift and reword panels', () => {
  const GIFTS = [
    { id: 'G1', url: 'https://x/1.png', name: '券包一', price: '10' },
    { id: 'G2', url: 'https://x/2.png', name: '券包二', price: '20' },
  ];

  // The quantity starts at 1 and 减少 cannot lower it. Two taps on 增加 make 3, so the total is 10 × 3
  // = 30.0. The second gift's 20 does not enter the total, yet both items are sent with number 3
  // and their own price. No agreement has to be ticked in this mode.
  it('gift: counts the first price times the quantity, never below 1, and sends every item', async () => {
    api.doOtherSubmit.mockResolvedValue({ orderNo: 'OT4' });
    await open('gift', '', { list: GIFTS });
    expect(total()).toBe('10.0');
    fireEvent.click(screen.getByRole('button', { name: '减少' }));
    expect(total()).toBe('10.0');
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    expect(total()).toBe('30.0');
    fireEvent.click(payButton());
    await flush();
    expect(api.doOtherSubmit).toHaveBeenCalledWith({
      feeItems: [
        { feeId: 'G1', feeType: 'COUPON_GIFT', number: 3, price: '10' },
        { feeId: 'G2', feeType: 'COUPON_GIFT', number: 3, price: '20' },
      ],
      totalPrice: '30.0',
    });
  });

  // 0.1 × 3 is not exact in binary floating point. The long result shows that the total is not
  // rounded for display.
  it('gift: shows floating-point totals as they come', async () => {
    await open('gift', '', { list: [{ id: 'G', price: '0.1' }] });
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    expect(total()).toBe('0.30000000000000004');
  });

  // In this mode ensureFeeId carries the order number. With no list entry there is no price to
  // pay, so the tap ends without a request.
  it('reword: an empty list shows 0.0 and the pay button does nothing', async () => {
    await open('reword', '', { list: [], ensureFeeId: 'ORD9' });
    expect(total()).toBe('0.0');
    fireEvent.click(payButton());
    await flush();
    expect(api.doOtherSubmit).not.toHaveBeenCalled();
  });

  // The price '50' passes through a number and comes back as '50.0', in both rewordPrice and
  // totalPrice.
  it('reword: sends the order number and total, without fee items', async () => {
    api.doOtherSubmit.mockResolvedValue({ orderNo: 'OT5' });
    await open('reword', '', { list: [{ name: '奖励', price: '50' }], ensureFeeId: 'ORD9' });
    fireEvent.click(payButton());
    await flush();
    expect(api.doOtherSubmit).toHaveBeenCalledWith({ orderNo: 'ORD9', rewordPrice: '50.0', totalPrice: '50.0' });
  });
});
