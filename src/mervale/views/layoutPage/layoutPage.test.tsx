import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost } from '../../../platform/navigation';
import { Get } from '../../../platform/registry';
import { GlobalPrefs } from '../../utils/global_prefs';

/**
 * Created through vi.hoisted because vi.mock factories are lifted above the imports; an ordinary
 * const would not be initialised yet when they read it.
 */
const mocks = vi.hoisted(() => ({
  handleBaseConf: vi.fn(),
  doGetProfile: vi.fn(),
  checkOtherPay: vi.fn(),
  checkUpdate: vi.fn(),
}));
vi.mock('../../components/Fun/platform', () => ({ handleBaseConf: mocks.handleBaseConf }));
vi.mock('../../components/common-api', () => ({ doGetProfile: mocks.doGetProfile, resolveData: vi.fn() }));
// The asker is a plain object, so calls can be compared by value. Its still flag stays true, which
// lets initData pass both of its login checks.
vi.mock('../../utils/checkOtherPay', () => ({ checkOtherPay: mocks.checkOtherPay, feeCheckAsker: (id: number | null) => ({ frame: id, still: true }) }));
vi.mock('../../utils/utils', () => ({ Utils: { checkUpdate: mocks.checkUpdate } }));
// The order tab polls the server; here only its place in the frame counts.
vi.mock('../order-page', () => ({ OrderPage: () => <div>OrderPage</div> }));
// The tab pages stand in by name: the frame is tested here, not the screens.
const tabPage = vi.hoisted(() => ({ mounts: 0, controllers: new Set<unknown>(), visits: [] as string[] }));
// The modules are imported inside the factory because it is lifted above the file's static
// imports. TabController is exported along with the page so that tests can look it up in the
// registry.
vi.mock('../home-page', async () => {
  const { TabVisit, useTabController } = await import('../../../platform/screen');
  const { Controller } = await import('../../../platform/registry');
  class TabController extends Controller {}
  return {
    TabController,
    HomePage: () => {
      // The second callback counts page builds and collects the controller each build received.
      // The Set ignores a controller it already holds, so its size tells reuse from re-creation.
      useTabController(() => new TabController(), (c) => {
        tabPage.mounts += 1;
        tabPage.controllers.add(c);
      });
      return (
        <div>
          <TabVisit
            start={() => {
              tabPage.visits.push('start');
              return () => void tabPage.visits.push('stop');
            }}
          />
          HomePage
        </div>
      );
    },
  };
});

import { LayoutPage } from './layoutPage';
import { LayoutPageController } from './controller';

