/*
 * Mounts the navigator with both web view pages and drives it through pushes, window messages and
 * frame events, then reads the entry stack, the top page's text and the iframe's address. The
 * setup starts from a single '/' entry, so the first page a test opens is the second entry. The
 * lookup helpers see just the page drawn last; a test that later sends from a covered page
 * therefore has to take that page's frame before covering it.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost } from '../../../platform/navigation';
import { BRIDGE_CHANNEL_NAME } from '../../../platform/webview-bridge';
import { WatchWebViewPage, WebViewPage } from './index';

beforeEach(() => {
  // Silences the log and also records it: one bridge test counts the recorded calls to learn how
  // many messages got past parsing.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  nav.configure(
    [
      { name: '/', page: () => <div>home</div> },
      { name: '/webview', page: () => <WebViewPage /> },
      { name: '/watchWebview', page: () => <WatchWebViewPage /> },
    ],
    () => <div>404</div>,
  );
  // Routes and start entry are in place before the host renders, so its first draw already has a
  // page to show.
  nav.start('/');
  render(<NavigatorHost />);
});

/**
 * Covered pages can still be in the DOM, so the last match is taken. This relies on document order
 * following the stack order.
 */
function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.lanyi-page');
  return pages[pages.length - 1];
}

/**
 * Throws so that a missing frame fails with a clear message; tests that expect no frame query the
 * page directly instead.
 */
function topFrame(): HTMLIFrameElement {
  const frame = topPage().querySelector('iframe');
  if (!frame) throw new Error('no iframe on the top page');
  return frame;
}

function titleOf(page: HTMLElement): string {
  return page.querySelector('.adm-nav-bar-title')?.textContent ?? '';
}

/**
 * A hand-built event lets the test choose the source, null included, and its listeners run before
 * dispatchEvent returns. The act wrapper then has the resulting redraw done before the next
 * assertion.
 */
function post(from: Window | null, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source: from as Window }));
  });
}

async function open(name: string, args: Record<string, unknown>) {
  await act(async () => {
    // The promise from push is dropped because the page is still open when the test goes on; the
    // async act flushes what the push sets off.
    void nav.push(name, args);
  });
}

describe('web view address filter', () => {
  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<b>x</b>'],
    ['tel:10086'],
    [''],
    [42],
  ])('refuses %s from the route arguments and loads nothing', async (url) => {
    await open('/webview', { title: '协议', url });
    expect(topPage()).toHaveTextContent('网页地址无效，无法打开');
    expect(topPage().querySelector('iframe')).toBeNull();
  });

  it('loads http(s) and relative addresses, the relative one on the app origin', async () => {
    await open('/webview', { title: '协议', url: '/download/rule.html' });
    // The src property reads back the resolved address, which is why the relative path comes out
    // with the window's origin in front.
    expect(topFrame().src).toBe(window.location.origin + '/download/rule.html');
    await open('/watchWebview', { title: '外部', url: 'https://example.com/track?nu=1' });
    expect(topFrame().src).toBe('https://example.com/track?nu=1');
  });
});

