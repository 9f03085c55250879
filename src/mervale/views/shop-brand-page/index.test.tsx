/*
 * Checks that a scroll to the end, followed at once by leaving the screen, sends no further list
 * request. The fake server records each page number asked for, so the test can compare the whole
 * sequence.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../../platform/registry';
import { useQuietServer } from '../../../test-utils';
import { GlobalPrefs } from '../../utils/global_prefs';
import { ShopBrandPage } from './index';

const server = useQuietServer();
let asked: string[] = [];

beforeEach(async () => {
  asked = [];
  Get.reset();
  await GlobalPrefs.init();
  server.use(
    http.get('*/prod-api/supply/brand/list', ({ request }) => {
      const pageNum = new URL(request.url).searchParams.get('pageNum') ?? '';
      asked.push(pageNum);
      const rows = Array.from({ length: 50 }, (_, i) => ({ id: `${pageNum}-${i}`, brandName: `品牌${i}`, brandLogo: '' }));
      // 50 rows out of 120 leave more pages to load; otherwise the controller would refuse page 2
      // by itself and the test would prove nothing.
      return HttpResponse.json({ code: 200, rows, total: 120 });
    }),
  );
});

describe('ShopBrandPage', () => {
  it('a scroll end just before the screen is left asks nothing after it', async () => {
    const view = render(<ShopBrandPage />);
    await waitFor(() => expect(screen.getAllByTestId('brand-card')).toHaveLength(50));
    const el = screen.getByTestId('page-scroll');
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    // 400 scrolled plus 600 visible equals the height of 1000: the very end.
    Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: 400 });
    fireEvent.scroll(el);
    view.unmount();
    // Gives a delayed load time to fire after the unmount.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(asked).toEqual(['1']);
  });
});
