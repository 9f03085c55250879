/*
 * Exercises the shipping sheet through the real navigator: a test opens it with a record, fills it
 * by the labels a user sees, and looks at the toast log, the shipping call's arguments and the
 * navigator's entries. The shipping call is a mock that a test can settle at once or hold open
 * with a deferred promise, so the moment of the answer is under its control. The setup before each
 * test replaces both mocks, empties the shared toast log and restarts navigation at the root page.
 * Tests of the delayed reload switch to fake timers after that setup, and the teardown puts the
 * real ones back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { isObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost } from '../../../platform/navigation';
import { toastLog } from '../../../platform/overlays';
import { buildDeliverGoods, DeliverApi } from './buildDeliverGoods';

const COMPANIES = [{ label: '顺丰速运', value: '101' }, { label: '中通快递', value: '102' }];

/**
 * The promise executor runs synchronously, so resolve and reject are already assigned when the
 * object is returned; that is what makes the definite-assignment marks hold.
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
 * Lets chained promise callbacks run, five microtask turns deep, inside act so that React applies
 * their updates. It sets no timer itself, so it can be used while fake timers hold the clock
 * still.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

const lastToast = () => toastLog.at(-1)?.text;
/**
 * Null when the sheet is closed, which lets a test assert the closing. The helpers below assume an
 * open sheet and throw otherwise.
 */
const sheet = () => screen.queryByTestId('deliver-sheet');
const field = (name: string) => within(sheet()!).getByRole('textbox', { name });
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const confirm = () => fireEvent.click(within(sheet()!).getByRole('button', { name: '确定' }));

/**
 * Picking an option is not enough: the choice reaches the sheet through the panel's own "确定". The
 * search stays within the panel because the sheet beneath has a button of the same name.
 */
function chooseCompany(label: string) {
  fireEvent.click(within(sheet()!).getByRole('button', { name: '物流公司' }));
  const panel = screen.getByTestId('select-panel');
  fireEvent.click(within(panel).getByRole('option', { name: label }));
  fireEvent.click(within(panel).getByRole('button', { name: '确定' }));
}

let api: ReturnType<typeof vi.fn<DeliverApi>>;
let onDone: ReturnType<typeof vi.fn<() => void>>;

function open(record: Record<string, any>, options: { type?: string } = {}) {
  act(() => buildDeliverGoods(api, record, COMPANIES, onDone, options));
}

// The toast log is a module-level array shared by the tests, so it is emptied in place. The root
// page is configured and started before the host is rendered, and each test then opens its sheet
// on top of it.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toastLog.length = 0;
  api = vi.fn<DeliverApi>();
  onDone = vi.fn<() => void>();
  nav.configure([{ name: '/', page: () => <div>root</div> }], () => null);
  nav.start('/');
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function rather than a constant, so that each test has its own record and the later check for
 * an unmodified record starts from known empty codes.
 */
const twoTyres = () => ({ orderNo: 'PO1', refundOrderNo: 'RF1', attrVo: [{ attrName: '甲', tireSize: '' }, { attrName: '乙', tireSize: '' }] });

describe('shipping sheet checks', () => {
  // The rows follow the order of the checks. The three own-delivery rows and "company first" fill
  // the other fields of their mode, so the message names the one field left out. The tyre codes
  // are empty in those rows too, which shows that the mode's own fields are checked before them.
  it.each<[string, () => void, string]>([
    ['nothing chosen', () => {}, '请选择配送方式'],
    ['own delivery: plate first', () => {
      fireEvent.click(screen.getByRole('radio', { name: '自配' }));
      type('送货司机', '张');
      type('司机电话', '1');
    }, '请填写送货车牌'],
    ['own delivery: then driver', () => {
      fireEvent.click(screen.getByRole('radio', { name: '自配' }));
      type('送货车牌', '浙A');
      type('司机电话', '1');
    }, '请填写送货司机'],
    ['own delivery: then phone', () => {
      fireEvent.click(screen.getByRole('radio', { name: '自配' }));
      type('送货车牌', '浙A');
      type('送货司机', '张');
    }, '请填写司机电话'],
    ['logistics: company first', () => {
      fireEvent.click(screen.getByRole('radio', { name: '物流' }));
      type('物流单号', 'SF1');
    }, '请选择物流公司'],
    ['logistics: then the number', () => {
      fireEvent.click(screen.getByRole('radio', { name: '物流' }));
      chooseCompany('顺丰速运');
    }, '请填写物流单号'],
    ['then every tyre code, the second one missing', () => {
      fireEvent.click(screen.getByRole('radio', { name: '物流' }));
      chooseCompany('顺丰速运');
      type('物流单号', 'SF1');
      // Only the first of the two codes is filled. The check must walk on to the second entry,
      // whose tireSize is still the empty text.
      fireEvent.change(within(sheet()!).getAllByRole('textbox', { name: '胎码' })[0], { target: { value: 'A1' } });
    }, '请填写胎码'],
  ])('%s', (_name, fill, message) => {
    open(twoTyres());
    fill();
    confirm();
    expect(lastToast()).toBe(message);
    expect(api).not.toHaveBeenCalled();
    expect(sheet()).not.toBeNull();
  });

  it('a record without attrVo has no tyre rows and no tyre check', async () => {
    api.mockResolvedValue(undefined);
    open({ orderNo: 'PO9' });
    expect(within(sheet()!).queryAllByRole('textbox', { name: '胎码' })).toHaveLength(0);
    fireEvent.click(screen.getByRole('radio', { name: '自配' }));
    type('送货车牌', '浙A');
    type('送货司机', '张');
    type('司机电话', '138');
    confirm();
    await flush();
    expect(api).toHaveBeenCalledTimes(1);
    expect(api.mock.calls[0][0].attrVo).toEqual([]);
  });
});

