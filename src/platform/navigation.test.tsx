/*
 * Exercises the shared `nav` object and the host that draws its stack: results, covered pages and
 * sheets, back handling, failed screens and callbacks that wait for the top. Tests begin on a root
 * page built from the routes set up beforehand, though one swaps in its own routes. Some render
 * NavigatorHost to see what is mounted and visible, while others read the stack alone.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from './deferred';
import { EntryFailed, installHistoryGuard, nav, NavigatorHost, useRouteArgs } from './navigation';

/**
 * The count lives in component state, so it tells a kept instance from a new one: after one click
 * a kept page reads "root:1", a remounted one "root:0".
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

function ArgsPage() {
  const args = useRouteArgs();
  return <div>args:{String(args.id)}</div>;
}

// Routes are set again before every test because one test below replaces them with its own table.
beforeEach(() => {
  nav.configure(
    [
      { name: '/', page: () => <Counter label="root" /> },
      { name: '/a', page: () => <ArgsPage /> },
      { name: '/b', page: () => <Counter label="b" /> },
    ],
    () => <div>lost</div>,
  );
  act(() => nav.start('/'));
});
// The stack belongs to the shared `nav`, not to the rendered tree, so pages and sheets a test
// leaves open would otherwise reach the next one.
afterEach(() => act(() => nav.offAllNamed('/')));

describe('navigation stack', () => {
  it('push settles with the result given to back, and the page reads its own arguments', async () => {
    render(<NavigatorHost />);
    let pushed!: Promise<unknown>;
    // The braces keep the push promise from being returned to `act`. It settles only once the page
    // is left, and a returned promise would turn this into an asynchronous `act`.
    act(() => {
      pushed = nav.push('/a', { id: 'x1' });
    });
    expect(screen.getByText('args:x1')).toBeInTheDocument();
    act(() => nav.back('done'));
    await expect(pushed).resolves.toBe('done');
    expect(screen.queryByText('args:x1')).toBeNull();
  });

  it('keeps pages below the top mounted with their state, hidden', () => {
    render(<NavigatorHost />);
    act(() => screen.getByText('root:0').click());
    act(() => {
      void nav.push('/b');
    });
    const root = screen.getByText('root:1');
    expect(root.closest('.lanyi-page')).toHaveStyle({ visibility: 'hidden' });
    act(() => nav.back());
    expect(screen.getByText('root:1').closest('.lanyi-page')).toHaveStyle({ visibility: 'visible' });
  });

  it('back on the root does nothing; unknown names show the lost page', () => {
    render(<NavigatorHost />);
    act(() => nav.back());
    expect(nav.length).toBe(1);
    act(() => {
      void nav.push('/nowhere');
    });
    expect(screen.getByText('lost')).toBeInTheDocument();
  });

  it('offAll replaces the stack; until pops down to a route', () => {
    act(() => {
      void nav.push('/a', { id: 1 });
      void nav.push('/b');
      void nav.push('/b');
    });
    // The stack is "/", "/a", "/b", "/b" here, so two entries are popped and "/a" itself stays.
    act(() => nav.until('/a'));
    expect(nav.currentName()).toBe('/a');
    act(() => nav.offAll(() => <div>fresh</div>));
    expect(nav.length).toBe(1);
    // A page given as a builder has no route name, hence null.
    expect(nav.currentName()).toBeNull();
  });

  it('a sheet closes by its own handle even when it is not on top', async () => {
    const first = nav.openSheet(() => <div>one</div>);
    const second = nav.openSheet(() => <div>two</div>);
    act(() => first.close('r1'));
    await expect(first.closed).resolves.toBe('r1');
    expect(first.isOpen()).toBe(false);
    expect(second.isOpen()).toBe(true);
    act(() => second.close());
  });

  it('the back key pops the top entry unless it refuses', () => {
    const stubborn = nav.openSheet(() => <div>fee</div>, { refuseBack: true });
    act(() => nav.handleBackKey());
    expect(stubborn.isOpen()).toBe(true);
    // Closing by handle works where the back key was refused; left open, this sheet would lie
    // beneath "/b" and be on top after the next back key.
    act(() => stubborn.close());
    act(() => {
      void nav.push('/b');
    });
    act(() => nav.handleBackKey());
    expect(nav.currentName()).toBe('/');
  });

  it('the browser back button pops the top entry and the guard stays', () => {
    installHistoryGuard();
    act(() => {
      void nav.push('/b');
    });
    act(() => {
      // Dispatching the event by hand runs the popstate listeners without moving the history
      // itself.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { lanyi: 'base' } }));
    });
    expect(nav.currentName()).toBe('/');
    // The guard has to be the current history state again after the pop, so that a further back
    // press still has an entry to use up.
    expect(window.history.state).toEqual({ lanyi: 'guard' });
  });
});

describe('sheets under a pushed page', () => {
  it('keep their content and its state while covered', async () => {
    render(<NavigatorHost />);
    let sheet!: ReturnType<typeof nav.openSheet>;
    act(() => {
      sheet = nav.openSheet(() => <Counter label="sheet" />);
    });
    act(() => screen.getByText('sheet:0').click());
    act(() => {
      void nav.push('/b');
    });
    // Let any closing animation of the covered sheet run out.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    act(() => nav.back());
    expect(screen.getByText('sheet:1')).toBeInTheDocument();
    act(() => sheet.close());
  });
});

describe('route pages', () => {
  it('are built once, when the entry is made, whatever happens to the stack later', () => {
    let built = 0;
    let token = 'tok';
    nav.configure([{ name: '/', page: () => { built += 1; return <div>{token ? 'home' : 'splash'}</div>; } }], () => null);
    act(() => nav.start('/'));
    render(<NavigatorHost />);
    // A page built again from now on would read the empty token and draw "splash", so "home" at
    // the end shows that the first element was kept.
    token = '';
    act(() => {
      const sheet = nav.openSheet(() => <div>fee</div>);
      sheet.close();
    });
    act(() => void nav.pushPage(() => <div>other</div>));
    act(() => nav.back());
    expect(built).toBe(1);
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(screen.queryByText('splash')).toBeNull();
  });
});

describe('a screen that fails', () => {
  it('shows a way back instead of taking the app down; the screen beneath keeps its state', async () => {
    // Records the window's error event and marks it as handled through `preventDefault`.
    const reported = vi.fn((e: Event) => e.preventDefault());
    window.addEventListener('error', reported);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const Broken = lazy(() => Promise.reject(new Error('chunk failed')));
      render(<NavigatorHost />);
      act(() => screen.getByText('root:0').click());
      let pushed!: Promise<unknown>;
      await act(async () => {
        pushed = nav.pushPage(() => <Broken />);
      });
      expect(await screen.findByText('页面加载失败')).toBeInTheDocument();
      // Still reported, so the page's error reporting (and the browser tests) see it.
      expect(reported).toHaveBeenCalled();
      act(() => screen.getByRole('button', { name: '返回' }).click());
      await pushed;
      expect(screen.queryByText('页面加载失败')).toBeNull();
      expect(screen.getByText('root:1').closest('.lanyi-page')).toHaveStyle({ visibility: 'visible' });
    } finally {
      window.removeEventListener('error', reported);
      quiet.mockRestore();
      log.mockRestore();
    }
  });

  it('a screen whose code failed shows a spinner while its code comes, and "重试" fetches it again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let calls = 0;
    let arrive!: () => void;
    const Page = deferred<object>(() => {
      calls += 1;
      if (calls === 1) return Promise.reject(new Error('offline'));
      // The second fetch stays pending until `arrive` is called, which holds the spinner on screen
      // long enough to be checked.
      return new Promise<{ default: () => JSX.Element }>((r) => (arrive = () => r({ default: () => <div>新页面</div> })));
    }, EntryFailed);
    render(<NavigatorHost />);
    await act(async () => void nav.pushPage(() => <Page />));
    expect(await screen.findByText('页面加载失败')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: '重试' }).click());
    expect(document.querySelector('.lanyi-page:last-child .lanyi-route-loading')).not.toBeNull();
    await act(async () => arrive());
    expect(await screen.findByText('新页面')).toBeInTheDocument();
    expect(screen.queryByText('页面加载失败')).toBeNull();
    expect(calls).toBe(2);
    log.mockRestore();
  });
});

describe('waiting for an entry to be on top', () => {
  it('runs at once when it is on top, else once when it is next on top, and never once it has left', () => {
    const seen: string[] = [];
    // Entry 0 is the root and entry 1 the "/a" page, which keeps that position while others are
    // pushed over it.
    const screenId = () => nav.entries[1].id;
    void nav.push('/a');
    nav.whenOnTop(screenId(), () => seen.push('at once'));
    void nav.push('/b');
    const sheet = nav.openSheet(() => null);
    // Registered with "/b" and a sheet above the screen. Closing the sheet only uncovers "/b", so
    // the callback waits until `back` removes that too.
    nav.whenOnTop(screenId(), () => seen.push('next on top'));
    // Not over what lies above it: the page pushed, then the sheet over it.
    sheet.close();
    expect(seen).toEqual(['at once']);
    nav.back();
    expect(seen).toEqual(['at once', 'next on top']);
    // Covering and uncovering the screen once more shows that a callback which has run is not kept
    // for the next time.
    const own = nav.openSheet(() => null);
    own.close();
    expect(seen).toEqual(['at once', 'next on top']);

    const cancelled = vi.fn();
    const closedFirst = vi.fn();
    // This sheet covers the screen, so both callbacks below have to wait instead of running at
    // once.
    nav.openSheet(() => null);
    const cancel = nav.whenOnTop(screenId(), cancelled);
    nav.whenOnTop(screenId(), closedFirst);
    cancel();
    // The screen goes with its sheet, and the root comes on top instead.
    nav.closeEntry(screenId());
    // Neither may run: the first was cancelled, and the second waited for an entry that has left
    // the stack.
    expect([cancelled, closedFirst].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });
});
