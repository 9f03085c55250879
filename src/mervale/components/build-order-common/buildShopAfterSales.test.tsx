/*
 * Drives the after-sales chooser through a real navigator host and checks what it shows, which
 * route each choice opens and when the caller's callback runs. The navigator and the preference
 * store are module-level objects shared by the tests, so both are set up again before each one. A
 * test renders the host, opens the sheet inside act, taps an entry and then reads the navigator's
 * current name, arguments and stack length. Leaving an opened page continues through promises, so
 * those results are read after a flush.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { isObservable, observable } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost } from '../../../platform/navigation';
import { GlobalPrefs } from '../../utils/global_prefs';
import { buildShopAfterSales } from './buildShopAfterSales';

/**
 * Five microtask turns let a short chain of awaits finish inside act; work waiting on a timer
 * would not be reached.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

/**
 * The price is a number here, while the return routes expect it as text: 99.5 becomes '99.5'.
 */
const order = {
  orderNo: 'NO1',
  actualPrice: 99.5,
  orderItems: [{ skuPicUrl: 'http://x/p.png', productName: '轮胎', size: '205/55R16', color: '黑', quantity: 2, productPrice: 49.75 }],
};

beforeEach(async () => {
  await GlobalPrefs.init();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only '/' is registered, so any route the chooser opens lands on the "lost" page while its name
  // and arguments stay readable.
  nav.configure([{ name: '/', page: () => <div>root</div> }], () => <div>lost</div>);
  nav.start('/');
});

function open(o: Record<string, unknown> = order) {
  const onDone = vi.fn();
  render(<NavigatorHost />);
  act(() => buildShopAfterSales(o, onDone));
  return onDone;
}

describe('after-sales type chooser', () => {
  it('shows the order number, each item and the three kinds', () => {
    open();
    const sheet = screen.getByRole('dialog', { name: '选择售后类型' });
    expect(sheet).toHaveTextContent('订单编号：NO1');
    expect(sheet).toHaveTextContent('205/55R16黑');
    expect(sheet).toHaveTextContent('x2');
    expect(sheet).toHaveTextContent('¥49.75');
    expect(screen.getAllByRole('button', { name: /退货退款|退换货|质保申请/ }).map((b) => b.getAttribute('aria-label'))).toEqual([
      '退货退款', '退换货', '质保申请(三包申请)',
    ]);
  });

  it('prints the plain order, also when the screen hands in an observable row', () => {
    open(observable(structuredClone(order)));
    const prints = vi.mocked(console.log).mock.calls.filter((c) => c[0] === '内容' || c[0] === '商品====');
    // Both labels must be present, otherwise the loop below could pass with nothing to check.
    expect(prints.map((c) => c[0])).toEqual(expect.arrayContaining(['内容', '商品====']));
    for (const [, printed] of prints) {
      // Equality compares contents, so observability needs its own check.
      expect(isObservable(printed)).toBe(false);
      expect(printed).toEqual(order);
    }
  });

  it('an order without items shows no item row', () => {
    open({ orderNo: 'NO2' });
    expect(screen.queryAllByTestId('after-sales-item')).toHaveLength(0);
    expect(screen.getByRole('dialog', { name: '选择售后类型' })).toHaveTextContent('订单编号：NO2');
  });

  it.each([
    ['退货退款', 'returnsRefunds', { title: '退货退款', refundType: '1', orderNo: 'NO1', actualPrice: '99.5' }, 'close'],
    ['退换货', 'returnsRefunds', { title: '退换货', refundType: '2', orderNo: 'NO1', actualPrice: '99.5' }, 'close'],
    ['质保申请(三包申请)', '/warranty', { orderNo: 'NO1' }, 'done'],
  ])('"%s" opens %s, and leaving it closes the sheet and calls back', async (kind, route, args, firstStep) => {
    const onDone = vi.fn();
    render(<NavigatorHost />);
    // Starts as null so that a callback that does not run matches neither expected outcome.
    let sheetOpenWhenDone: boolean | null = null;
    // Length 2 means the root plus the sheet, with the opened page already gone.
    onDone.mockImplementation(() => (sheetOpenWhenDone = screen.queryByRole('dialog', { name: '选择售后类型' }) !== null && nav.length === 2));
    act(() => buildShopAfterSales(order, onDone));
    fireEvent.click(screen.getByRole('button', { name: kind }));
    expect(nav.currentName()).toBe(route);
    expect(nav.currentArgs()).toEqual(args);
    expect(screen.getByText('lost')).toBeInTheDocument();
    act(() => nav.back());
    await flush();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(nav.length).toBe(1);
    // The return kinds close first; the warranty calls back while the sheet is still there.
    expect(sheetOpenWhenDone).toBe(firstStep === 'done');
  });

  it('the back arrow only closes the sheet', async () => {
    const onDone = open();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await flush();
    expect(nav.length).toBe(1);
    expect(onDone).not.toHaveBeenCalled();
  });
});