/**
 * Ten microtask turns carry initData past its awaits on already resolved mocks, and act applies
 * the state changes they cause.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});
/** Past the frames that follow a tap. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 150)));

/**
 * Changing the property notifies nobody, so the event is dispatched by hand. The property must
 * stay configurable, or the next call and the afterEach could not define it again.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

let count: ReturnType<typeof vi.spyOn>;
// The order matters: resetAllMocks also removes return values, so they are set after it. Without a
// promise from checkOtherPay, the .catch chained to it would throw, and initData would end before
// asking for the count.
beforeEach(async () => {
  await GlobalPrefs.init();
  vi.resetAllMocks();
  Get.reset();
  mocks.handleBaseConf.mockResolvedValue(undefined);
  mocks.doGetProfile.mockResolvedValue({});
  mocks.checkOtherPay.mockResolvedValue(undefined);
  // Spying on the prototype reaches controllers that the layout creates later. Only the request is
  // replaced; the real handleInstationCount still parses the answer.
  count = vi.spyOn(LayoutPageController.prototype, 'doInstationCount').mockResolvedValue(5);
  nav.configure([], () => null);
  // The layout becomes the sole entry, which is why tests can take nav.entries[0].id as its id.
  nav.offAll(() => <LayoutPage />);
});
// The override sits on the document shared by these tests, so a test that ended hidden would
// otherwise affect the next one.
afterEach(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
});

async function mount() {
  const view = render(<NavigatorHost />);
  await flush();
  return view;
}

const tabs = () => screen.getAllByRole('tab');

describe('start-up', () => {
  it('loads configuration and profile, then runs the fee check, the count and the update check', async () => {
    await mount();
    expect(mocks.handleBaseConf).toHaveBeenCalledTimes(1);
    expect(mocks.doGetProfile).toHaveBeenCalledTimes(1);
    // Asked by this frame's own entry, so that it opens nothing once the frame is gone.
    expect(mocks.checkOtherPay).toHaveBeenCalledWith({ isFirst: true, asker: { frame: nav.entries[0].id, still: true } });
    expect(count).toHaveBeenCalledTimes(1);
    expect(mocks.checkUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tab-badge-2')).toHaveTextContent('5');
  });

  it('stops when the configuration never arrives', async () => {
    // A promise that stays pending holds initData at its first await, which a rejection would not
    // show: that would leave the method altogether.
    mocks.handleBaseConf.mockReturnValue(new Promise(() => {}));
    await mount();
    expect(mocks.doGetProfile).not.toHaveBeenCalled();
    expect(mocks.checkOtherPay).not.toHaveBeenCalled();
    expect(count).not.toHaveBeenCalled();
  });

  it('stores the safe-area insets as decimal texts', async () => {
    await mount();
    expect(GlobalPrefs.getValue('screenTopHeight')).toBe('0.0');
    expect(GlobalPrefs.getValue('screenBottomHeight')).toBe('0.0');
  });
});

describe('message badge', () => {
  // The text '12' passes the whole-number pattern and is parsed to 12, so it counts like a number.
  // At 100 the text is capped, while 0 removes the badge.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['12', '12'],
  ])('count %j shows %j', async (answer, shown) => {
    // Set before mounting, because start-up asks for the count during mount().
    count.mockResolvedValue(answer);
    await mount();
    const badge = screen.queryByTestId('tab-badge-2');
    if (shown === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(shown);
    expect(screen.queryByTestId('tab-badge-0')).toBeNull();
  });

  // '3.5' is refused by the pattern; parseInt alone would have turned it into 3. Mounting first
  // puts 5 on the badge, so a kept value can be told from an absent one.
  it.each([['abc'], [null], [{ n: 3 }], ['3.5']])('a count of %j leaves the badge as it was', async (answer) => {
    await mount();
    const controller = Get.find(LayoutPageController);
    count.mockResolvedValue(answer);
    await act(async () => controller.handleInstationCount());
    expect(screen.getByTestId('tab-badge-2')).toHaveTextContent('5');
  });
});

describe('tabs and the fee check', () => {
  it('switches tabs and runs the fee check on every tap, also on the selected tab', async () => {
    await mount();
    // Drops the start-up call but keeps the resolved value, so the three calls expected below are
    // the three taps.
    mocks.checkOtherPay.mockClear();
    expect(screen.getAllByText('HomePage')[0]).toBeVisible();
    expect(screen.queryAllByText('OrderPage')).toHaveLength(0);
    fireEvent.click(tabs()[1]);
    // The tap's own frame shows the bar's new choice; the page follows once that frame is painted.
    expect(tabs()[1]).toHaveAttribute('aria-selected', 'true');
    expect(tabs()[1].querySelector('img')?.getAttribute('src')).toContain('orderClick.png');
    expect(tabs()[0].querySelector('img')?.getAttribute('src')).toContain('home.png');
    expect(screen.queryAllByText('OrderPage')).toHaveLength(0);
    expect(screen.getByText('HomePage').closest('.layout-tab-page')).toHaveAttribute('aria-hidden', 'true');
    expect((await screen.findAllByText('OrderPage'))[0]).toBeVisible();
    // Only the current tab's page is built: the tab left is discarded (once the new page's frame is painted).
    await waitFor(() => expect(screen.queryAllByText('HomePage')).toHaveLength(0));
    // Tapping the selected tab returns early from onTap, but after its fee check has been queued:
    // a call without a new visit.
    fireEvent.click(tabs()[1]);
    fireEvent.click(tabs()[2]);
    expect(await screen.findByTestId('me-page')).toBeVisible();
    // The check's call goes out once the tap's frame has been painted.
    await waitFor(() => expect(mocks.checkOtherPay).toHaveBeenCalledTimes(3));
    // An undefined isFirst tells these calls from the start-up one, which passes true.
    expect(mocks.checkOtherPay.mock.calls.every((c) => c.length === 1 && c[0].isFirst === undefined && c[0].asker.frame === nav.entries[0].id)).toBe(true);
  });

  it('taps handled before the frame has rendered: the last one tapped shows, its page started once', async () => {
    await mount();
    await settle();
    tabPage.visits.length = 0;
    // One act around both clicks keeps React from rendering between them. The second tap therefore
    // starts from the shown ref: visit 0 is left, visit 1 is decided but not built, and visit 2 is
    // the one that starts.
    act(() => {
      tabs()[1].click();
      tabs()[0].click();
    });
    expect(tabs()[0]).toHaveAttribute('aria-selected', 'true');
    await settle();
    expect(screen.getAllByText('HomePage')).toHaveLength(1);
    expect(screen.queryByText('OrderPage')).toBeNull();
    expect(tabPage.visits).toEqual(['stop', 'start']);
  });

  // Fee checks and visits go into one list, so their relative order is tested. For taps 1, 2, 0
  // the first tap ends visit 0, each tap queues a check, and only visit 3 is built and started.
  // Tap 0 alone changes no visit and leaves just its check.
  it.each([
    [[1, 0], ['stop', 'fee', 'fee', 'start']],
    [[1, 1, 0], ['stop', 'fee', 'fee', 'fee', 'start']],
    [[1, 2, 0], ['stop', 'fee', 'fee', 'fee', 'start']],
    [[0], ['fee']],
  ])('taps %j: each fee check goes out before the start of the page shown', async (taps, order) => {
    await mount();
    await settle();
    tabPage.visits.length = 0;
    mocks.checkOtherPay.mockImplementation(async () => void tabPage.visits.push('fee'));
    for (const t of taps) fireEvent.click(tabs()[t]);
    await waitFor(() => expect(tabPage.visits).toEqual(order));
    // A second look after more frames catches a late extra start or check that waitFor, content
    // with the first match, would miss.
    await settle();
    expect(tabPage.visits).toEqual(order);
  });

  it('a tap whose frames are still pending sends no fee check once the layout is gone', async () => {
    const view = await mount();
    mocks.checkOtherPay.mockClear();
    fireEvent.click(tabs()[1]);
    // This second tap changes no tab but queues its own check, so unmounting has two to cancel.
    fireEvent.click(tabs()[1]);
    view.unmount();
    await settle();
    expect(mocks.checkOtherPay).not.toHaveBeenCalled();
  });

  it('the page of the tab left is told at once and taken down after the next frame', async () => {
    tabPage.visits.length = 0;
    await mount();
    await waitFor(() => expect(tabPage.visits).toEqual(['start']));
    tabPage.visits.length = 0;
    fireEvent.click(tabs()[1]);
    // Read without waiting, since onTap ends the visit synchronously while the page is still
    // mounted.
    expect(tabPage.visits).toEqual(['stop']);
    expect(screen.getByText('HomePage').closest('.layout-tab-page')).toHaveAttribute('aria-hidden', 'true');
    await waitFor(() => expect(screen.queryByText('HomePage')).toBeNull());
    fireEvent.click(tabs()[0]);
    // The new visit starts after the frame that shows it.
    expect(tabPage.visits).toEqual(['stop']);
    await waitFor(() => expect(tabPage.visits).toEqual(['stop', 'start']));
  });

  it('a tab page starts again on every visit of its tab, not on a tap of the tab already shown', async () => {
    await mount();
    // This first call comes from initData. The me page is not replaced here, and its starts add
    // the later calls to the same mock.
    expect(mocks.doGetProfile).toHaveBeenCalledTimes(1);
    fireEvent.click(tabs()[2]);
    await waitFor(() => expect(mocks.doGetProfile).toHaveBeenCalledTimes(2));
    fireEvent.click(tabs()[2]);
    await settle();
    expect(mocks.doGetProfile).toHaveBeenCalledTimes(2);
    // Left and shown again before a frame: the page shown starts once.
    fireEvent.click(tabs()[0]);
    fireEvent.click(tabs()[2]);
    await waitFor(() => expect(mocks.doGetProfile).toHaveBeenCalledTimes(3));
    await settle();
    expect(mocks.doGetProfile).toHaveBeenCalledTimes(3);
  });

  it('builds a tab page anew each time its tab is shown again', async () => {
    // The beforeEach does not reset tabPage, so counts from earlier tests are cleared here.
    tabPage.mounts = 0;
    tabPage.controllers.clear();
    await mount();
    expect(tabPage.mounts).toBe(1);
    fireEvent.click(tabs()[1]);
    fireEvent.click(tabs()[1]);
    fireEvent.click(tabs()[0]);
    await waitFor(() => expect(tabPage.mounts).toBe(2));
    // The tab's controller survives the page and is found again.
    expect(tabPage.controllers.size).toBe(1);
    expect(screen.getAllByText('HomePage')[0]).toBeVisible();
  });

  it('a tab page controller goes with the layout', async () => {
    // The dynamic import also yields the mocked module; the cast is needed because the real
    // module's type does not declare TabController.
    const { TabController } = (await import('../home-page')) as unknown as { TabController: new () => object };
    await mount();
    expect(Get.isRegistered(TabController as never)).toBe(true);
    act(() => nav.offAll(() => <div>login</div>));
    await flush();
    expect(Get.isRegistered(TabController as never)).toBe(false);
  });

  it('a layout that replaces the stack keeps its own tab controllers when the old one goes', async () => {
    const { TabController } = (await import('../home-page')) as unknown as { TabController: new () => object };
    tabPage.controllers.clear();
    await mount();
    const [old] = [...tabPage.controllers];
    act(() => nav.offAll(() => <LayoutPage />));
    await flush();
    // A Set keeps insertion order, so the last element is the newest controller. At the end of the
    // test the same expression shows that no further one was added.
    const fresh = [...tabPage.controllers].pop();
    expect(fresh).not.toBe(old);
    expect(Get.isRegistered(TabController as never)).toBe(true);
    expect(Get.find(TabController as never)).toBe(fresh);
    // Shown again, the tab finds the same controller.
    const mounts = tabPage.mounts;
    fireEvent.click(tabs()[1]);
    fireEvent.click(tabs()[0]);
    await waitFor(() => expect(tabPage.mounts).toBe(mounts + 1));
    expect([...tabPage.controllers].pop()).toBe(fresh);
  });

  it('runs the fee check when the app comes back to the foreground, not when it leaves', async () => {
    await mount();
    mocks.checkOtherPay.mockClear();
    setVisibility('hidden');
    expect(mocks.checkOtherPay).not.toHaveBeenCalled();
    setVisibility('visible');
    // Checked at once, because the foreground handler runs the check directly instead of waiting
    // for a paint as a tap does.
    expect(mocks.checkOtherPay).toHaveBeenCalledTimes(1);
  });

  it('stops listening to the foreground once the layout is gone', async () => {
    await mount();
    act(() => nav.offAll(() => <div>login</div>));
    await flush();
    mocks.checkOtherPay.mockClear();
    setVisibility('hidden');
    setVisibility('visible');
    expect(mocks.checkOtherPay).not.toHaveBeenCalled();
    expect(Get.isRegistered(LayoutPageController)).toBe(false);
  });

  it('a new layout starts again at tab 0 with a fresh controller', async () => {
    await mount();
    const first = Get.find(LayoutPageController);
    fireEvent.click(tabs()[2]);
    // Must precede the replacement, whose own start-up asks for the count. A badge still showing 5
    // would mean state carried over from the old controller.
    count.mockResolvedValue(0);
    act(() => nav.offAll(() => <LayoutPage />));
    await flush();
    expect(Get.find(LayoutPageController)).not.toBe(first);
    expect(tabs()[0]).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByTestId('tab-badge-2')).toBeNull();
  });
});
