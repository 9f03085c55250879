/*
 * Checks two pieces of the after-sales display: the list card and the block of request and
 * response information. The card tests render it with three mock callbacks and look at which
 * buttons appear for a status and state, and which callback a tap reaches. The information tests
 * pass raw data in and compare the order of sections and dividing lines, then the way single
 * values are drawn.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildSHCard } from './buildShCard';
import { buildAfterSaleInfo } from '../build-after-sale-info/buildAfterSaleInfo';

/**
 * An open case in an active state with no status. The tests add the status themselves, so the
 * status decides the button unless a row also overrides state or refundDone.
 */
const base = { orderNo: 'PO1', orderRefundStatusShow: '待处理', imgUrl: 'http://x/a.png', productName: '轮胎', productPrice: 1680, quantity: 2, state: 'YSH', refundDone: '0' };

function card(over: Record<string, unknown>) {
  const cb = { onTap: vi.fn(), onAction: vi.fn(), onHandle: vi.fn() };
  render(buildSHCard(cb.onTap, cb.onAction, cb.onHandle, { ...base, ...over }));
  // Filtered by class, so that another element with the button role would not be counted. The
  // texts come back in display order, and an empty list means the card shows no action.
  const buttons = () => screen.queryAllByRole('button').filter((b) => b.classList.contains('sh-card-button')).map((b) => b.textContent);
  return { cb, buttons };
}

describe('after-sales card', () => {
  // A button needs both an active state and a matching status held as text. Status "0" has the
  // further condition that refundDone reads "0", hence its two rows. The number 6 gives nothing
  // because the card compares strictly.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['status 6 ships', { orderRefundStatus: '6' }, ['发货']],
    ['status 3 confirms receipt', { orderRefundStatus: '3' }, ['确认收货']],
    ['status 4 handles', { orderRefundStatus: '4' }, ['处理']],
    ['status 0 of an open case handles', { orderRefundStatus: '0', refundDone: '0' }, ['处理']],
    ['status 0 of a closed case shows nothing', { orderRefundStatus: '0', refundDone: '1' }, []],
    ['an order state outside YSH/YWC/JXZ shows nothing', { orderRefundStatus: '6', state: 'DFH' }, []],
    ['state YWC still acts', { orderRefundStatus: '3', state: 'YWC' }, ['确认收货']],
    ['state JXZ still acts', { orderRefundStatus: '4', state: 'JXZ' }, ['处理']],
    ['a numeric status is not the text "6"', { orderRefundStatus: 6 }, []],
    ['another status shows nothing', { orderRefundStatus: '5' }, []],
  ])('%s', (_name, over, expected) => {
    expect(card(over).buttons()).toEqual(expected);
  });

  it('shows the header, product, price and quantity', () => {
    card({ orderRefundStatus: '5' });
    const el = screen.getByTestId('sh-card');
    expect(within(el).getByText('PO1')).toBeInTheDocument();
    expect(within(el).getByText('待处理')).toBeInTheDocument();
    expect(within(el).getByText('¥1680')).toBeInTheDocument();
    expect(el.textContent).toContain('x2');
  });

  // The third column picks the mock that should have run. Shipping and receipt share onAction and
  // differ by its argument, while handling has a callback of its own.
  it.each<[string, string, (cb: ReturnType<typeof card>['cb']) => unknown[][]]>([
    ['6', '发货', (cb) => cb.onAction.mock.calls],
    ['3', '确认收货', (cb) => cb.onAction.mock.calls],
    ['4', '处理', (cb) => cb.onHandle.mock.calls],
  ])('status %s: its button runs only its own callback', (status, text, calls) => {
    const { cb } = card({ orderRefundStatus: status });
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(calls(cb)).toHaveLength(1);
    // The button sits inside the tappable card, so this holds only because its click is stopped
    // from bubbling. The click on the product name further down does bubble and opens the detail.
    expect(cb.onTap).not.toHaveBeenCalled();
    if (text !== '处理') expect(cb.onAction).toHaveBeenCalledWith(status === '6' ? 'fahuo' : 'shouhuo');
    fireEvent.click(screen.getByText('轮胎'));
    expect(cb.onTap).toHaveBeenCalledTimes(1);
  });

  it('missing values: number, picture, price and quantity read "null"; status and name show nothing', () => {
    const { container } = render(buildSHCard(() => {}, () => {}, () => {}, {}));
    const text = (cls: string) => container.querySelector('.' + cls)?.textContent;
    // Two ways of turning a value into text meet here: textForm writes "null" for a missing value
    // and showText writes nothing. The quantity also ends in two non-breaking spaces, which belong
    // to the expected text.
    expect([text('sh-card-no'), text('sh-card-price'), text('sh-card-qty')]).toEqual(['null', '¥null', 'xnull\u00a0\u00a0']);
    expect(container.querySelector('.sh-card-image img')).toHaveAttribute('src', 'null');
    expect([text('sh-card-status'), text('sh-card-name')]).toEqual(['', '']);
    expect(screen.getByTestId('sh-card').textContent).not.toMatch(/undefined/);
  });
});

describe('after-sales information', () => {
  const req = [{ name: '售后类型', type: 'text', value: '退货退款' }];
  const res = [{ name: '凭证', type: 'url', value: 'http://x/1.png,http://x/2.png' }, { name: '其他', type: 'video', value: 'v' }];
  // Reduces the block to a list such as "售后申请信息", "—", so that the order of sections and lines can
  // be compared at once.
  const shape = () => {
    const root = document.querySelector('.after-sale-info')!;
    return [...root.children].map((c) => (c.classList.contains('lanyi-line') ? '—' : c.querySelector('.asi-title')!.textContent));
  };

  // The response brings a line before and after itself, and the request brings none. Both together
  // therefore give one line between them and one at the end, while an empty list counts as absent.
  it.each<[string, unknown, (string | null)[]]>([
    ['absent', undefined, []],
    ['not a map', 'x', []],
    ['only the request', { afterSaleRequest: req }, ['售后申请信息']],
    ['only the response, with a line before and after', { afterSaleResponse: res }, ['—', '售后处理信息', '—']],
    ['both', { afterSaleRequest: req, afterSaleResponse: res }, ['售后申请信息', '—', '售后处理信息', '—']],
    ['empty lists and a wrong type', { afterSaleRequest: [], afterSaleResponse: 'x' }, []],
  ])('%s', (_name, afterSale, expected) => {
    render(buildAfterSaleInfo(afterSale));
    expect(shape()).toEqual(expected);
  });

  it('shows text values and one image per address; other types show nothing', () => {
    render(buildAfterSaleInfo({ afterSaleRequest: req, afterSaleResponse: res }));
    expect(screen.getByText('退货退款')).toBeInTheDocument();
    const images = screen.getByTestId('after-sale-response').querySelectorAll('.asi-image');
    expect(images).toHaveLength(2);
    // An entry of an unsupported type keeps its name on screen; just the value beside it is empty.
    expect(screen.getByText('其他').nextElementSibling!.textContent).toBe('');
  });
});