describe('shipping sheet submit', () => {
  // Logistics is filled in first and own delivery afterwards, so deliverType ends as "0" while the
  // company "中通快递", its value "102" and the number "ZT9" must still be sent.
  it('sends the eleven fields in order, other-mode fields kept, and works on a copy of attrVo', async () => {
    api.mockResolvedValue(undefined);
    const record = twoTyres();
    open(record);
    fireEvent.click(screen.getByRole('radio', { name: '物流' }));
    chooseCompany('中通快递');
    type('物流单号', 'ZT9');
    fireEvent.click(screen.getByRole('radio', { name: '自配' }));
    type('送货车牌', '浙A1');
    type('送货司机', '张三');
    type('司机电话', '13800000000');
    type('物流备注', '轻放');
    const codes = within(sheet()!).getAllByRole('textbox', { name: '胎码' });
    // Both kinds of comma are refused as they are typed.
    fireEvent.change(codes[0], { target: { value: 'A,1，B' } });
    fireEvent.change(codes[1], { target: { value: 'C2' } });
    // "A,1，B" loses the ASCII comma and the full-width one and becomes "A1B", in the visible field
    // as well as in the arguments checked below.
    expect((codes[0] as HTMLTextAreaElement).value).toBe('A1B');
    confirm();
    await flush();
    const args = api.mock.calls[0][0];
    // toEqual on objects ignores key order, so the order is asserted separately on the list of
    // keys.
    expect(Object.keys(args)).toEqual([
      'deliverType', 'carNumber', 'driverName', 'driverPhone', 'newLogisticsCompany', 'logisticCompany',
      'logisticCompanySn', 'logisticNumber', 'attrVo', 'orderNo', 'remark',
    ]);
    expect(args).toEqual({
      deliverType: '0', carNumber: '浙A1', driverName: '张三', driverPhone: '13800000000', newLogisticsCompany: '中通快递',
      logisticCompany: '中通快递', logisticCompanySn: '102', logisticNumber: 'ZT9',
      attrVo: [{ attrName: '甲', tireSize: 'A1B' }, { attrName: '乙', tireSize: 'C2' }], orderNo: 'PO1', remark: '轻放',
    });
    // The caller's record is not written into.
    expect(record.attrVo.map((a) => a.tireSize)).toEqual(['', '']);
    // The tyre list is printed as plain entries, not as the sheet's observable.
    const printed = vi.mocked(console.log).mock.calls.find((c) => c.length === 1 && Array.isArray(c[0]))![0];
    // The printed list is found as the one console call with a single array argument; the line
    // logged on opening has three arguments and does not match.
    expect(isObservable(printed)).toBe(false);
    expect(printed).toEqual(args.attrVo);
  });

  // The type alone picks the number: "SH" takes refundOrderNo, no type takes orderNo. With "SH"
  // and no refundOrderNo the result is the empty text, with no fallback to "PO1".
  it.each<[string, Record<string, any>, string | undefined, string]>([
    ['a purchase order sends its orderNo', { orderNo: 'PO1', refundOrderNo: 'RF1' }, undefined, 'PO1'],
    ['type SH sends the refundOrderNo', { orderNo: 'PO1', refundOrderNo: 'RF1' }, 'SH', 'RF1'],
    ['a missing number is the empty text', { orderNo: 'PO1' }, 'SH', ''],
    ['a numeric number is its text', { orderNo: 42 }, undefined, '42'],
  ])('%s', async (_name, record, kind, orderNo) => {
    api.mockResolvedValue(undefined);
    open(record, { type: kind });
    fireEvent.click(screen.getByRole('radio', { name: '物流' }));
    chooseCompany('顺丰速运');
    type('物流单号', 'SF1');
    confirm();
    await flush();
    expect(api.mock.calls[0][0].orderNo).toBe(orderNo);
  });

  it('closes, then says "发货成功", and runs onDone once 500 ms later', async () => {
    vi.useFakeTimers();
    const call = deferred();
    api.mockReturnValue(call.promise);
    open({ orderNo: 'PO1' });
    fireEvent.click(screen.getByRole('radio', { name: '物流' }));
    chooseCompany('顺丰速运');
    type('物流单号', 'SF1');
    confirm();
    // The second tap comes while the call is still pending and must be swallowed by the submit
    // guard.
    confirm();
    expect(api).toHaveBeenCalledTimes(1);
    call.resolve(undefined);
    await flush();
    expect(sheet()).toBeNull();
    expect(lastToast()).toBe('发货成功');
    // The delay is pinned from both sides: nothing at 499 ms, one call at 500 ms. The 5000 ms
    // further on show that the timer does not repeat.
    await act(async () => void vi.advanceTimersByTime(499));
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a failed shipping keeps the sheet open with its values and releases the button', async () => {
    const first = deferred();
    // The first call fails and the second succeeds, so the second confirm can reach the mock only
    // if the failure released the guard.
    api.mockReturnValueOnce(first.promise).mockResolvedValueOnce(undefined);
    open({ orderNo: 'PO1' });
    fireEvent.click(screen.getByRole('radio', { name: '物流' }));
    chooseCompany('顺丰速运');
    type('物流单号', 'SF1');
    confirm();
    first.reject(new Error('boom'));
    await flush();
    expect(sheet()).not.toBeNull();
    expect((field('物流单号') as HTMLInputElement).value).toBe('SF1');
    expect(toastLog.map((t) => t.text)).not.toContain('发货成功');
    expect(onDone).not.toHaveBeenCalled();
    confirm();
    await flush();
    expect(api).toHaveBeenCalledTimes(2);
    expect(sheet()).toBeNull();
  });
});

