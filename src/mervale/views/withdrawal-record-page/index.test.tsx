/*
 * Renders the records page against a mocked list and checks that leaving the screen stops a
 * load-more still waiting in the debounce.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { useQuietServer } from '../../../test-utils';
import { GlobalPrefs } from '../../utils/global_prefs';
import { WithdrawalRecordPage } from './index';

const server = useQuietServer();
let asked: string[] = [];

beforeEach(async () => {
  asked = [];
  await GlobalPrefs.init();
  server.use(
    http.get('*/prod-api/supply/userFundExtractRecord/getMyList', ({ request }) => {
      const pageNum = new URL(request.url).searchParams.get('pageNum') ?? '';
      asked.push(pageNum);
      // A total of 61 at 30 rows a page leaves two more pages, so the end of the list cannot be
      // the reason why no second request is made.
      return HttpResponse.json({ code: 200, rows: Array.from({ length: 30 }, (_, i) => ({ id: `${pageNum}-${i}`, state: '0' })), total: 61 });
    }),
  );
});

function scrollToEnd(el: HTMLElement) {
  // The sizes are set by hand to describe a list at its end: 400 scrolled plus 600 visible makes
  // the full 1000.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: 400 });
  fireEvent.scroll(el);
}

describe('WithdrawalRecordPage', () => {
  it('a scroll end just before the screen is left loads nothing after it', async () => {
    const view = render(<WithdrawalRecordPage />);
    await waitFor(() => expect(screen.getAllByTestId('record-item')).toHaveLength(30));
    scrollToEnd(screen.getByTestId('records-scroll'));
    view.unmount();
    // Gives the debounced load time to fire, so that a request made after the unmount would show
    // up in the array.
    await new Promise((r) => setTimeout(r, 150));
    expect(asked).toEqual(['1']);
  });
});
