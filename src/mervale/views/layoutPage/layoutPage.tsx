// The home after login: three tab pages switched by the bottom bar.
import { observer } from 'mobx-react-lite';
import { ReactElement, useEffect, useState } from 'react';
import { onLifecycle } from '../../../platform/lifecycle';
import { safeAreaInsets } from '../../../platform/safe-area';
import { useScreenController } from '../../../platform/screen';
import { checkOtherPay } from '../../utils/checkOtherPay';
import { doubleText } from '../../utils/double_text';
import { GlobalPrefs } from '../../utils/global_prefs';
import { HomePage } from '../home-page';
import { MePage } from '../me-page';
import { OrderPage } from '../order-page';
import { LayoutPageController } from './controller';
import { BuildNavigation } from './navigation';
import { TabShownContext } from './tab-shown';
import { TabVisitContext } from './tab-visit';
import './layoutPage.css';

/** The three tab pages, each one constant element. */
export const pages: ReactElement[] = [<HomePage key="home" />, <OrderPage key="order" />, <MePage key="me" />];

function runFeeCheck() {
  void checkOtherPay().catch(() => {});
}

/** A fresh controller for this layout: a replaced stack has released the older one. */
function useLayoutController(): LayoutPageController {
  return useScreenController(() => new LayoutPageController());
}

const Bar = observer(function Bar({ controller, currentIndex, onTap }: {
  controller: LayoutPageController;
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  const items = controller.state.tabs.map((tab, i) => ({
    name: tab.name,
    icon: i === currentIndex ? tab.clickIcon : tab.icon,
    count: tab.count,
  }));
  return <BuildNavigation currentIndex={currentIndex} items={items} onTap={onTap} />;
});

export function _LayoutPageState() {
  const controller = useLayoutController();
  const [currentIndex, setCurrentIndex] = useState(0);
  // Tab pages are built when first shown and kept while the layout lives.
  const [shown, setShown] = useState<boolean[]>([true, false, false]);
  // How often each tab has been switched to; a tap on the current tab is no new visit.
  const [visits, setVisits] = useState<number[]>([1, 0, 0]);

  useEffect(() => {
    const stop = onLifecycle((state) => {
      if (state === 'resumed') {
        console.log('监听 app 从后台切回前台');
        runFeeCheck();
      } else if (state === 'paused') {
        console.log('监听 app 切到后台');
      }
    });
    void controller.initData().catch(() => {});
    return stop;
  }, [controller]);

  const insets = safeAreaInsets();
  GlobalPrefs.saveValue('screenTopHeight', doubleText(insets.top));
  GlobalPrefs.saveValue('screenBottomHeight', doubleText(insets.bottom));

  const onTap = (index: number) => {
    runFeeCheck();
    if (index !== currentIndex) setVisits((v) => v.map((n, i) => (i === index ? n + 1 : n)));
    setCurrentIndex(index);
    setShown((s) => (s[index] ? s : s.map((v, i) => v || i === index)));
  };

  return (
    <div className="layout-page">
      <div className="layout-pages">
        {pages.map((page, i) =>
          shown[i] ? (
            <div key={i} className="layout-tab-page" hidden={i !== currentIndex} style={{ display: i === currentIndex ? 'flex' : 'none' }}>
              <TabShownContext.Provider value={i === currentIndex}>
                <TabVisitContext.Provider value={visits[i]}>{page}</TabVisitContext.Provider>
              </TabShownContext.Provider>
            </div>
          ) : null,
        )}
      </div>
      <Bar controller={controller} currentIndex={currentIndex} onTap={onTap} />
    </div>
  );
}

export function LayoutPage() {
  return <_LayoutPageState />;
}