describe('a slow shipping', () => {
  function readyToShip() {
    open({ orderNo: 'PO1' });
    fireEvent.click(screen.getByRole('radio', { name: '物流' }));
    chooseCompany('顺丰速运');
    type('物流单号', 'SF1');
  }

  it('a late success closes its own sheet with the picker opened above it during the call, once, and tells the caller', async () => {
    vi.useFakeTimers();
    const call = deferred();
    api.mockReturnValue(call.promise);
    readyToShip();
    confirm();
    confirm();
    fireEvent.click(within(sheet()!).getByRole('button', { name: '物流公司' }));
    expect(screen.getByTestId('select-panel')).toBeInTheDocument();
    // A minute passes before the answer, to show that no time limit turns a late success into a
    // failure.
    await act(async () => void vi.advanceTimersByTime(60_000));
    call.resolve(undefined);
    await flush();
    // Just the root page is left, so the sheet and the picker above it have both gone.
    expect(nav.entries.map((e) => e.name ?? e.kind)).toEqual(['/']);
    expect(lastToast()).toBe('发货成功');
    await act(async () => void vi.advanceTimersByTime(500));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(api).toHaveBeenCalledTimes(1);
  });

  it('a late success leaves the fee panel that opened over the sheet on a return to the foreground', async () => {
    const call = deferred();
    api.mockReturnValue(call.promise);
    readyToShip();
    confirm();
    let feePanel!: ReturnType<typeof nav.openSheet>;
    // Stands for a panel that another part of the app opens over the sheet. Unlike the sheet's own
    // picker it does not belong to the sheet, so closing the sheet must leave it open.
    act(() => void (feePanel = nav.openSheet(() => <div>补交保证金</div>, { refuseBack: true, closeOnMask: false })));
    call.resolve(undefined);
    await flush();
    expect(sheet()).toBeNull();
    expect(lastToast()).toBe('发货成功');
    expect(feePanel.isOpen()).toBe(true);
    expect(screen.getByText('补交保证金')).toBeInTheDocument();
  });

  it('a page pushed above the sheet during the call stays; the sheet goes from beneath it', async () => {
    // The routes are configured again because the setup registers the root page alone, and this
    // test needs a second page to push.
    nav.configure([{ name: '/', page: () => <div>root</div> }, { name: '/webview', page: () => <div>web</div> }], () => null);
    const call = deferred();
    api.mockReturnValue(call.promise);
    readyToShip();
    confirm();
    act(() => void nav.push('/webview'));
    call.resolve(undefined);
    await flush();
    expect(nav.entries.map((e) => e.name ?? e.kind)).toEqual(['/', '/webview']);
  });
});
