/*
 * Drives the search screen against a mocked server and checks what it requests, which card a row
 * gets and where its buttons lead. The handlers log the dictionary and search requests into one
 * shared list, which is emptied before each test, so a test can tell from it whether a search ran
 * again. Navigation is spied on, so no other screen is really opened. The last test closes the
 * screen in the middle of a delayed action.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../platform/navigation';
import { Get } from '../../../platform/registry';
import { useQuietServer } from '../../../test-utils';
import { GlobalPrefs } from '../../utils/global_prefs';
import { SearchPurchaseOrderPage } from '.';

const server = useQuietServer();
let calls: { path: string; query: Record<string, string> }[] = [];
/**
 * PO1 and PO2 become order cards with different buttons, while PO3 in state YSH becomes the other
 * card type. PO1 has no refundOrderNo on purpose: the detail call below depends on that.
 */
const rows = [
  { orderNo: 'PO1', state: 'DFH', orderItems: [] },
  { orderNo: 'PO2', state: 'DSH', orderItems: [], deliverySn: 'SF9', deliveryCorpSn: 'SF' },
  { orderNo: 'PO3', state: 'YSH', refundOrderNo: 'RF3', orderRefundStatus: '3', productName: '胎' },
];

beforeEach(async () => {
  await GlobalPrefs.init();
  Get.reset();
  calls = [];
  const note = (path: string, request: Request) => calls.push({ path, query: Object.fromEntries(new URL(request.url).searchParams) });
  server.use(
    http.get('*/prod-api/system/dict/data/type/:code', ({ request }) => {
      note('dict', request);
      return HttpResponse.json({ code: 200, data: [] });
    }),
    http.get('*/prod-api/supply/shop/app/supplier/orderList', ({ request }) => {
      note('search', request);
      return HttpResponse.json({ code: 200, rows, total: 3 });
    }),
  );
});

/**
 * Ten zero-delay timer turns inside act let chained promises and the renders they cause finish
 * before the next check.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
});

describe('order search', () => {
  it('opens with the dictionary only; 搜索 with an empty field asks page 1 with an empty key', async () => {
    render(<SearchPurchaseOrderPage />);
    await flush();
    // Opening the screen must not search by itself; the first search waits for the button.
    expect(calls.map((c) => c.path)).toEqual(['dict']);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1].query).toEqual({ pageSize: '20', key: '', pageNum: '1', state: '' });
  });

  it('cards follow the row\'s own state; the detail passes the row\'s state name and searches again on return', async () => {
    // The push resolves at once, which the controller sees as an immediate return from the detail
    // page.
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    render(<SearchPurchaseOrderPage />);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    const cards = await screen.findAllByTestId('order-card');
    // The arrays are compared in order, so this fixes the sequence of the buttons as well as their
    // presence.
    expect(within(cards[0]).getAllByRole('button').map((b) => b.textContent)).toEqual(['订单详情', '发货']);
    expect(within(cards[1]).getAllByRole('button').map((b) => b.textContent)).toEqual(['查看物流', '订单详情']);
    expect(screen.getAllByTestId('sh-card')).toHaveLength(1);

    // A purchase-order card's body does nothing here.
    fireEvent.click(screen.getByText('PO1'));
    expect(push).not.toHaveBeenCalled();

    fireEvent.click(within(cards[0]).getByRole('button', { name: '订单详情' }));
    expect(push).toHaveBeenCalledWith('/shopOrderDetail', { orderNo: 'PO1', refundOrderNo: 'null', stateName: '待发货', type: 'shop' });
    // One search came from the button and the second from returning out of the detail page.
    await waitFor(() => expect(calls.filter((c) => c.path === 'search')).toHaveLength(2));

    fireEvent.click(screen.getByTestId('sh-card'));
    await flush();
    // State YSH has no name, so the detail page gets an empty stateName.
    expect(push).toHaveBeenLastCalledWith('/shopOrderDetail', { orderNo: 'PO3', refundOrderNo: 'RF3', stateName: '', type: 'shop' });

    // The search ran again: look the card up afresh.
    const track = within((await screen.findAllByTestId('order-card'))[1]).getByRole('button', { name: '查看物流' });
    fireEvent.click(track);
    // The tracking address ends with the row's own deliverySn and deliveryCorpSn, here SF9 and SF.
    expect(push).toHaveBeenLastCalledWith('/webview', { title: '查看物流', url: expect.stringMatching(/&nu=SF9&com=SF$/) });
  });

  it('a handling confirmed just before the screen closes opens no sheet over what lies beneath', async () => {
    // Collects the dialog builders instead of showing them, so the test can render the first one
    // itself and press its button.
    const dialogs: ((h: never) => unknown)[] = [];
    vi.spyOn(nav, 'openDialog').mockImplementation((r) => {
      dialogs.push(r as never);
      return { id: 0, close: () => {}, closed: new Promise(() => {}), isOpen: () => true } as never;
    });
    const sheet = vi.spyOn(nav, 'openSheet');
    // This handler takes precedence over the one from beforeEach and returns a single row that
    // offers the handling button.
    server.use(http.get('*/prod-api/supply/shop/app/supplier/orderList', () =>
      HttpResponse.json({ code: 200, rows: [{ orderNo: 'PO4', state: 'YSH', refundOrderNo: 'RF4', refundType: '1', orderRefundStatus: '4' }], total: 1 })));
    const page = render(<SearchPurchaseOrderPage />);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    fireEvent.click(await screen.findByRole('button', { name: '处理' }));
    const dialog = render(<>{dialogs[0]({ close: () => {} } as never) as never}</>);
    fireEvent.click(dialog.getByText('确定'));
    // The screen closes inside the 300 ms before the sheet.
    page.unmount();
    // Waiting 400 ms outlasts the 300 ms delay, so a sheet that was still going to open would have
    // done so by now.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    await flush();
    expect(sheet).not.toHaveBeenCalled();
    // One dictionary request, the one from opening, shows that the abandoned action loaded nothing
    // more.
    expect(calls.filter((c) => c.path === 'dict')).toHaveLength(1);
  });
});
