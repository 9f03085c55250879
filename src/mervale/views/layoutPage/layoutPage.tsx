// The home after login: three tab pages switched by the bottom bar.
import { observer } from 'mobx-react-lite';
import { ReactElement, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { onLifecycle } from '../../../platform/lifecycle';
import { Get } from '../../../platform/registry';
import { assetSrc } from '../../../shared_components/build-image/fit';
import { safeAreaInsets } from '../../../platform/safe-area';
import { useEntryId } from '../../../platform/navigation';
import { afterNextPaint, afterSecondPaint } from '../../../platform/paint-stage';
import { releaseTabControllers, TabScopeProvider, TabVisitScope, useScreenController } from '../../../platform/screen';
import { checkOtherPay, feeCheckAsker } from '../../utils/checkOtherPay';
import { doubleText } from '../../utils/double_text';
import { GlobalPrefs } from '../../utils/global_prefs';
import { HomePage } from '../home-page';
import { MePage } from '../me-page';
import { OrderPage } from '../order-page';
import { LayoutPageController } from './controller';
import { BuildNavigation } from './navigation';
import './layoutPage.css';

/** The three tab pages, each one constant element. */
export const pages: ReactElement[] = [<HomePage key="home" />, <OrderPage key="order" />, <MePage key="me" />];

const TAP_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'touchstart', 'touchend'];

/** A fee check of this frame: once the frame is gone (or the login), it opens nothing. */
function runFeeCheck(layoutEntryId: number | null) {
  void checkOtherPay({ asker: feeCheckAsker(layoutEntryId) }).catch(() => {});
}

/** A fresh controller for this layout; an older layout's one (a stack being replaced) is dropped. */
function useLayoutController(): LayoutPageController {
  return useScreenController(() => {
    Get.delete(LayoutPageController);
    return new LayoutPageController();
  });
}

// Every icon of the bar fetched and decoded up front: a tap swaps them in its own frame.
const held: HTMLImageElement[] = [];
function preloadIcons(names: string[]) {
  for (const name of names) {
    const img = new Image();
    img.src = assetSrc('assets/images/icon/' + name);
    img.decode?.().catch(() => {});
    held.push(img);
  }
}