describe('bridge messages', () => {
  it.each([['/webview'], ['/watchWebview']])('count only from the page own frame (%s)', async (route) => {
    await open(route, { title: '协议', url: 'https://example.com/a' });
    const stranger = document.createElement('iframe');
    // A frame has no contentWindow until it is attached to the document; unattached, this case
    // would merely repeat the null one below.
    document.body.appendChild(stranger);
    post(window, '{"code":"goBack"}');
    post(stranger.contentWindow, '{"code":"goBack"}');
    post(null, '{"code":"goBack"}');
    expect(nav.currentName()).toBe(route);
    // Same payload as the three refused posts, so the source is the one thing that makes the
    // difference.
    post(topFrame().contentWindow, '{"code":"goBack"}');
    expect(nav.currentName()).toBe('/');
  });

  it('ignores what is not a JSON object or has another code', async () => {
    await open('/webview', { title: '协议', url: 'https://example.com/a' });
    const from = topFrame().contentWindow;
    for (const data of ['goBack', '["goBack"]', '{"code":"close"}', { code: 'goBack' }]) post(from, data);
    expect(nav.entries).toHaveLength(2);
    expect(console.log).toHaveBeenCalledWith('收到js消息');
    // Four messages but one log call: three of them are dropped before the log line is reached.
    expect(vi.mocked(console.log).mock.calls.filter((c) => c[0] === '收到js消息')).toHaveLength(1);
  });

  it('open-webview alternates the two classes; each page keeps its own title and address', async () => {
    await open('/webview', { title: '用户协议', url: 'https://example.com/one' });
    post(topFrame().contentWindow, JSON.stringify({ code: 'open-webview', title: '规则', url: '/download/rule.html' }));
    expect(nav.currentName()).toBe('/watchWebview');
    // A relative address is taken relative to the page that sent it.
    expect(nav.currentArgs()).toEqual({ title: '规则', url: 'https://example.com/download/rule.html' });
    // Sent from '/watchWebview', so the next page is a '/webview' again and the stack holds '/',
    // '/webview', '/watchWebview', '/webview'.
    post(topFrame().contentWindow, JSON.stringify({ code: 'open-webview', title: '第三页', url: 'https://example.com/three' }));
    expect(nav.currentName()).toBe('/webview');
    expect(titleOf(topPage())).toBe('第三页');

    // The frame is looked up again for each post, since the sender has to be the page then on top.
    // Two pops take four entries down to two, back to the first page.
    post(topFrame().contentWindow, '{"code":"goBack"}');
    post(topFrame().contentWindow, '{"code":"goBack"}');
    expect(nav.currentName()).toBe('/webview');
    expect(titleOf(topPage())).toBe('用户协议');
    expect(topFrame().src).toBe('https://example.com/one');
  });

  it('an open-webview with a refused address opens a page that shows the error', async () => {
    await open('/webview', { title: '协议', url: 'https://example.com/a' });
    post(topFrame().contentWindow, JSON.stringify({ code: 'open-webview', title: 'x', url: 'javascript:alert(1)' }));
    expect(nav.currentName()).toBe('/watchWebview');
    expect(topPage()).toHaveTextContent('网页地址无效，无法打开');
    expect(topPage().querySelector('iframe')).toBeNull();
  });

  it('a same-origin page finds the named channel on its own window', async () => {
    await open('/webview', { title: '协议', url: '/download/rule.html' });
    const frame = topFrame();
    // Fired by hand so that the page's load handling has run before the channel is looked up.
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    const channel = (frame.contentWindow as unknown as Record<string, { postMessage(m: string): void }>)[BRIDGE_CHANNEL_NAME];
    expect(channel).toBeDefined();
    act(() => channel.postMessage('{"code":"goBack"}'));
    expect(nav.currentName()).toBe('/');
  });

  it.each([
    ['/webview', true],
    ['/watchWebview', false],
  ])('in %s a same-origin link that is not http(s) is stopped: %s', async (route, stopped) => {
    await open(route, { title: '协议', url: '/download/rule.html' });
    const frame = topFrame();
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    const doc = frame.contentDocument!;
    const link = doc.createElement('a');
    link.href = 'tel:4000000000';
    link.textContent = '客服电话';
    // The frame's document may have no root element, and the link must sit in its tree for the
    // click to bubble up to the document.
    if (!doc.documentElement) doc.appendChild(doc.createElement('html'));
    doc.documentElement.appendChild(link);
    // Without cancelable, preventDefault would have no effect and the '/webview' case could not
    // report true.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(stopped);
  });

  it('a page hidden under another does not act on its messages', async () => {
    await open('/webview', { title: '协议', url: 'https://example.com/a' });
    const below = topFrame().contentWindow;
    await open('/watchWebview', { title: '上层', url: 'https://example.com/b' });
    post(below, '{"code":"goBack"}');
    expect(nav.currentName()).toBe('/watchWebview');
  });

  it('"goBack" closes the page itself, with a sheet opened over it, not only the sheet', async () => {
    await open('/webview', { title: '协议', url: 'https://example.com/a' });
    const from = topFrame().contentWindow;
    act(() => void nav.openSheet(() => <div>面板</div>));
    post(from, '{"code":"goBack"}');
    // A sheet has no name and would show up here as 'sheet'; a lone '/' proves that both it and
    // the page are gone.
    expect(nav.entries.map((e) => e.name ?? e.kind)).toEqual(['/']);
  });

  it('a message that comes in the turn a page is pushed over its page pops nothing', async () => {
    await open('/webview', { title: '协议', url: 'https://example.com/a' });
    const below = topFrame().contentWindow;
    let stack: number[] = [];
    act(() => {
      void nav.push('/watchWebview', { title: '上层', url: 'https://example.com/b' });
      // Recorded after the push, so comparing ids later exposes a popped page as well as an added
      // one.
      stack = nav.entries.map((e) => e.id);
      // Before the pages below have been drawn again.
      window.dispatchEvent(new MessageEvent('message', { data: '{"code":"goBack"}', source: below as Window }));
      window.dispatchEvent(new MessageEvent('message', { data: '{"code":"open-webview","url":"https://example.com/c"}', source: below as Window }));
    });
    expect(nav.entries.map((e) => e.id)).toEqual(stack);
  });

  it('"open-webview" from a page under an open sheet opens nothing', async () => {
    await open('/webview', { title: '协议', url: 'https://example.com/a' });
    const from = topFrame().contentWindow;
    act(() => void nav.openSheet(() => <div>面板</div>));
    // Unlike "goBack", which also works from under a sheet, this request is dropped while one is
    // open.
    post(from, JSON.stringify({ code: 'open-webview', title: '规则', url: 'https://example.com/r' }));
    expect(nav.entries.map((e) => e.name ?? e.kind)).toEqual(['/', '/webview', 'sheet']);
  });
});
