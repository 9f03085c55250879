// Entry point and the root app frame.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { bootState } from '../boot/first-frame';
import { preloadDeferred } from '../platform/deferred';
import { serverUrl } from '../platform/config';
import { DraggableFab } from '../platform/draggable-fab';
import { installHistoryGuard, nav, NavigatorHost } from '../platform/navigation';
import { afterNetworkQuiet } from '../platform/network-quiet';
import { LoadingLayer } from '../platform/overlays';
import { Get } from '../platform/registry';
import { initSharedComponents } from '../shared_components/init';
import { MainPageController } from './main-controller';
import { installRejectionFilter } from './promise';
import { Asker, OpeningGuard } from './request/guards';
import { RouteGet } from './router/router';
import { GlobalPrefs } from './utils/global_prefs';
import { Error404Page } from './views/errorPage';

// The console's code comes on its first opening: it opens over the screen that was tapped on,
// only while that screen is still on top, and once however many taps came meanwhile.
const consoleOpening = new OpeningGuard();

const VConsoleButton = observer(function VConsoleButton({ controller }: { controller: MainPageController }) {
  if (!controller.state.showVConsole) return null;
  return (
    <DraggableFab
      bottomOffset={170}
      onTap={() => {
        console.log('打开');
        void consoleOpening.run(Asker.top(), () => import('../shared_components/build-vconsole'), (m) => m.buildVConsole());
      }}
    >
      <div className="vconsole-button">VCONSOLE</div>
    </DraggableFab>
  );
});

/** The page's own first frame lies over the app until the app's first frame replaces it, whatever that shows. */
function FirstFrameHandover() {
  useLayoutEffect(() => {
    document.getElementById('pre-splash')?.remove();
  }, []);
  return null;
}

export class MyApp {
  readonly controller: MainPageController;

  constructor() {
    this.controller = Get.put(new MainPageController());
  }

  build() {
    return (
      <div className="app-root">
        <FirstFrameHandover />
        <NavigatorHost />
        <LoadingLayer />
        <VConsoleButton controller={this.controller} />
      </div>
    );
  }
}

function setTransparentStatusBar() {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = 'transparent';
}

export async function main(): Promise<void> {
  setTransparentStatusBar();
  let answer: string;
  try {
    answer = await GlobalPrefs.init();
  } catch {
    answer = '';
  }
  if (answer !== 'ok') {
    // Without a store the app cannot run: show nothing at all.
    document.getElementById('pre-splash')?.remove();
    return;
  }
  installRejectionFilter();
  void initSharedComponents(serverUrl() + '/prod-api' + '/manage/oss/upload').catch(() => {});
  document.title = '澜驿供应链';
  const app = new MyApp();
  nav.configure(RouteGet.getPages, () => <Error404Page />);
  nav.start('/');
  installHistoryGuard();
  if (import.meta.env.VITE_E2E === '1') {
    // Browser tests only: builds without VITE_E2E drop this branch.
    (window as unknown as Record<string, unknown>).__lanyiE2E = {
      nav,
      // The kit page hosts the form builders for the browser tests.
      openKit: () => import('./components/e2e-kit/KitPage').then((m) => void m.openKitPage()),
      // The debug console's stored calls, as the console itself would show them.
      httpLog: () => import('../shared_components/build-log/buildLog').then((m) => structuredClone(m.getHttpLogList())),
      // The benchmark empties the HTTP log before it reads the heap.
      cleanHttpLog: () => import('../shared_components/build-log/buildLog').then((m) => m.cleanHttpLog()),
    };
    (window as unknown as Record<string, unknown>).__lanyiNav = nav;
  }
  // The style sheets come after the first frame: the app draws nothing unstyled.
  await bootState().stylesReady;
  createRoot(document.getElementById('root')!).render(app.build());
  // The sheet, toast and spinner code is fetched while the phone is surely
  // online, not at the first failure (often a lost connection).
  afterNetworkQuiet(() => void preloadDeferred().catch(() => {}));
}