const Bar = observer(function Bar({ controller, currentIndex, onTap }: {
  controller: LayoutPageController;
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  useEffect(() => {
    if (held.length === 0) preloadIcons(controller.state.tabs.flatMap((tab) => [tab.icon, tab.clickIcon]));
  }, [controller]);
  const items = controller.state.tabs.map((tab, i) => ({
    name: tab.name,
    icon: i === currentIndex ? tab.clickIcon : tab.icon,
    count: tab.count,
  }));
  return <BuildNavigation currentIndex={currentIndex} items={items} onTap={onTap} />;
});

export function _LayoutPageState() {
  const controller = useLayoutController();
  const entryId = useEntryId();
  // `visit` keys each showing of a tab, so a return builds its page anew. A tap's own frame shows
  // only the bar's new choice; the new page is built right after that frame has been painted (a
  // page costs more than the frame may). The page of the tab left stays under the new one for the
  // new page's frame too (taking a long list down costs more than that), its visit ended at the tap.
  const [view, setView] = useState<{ index: number; visit: number; leaving: { index: number; visit: number } | null }>({
    index: 0, visit: 0, leaving: null,
  });
  // What the taps decided: the bar shows it at once, the pages once the swap below has run.
  const shown = useRef(view);
  const [barIndex, setBarIndex] = useState(0);
  const swap = useRef<(() => void) | null>(null);
  // Left at the tap, the page shown until the swap has ended its visit: it takes no taps. Caught
  // on the way down, not by a style, which the page's whole tree would take on in the tap's frame.
  const pagesRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = pagesRef.current;
    if (!el) return;
    const hold = (e: Event) => {
      if (swap.current === null) return;
      e.stopPropagation();
      if (e.cancelable && !e.type.startsWith('touch')) e.preventDefault();
    };
    for (const type of TAP_EVENTS) el.addEventListener(type, hold, { capture: true, passive: type.startsWith('touch') });
    return () => {
      for (const type of TAP_EVENTS) el.removeEventListener(type, hold, { capture: true });
    };
  }, []);
  const scopes = useRef(new Map<number, TabVisitScope>());
  const scopeOf = (visit: number) => {
    let scope = scopes.current.get(visit);
    if (!scope) scopes.current.set(visit, (scope = new TabVisitScope()));
    return scope;
  };
  const currentIndex = view.index;
  const deciding = shown.current.visit !== view.visit;
  // Fee checks of taps whose frames are still pending: none goes out once the layout is gone.
  const pendingChecks = useRef(new Set<() => void>());
  useEffect(() => () => {
    for (const cancel of pendingChecks.current) cancel();
    pendingChecks.current.clear();
    swap.current?.();
  }, []);
  useEffect(() => {
    for (const visit of [...scopes.current.keys()]) if (visit !== view.visit && visit !== view.leaving?.visit) scopes.current.delete(visit);
    if (view.leaving === null) return;
    return afterSecondPaint(() => setView((v) => (v.leaving === null ? v : { ...v, leaving: null })));
  }, [view]);

  useEffect(() => {
    const stop = onLifecycle((state) => {
      if (state === 'resumed') {
        console.log('监听 app 从后台切回前台');
        runFeeCheck(entryId);
      } else if (state === 'paused') {
        console.log('监听 app 切到后台');
      }
    });
    void controller.initData().catch(() => {});
    return () => {
      stop();
      releaseTabControllers(entryId);
    };
  }, [controller, entryId]);

  const insets = safeAreaInsets();
  // Written when they change, not on every drawing (a tap draws the layout again).
  for (const [key, value] of [['screenTopHeight', doubleText(insets.top)], ['screenBottomHeight', doubleText(insets.bottom)]]) {
    if (GlobalPrefs.getValue(key) !== value) GlobalPrefs.saveValue(key, value);
  }

  const onTap = (index: number) => {
    // The check's call, like the tab page's, goes out once the tap's frames are drawn.
    const cancel = afterSecondPaint(() => {
      pendingChecks.current.delete(cancel);
      runFeeCheck(entryId);
    });
    pendingChecks.current.add(cancel);
    const v = shown.current;
    if (v.index === index) return;
    scopeOf(v.visit).leave();
    const next = { index, visit: v.visit + 1, leaving: null };
    // A second tap may come before this one has rendered: it starts from this view.
    shown.current = next;
    setBarIndex(index);
    swap.current ??= afterNextPaint(() => {
      swap.current = null;
      flushSync(() => setView((on) => {
        const want = shown.current;
        return want.visit === on.visit ? on : { index: want.index, visit: want.visit, leaving: { index: on.index, visit: on.visit } };
      }));
    });
  };

  return (
    <div className="layout-page">
      <div className="layout-pages" ref={pagesRef}>
        {/* Only the current tab's page is built; a tab left is discarded and its page built anew when shown again
            (its controller, registered for the frame's lifetime, keeps the tab's state). */}
        {view.leaving !== null && (
          <div key={view.leaving.visit} className="layout-tab-page layout-tab-page-left" style={{ display: 'flex' }} aria-hidden="true">
            <TabScopeProvider value={scopeOf(view.leaving.visit)}>{pages[view.leaving.index]}</TabScopeProvider>
          </div>
        )}
        <div key={view.visit} className="layout-tab-page" style={{ display: 'flex' }} aria-hidden={deciding || undefined}>
          <TabScopeProvider value={scopeOf(view.visit)}>{pages[currentIndex]}</TabScopeProvider>
        </div>
      </div>
      <Bar controller={controller} currentIndex={barIndex} onTap={onTap} />
    </div>
  );
}

export function LayoutPage() {
  return <_LayoutPageState />;
}
