// The home after login: three tab pages switched by the bottom bar.
import { observer } from 'mobx-react-lite';
import { ReactElement, useEffect, useState } from 'react';
import { onLifecycle } from '../../../platform/lifecycle';
import { Get } from '../../../platform/registry';
import { safeAreaInsets } from '../../../platform/safe-area';
import { useEntryId } from '../../../platform/navigation';
import { releaseTabControllers, useScreenController } from '../../../platform/screen';
import { checkOtherPay } from '../../utils/checkOtherPay';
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

function runFeeCheck() {
  void checkOtherPay().catch(() => {});
}

/** A fresh controller for this layout; an older layout's one (a stack being replaced) is dropped. */
function useLayoutController(): LayoutPageController {
  return useScreenController(() => {
    Get.delete(LayoutPageController);
    return new LayoutPageController();
  });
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
  const entryId = useEntryId();
  const [currentIndex, setCurrentIndex] = useState(0);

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
    return () => {
      stop();
      releaseTabControllers(entryId);
    };
  }, [controller, entryId]);

  const insets = safeAreaInsets();
  GlobalPrefs.saveValue('screenTopHeight', doubleText(insets.top));
  GlobalPrefs.saveValue('screenBottomHeight', doubleText(insets.bottom));

  const onTap = (index: number) => {
    runFeeCheck();
    setCurrentIndex(index);
  };

  return (
    <div className="layout-page">
      <div className="layout-pages">
        {/* Only the current tab's page is built; a tab left is discarded and its page built anew when shown again
            (its controller, registered for the frame's lifetime, keeps the tab's state). */}
        <div key={currentIndex} className="layout-tab-page" style={{ display: 'flex' }}>
          {pages[currentIndex]}
        </div>
      </div>
      <Bar controller={controller} currentIndex={currentIndex} onTap={onTap} />
    </div>
  );
}

export function LayoutPage() {
  return <_LayoutPageState />;
}
