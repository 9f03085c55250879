/*
 * Tests the purchase order card in two layers: its plain helpers on tables of good and broken
 * values, then the rendered card with Testing Library. The card tests check that the helpers'
 * labels and counts reach the page, and that taps reach the right handler. They mostly draw one
 * shared order, which no test changes. Reading an order's items writes to the console, so the log
 * is muted before each test, and one test counts those log calls to prove a single read.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildShopOrderCard, calQuantity, getOrderItems, getStateName, getStatusColor } from './buildShopOrderCard';

// The void matters: Vitest runs a function returned from beforeEach as cleanup, and a spy is
// itself a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

describe('state label and colour', () => {
  // refundDone counts for YSH alone and is compared as text, so 1 and '1' give the same label.
  // 'toString' is inherited by every plain object; it stays blank because the lookup accepts own
  // keys only.
  it.each<[unknown, unknown, string]>([
    ['DFK', undefined, '待付款'],
    ['DFH', '1', '待发货'],
    ['DSH', undefined, '待收货'],
    ['YWC', '1', '已完成'],
    ['YSH', undefined, '售后中'],
    ['YSH', '0', '售后中'],
    ['YSH', 1, '已售后'],
    ['YSH', '1', '已售后'],
    ['XYZ', '1', ''],
    [null, undefined, ''],
    ['toString', undefined, ''],
  ])('state %j with refundDone %j shows %j', (state, refundDone, label) => {
    expect(getStateName(state, { refundDone })).toBe(label);
  });

  it('only 待发货 is red', () => {
    expect(getStatusColor('DFH')).not.toBe(getStatusColor('DFK'));
    // Five states collapsing into a one-member set proves that they all share the same grey, an
    // unknown state included.
    expect(new Set(['DFK', 'DSH', 'YWC', 'YSH', 'x'].map(getStatusColor))).toEqual(new Set(['#666666']));
  });
});

describe('piece count', () => {
  // '2' and 3 add up to 5, so text and number mix freely. In the mixed list 1.5 is dropped rather
  // than cut to 1, leaving 2 + 0 + 0 + 0 + 0 = 2.
  it.each<[unknown, string]>([
    [[{ quantity: '2' }, { quantity: 3 }], '5'],
    [[], '0'],
    [undefined, '0'],
    // A missing or broken quantity counts as nothing, never as a failure.
    [[{ quantity: 2 }, {}, { quantity: 'abc' }, { quantity: 1.5 }, { quantity: null }], '2'],
    ['not a list', '0'],
  ])('items %j give %j', (orderItems, count) => {
    expect(calQuantity({ orderItems })).toBe(count);
  });

  it('reads a missing item list as empty', () => {
    expect(getOrderItems({ orderItems: null })).toEqual([]);
  });
});

describe('card', () => {
  // The quantities '2' and 1 give the 3 pieces expected below. The second item's canRefund is the
  // text 'true', which must not count as the boolean.
  const order = {
    orderNo: 'PO1', state: 'DFH', actualPrice: 30,
    orderItems: [
      { supplierName: '店', productName: '胎', productName2: '全钢', quantity: '2', actualPrice: 20, canRefund: true },
      { productName: '胎2', quantity: 1, actualPrice: 10, canRefund: 'true' },
    ],
  };

  it('shows the order, its items, the count and the total; only a real true shows 申请售后', () => {
    render(buildShopOrderCard([], order));
    expect(screen.getByText('PO1')).toBeInTheDocument();
    expect(screen.getByText('待发货')).toBeInTheDocument();
    expect(screen.getAllByTestId('order-card-item')).toHaveLength(2);
    expect(screen.getByText('共 3 件商品')).toBeInTheDocument();
    expect(screen.getByText('¥30')).toBeInTheDocument();
    // No caller buttons are passed here, so the one match comes from the first item.
    expect(screen.getAllByRole('button', { name: '申请售后' })).toHaveLength(1);
    // One drawing reads (and prints) the order's items once, the count included.
    expect(vi.mocked(console.log).mock.calls.filter((c) => c[0] === '商品====')).toEqual([['商品====', order]]);
  });

  it('stretches the item picture to fill its square', () => {
    const { container } = render(buildShopOrderCard([], { orderItems: [{ skuPicUrl: 'https://img.example/a.png' }] }));
    expect(container.querySelector('.order-card-item-image img')).toHaveClass('image-fit-fill');
  });

  it('a tap on the body opens the detail once; the caller\'s buttons and 申请售后 keep their own taps', () => {
    const onCardClick = vi.fn();
    const action = vi.fn();
    render(buildShopOrderCard([<button key="a" onClick={action}>发货</button>], order, { onCardClick }));
    fireEvent.click(screen.getByText('PO1'));
    expect(onCardClick).toHaveBeenCalledTimes(1);
    // Both taps would bubble up to the card. The caller's button is stopped by the strip around
    // the actions and 申请售后 by its own handler, so onCardClick stays at 1 only if both stops hold.
    fireEvent.click(screen.getByRole('button', { name: '发货' }));
    fireEvent.click(screen.getByRole('button', { name: '申请售后' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(onCardClick).toHaveBeenCalledTimes(1);
  });

  it('an order without items and with odd values still draws', () => {
    // The cast lets values of the wrong type past the compiler, as server data could hold them.
    render(buildShopOrderCard([], { orderNo: null, state: 7, actualPrice: undefined } as never));
    expect(screen.queryAllByTestId('order-card-item')).toHaveLength(0);
    expect(screen.getByText('共 0 件商品')).toBeInTheDocument();
    expect(screen.getByText('¥')).toBeInTheDocument();
  });

  it('missing values: the number, item picture and item price read "null"; the rest, the total included, show nothing', () => {
    const { container } = render(buildShopOrderCard([], { orderItems: [{ quantity: 1 }] }));
    expect(container.querySelector('.order-card-no')).toHaveTextContent(/^null$/);
    expect(container.querySelector('.order-card-item-image img')).toHaveAttribute('src', 'null');
    expect(container.querySelector('.order-card-item-price')).toHaveTextContent(/^¥null$/);
    expect(container.querySelector('.order-card-total-price')).toHaveTextContent(/^¥$/);
    // The first three lines are the supplier and the two product names. The fourth holds quantity
    // and price, which is never blank, so it is cut off.
    const lines = [...container.querySelectorAll('.order-card-item-lines > .order-card-line')].slice(0, 3);
    expect(lines.map((l) => l.textContent)).toEqual(['', '', '']);
  });
});
