/*
 * Renders the mall page and checks that leaving it cancels the effect of a scroll that is still
 * waiting in the debounce.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../../platform/registry';
import { useQuietServer } from '../../../test-utils';
import { MallPage } from './index';

const server = useQuietServer();
let pages: string[] = [];

beforeEach(() => {
  pages = [];
  Get.reset();
  server.use(
    http.get('*/prod-api/blind/shop/spuList', ({ request }) => {
      const n = new URL(request.url).searchParams.get('pageNum') ?? '';
      pages.push(n);
      // A total of 45 means that page 2 exists, so a missing second request cannot come from the
      // last-page check.
      return HttpResponse.json({ code: 200, rows: Array.from({ length: 20 }, (_, i) => ({ spuId: `${n}-${i}` })), total: 45 });
    }),
    http.get('*/prod-api/blind/shop/banner', () => HttpResponse.json({ code: 200, rows: [], total: 0 })),
    http.get('*/prod-api/blind/shop/productCategory/page', () => HttpResponse.json({ code: 200, rows: [], total: 0 })),
  );
});

describe('MallPage', () => {
  it('a scroll end just before the page is left asks nothing after it', async () => {
    const view = render(<MallPage />);
    await waitFor(() => expect(screen.getAllByTestId('mall-card')).toHaveLength(20));
    const el = screen.getByTestId('mall-scroll');
    // jsdom does no layout, so the sizes are set by hand: scrollTop 400 plus clientHeight 600
    // equals scrollHeight 1000, the very end.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: 400 });
    fireEvent.scroll(el);
    view.unmount();
    // Gives the debounced callback time to fire after the unmount; checking at once would pass
    // even if it still asked for page 2.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(pages).toEqual(['1']);
  });
});
