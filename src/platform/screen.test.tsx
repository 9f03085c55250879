/*
 * Checks when a controller registered by a view is created, kept and released as routes come and
 * go. Real routes are pushed, popped and replaced through the navigator; the hook registers
 * controllers while a page renders, and they are released with the route or on unmount.
 * ScreenController writes its number into a shared log, which makes the order of closing and
 * registering visible. The log, the counter and the registry outlive a test, so they are reset
 * around each one.
 */
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav, NavigatorHost } from './navigation';
import { Controller, Get } from './registry';
import { useScreenController } from './screen';

const log: string[] = [];
let made = 0;

class ScreenController extends Controller {
  /**
   * Counts constructions, not registrations: an instance that put turns down would use up a number
   * too.
   */
  readonly n = ++made;
  onInit() {
    log.push(`init ${this.n}`);
  }
  onClose() {
    log.push(`close ${this.n}`);
  }
}

class AppWide extends Controller {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

const Screen = observer(function Screen() {
  const c = useScreenController(() => new ScreenController());
  return <div>screen {c.n}</div>;
});

function UsesAppWide() {
  // With an AppWide already registered, put hands that one back and the hook does not count it as
  // owned, so unmounting leaves it alone.
  useScreenController(() => new AppWide());
  return <div>settings</div>;
}

// A layout whose tab keeps its own controller, the tab hidden but mounted.
function Layout() {
  return (
    <div>
      <div hidden>
        <Screen />
      </div>
    </div>
  );
}

beforeEach(() => {
  log.length = 0;
  made = 0;
  nav.configure(
    [
      { name: '/', page: () => <div>root</div> },
      { name: '/s', page: () => <Screen /> },
      { name: '/settings', page: () => <UsesAppWide /> },
      { name: '/layout', page: () => <Layout /> },
    ],
    () => null,
  );
  act(() => nav.start('/'));
  render(<NavigatorHost />);
});
afterEach(() => {
  // Leaving the routes first lets their controllers close in the normal way; reset then forgets
  // whatever remains without calling onClose.
  act(() => nav.offAllNamed('/'));
  Get.reset();
});

describe('screen controllers', () => {
  it('a screen leaving never releases a controller that was registered before it', () => {
    const app = Get.put(new AppWide());
    act(() => void nav.push('/settings'));
    act(() => nav.back());
    expect(Get.find(AppWide)).toBe(app);
    expect(app.closed).toBe(false);
    // And again: the app-wide one survives every visit.
    act(() => void nav.push('/settings'));
    act(() => nav.back());
    expect(Get.find(AppWide)).toBe(app);
  });

  it('a reopened screen starts with a new controller', () => {
    act(() => void nav.push('/s'));
    expect(screen.getByText('screen 1')).toBeInTheDocument();
    act(() => nav.back());
    act(() => void nav.push('/s'));
    expect(screen.getByText('screen 2')).toBeInTheDocument();
    expect(log).toEqual(['init 1', 'close 1', 'init 2']);
    expect(Get.find(ScreenController).n).toBe(2);
  });

  it.each([
    ['offAll', () => nav.offAll(() => <Screen />)],
    ['offAllNamed', () => nav.offAllNamed('/s')],
  ])('a stack replaced by a screen of the same class (%s): the old one is released before the new one registers', (_name, replace) => {
    act(() => void nav.push('/s'));
    act(replace);
    expect(screen.getByText('screen 2')).toBeInTheDocument();
    // The order matters: were the old controller still registered when the new screen rendered,
    // put would hand back number 1 and there would be no "init 2".
    expect(log).toEqual(['init 1', 'close 1', 'init 2']);
    // The old screen's unmount does not take the new controller with it.
    expect(Get.find(ScreenController).n).toBe(2);
    act(() => nav.offAllNamed('/'));
    expect(Get.isRegistered(ScreenController)).toBe(false);
  });

  it('a controller inside a route lives as long as the route, also under a pushed page', () => {
    act(() => void nav.push('/layout'));
    act(() => void nav.push('/settings'));
    act(() => nav.back());
    expect(Get.find(ScreenController).n).toBe(1);
    // The settings page registers and releases an AppWide of its own meanwhile, which does not
    // write to this log.
    expect(log).toEqual(['init 1']);
    act(() => nav.back());
    expect(log).toEqual(['init 1', 'close 1']);
  });
});
