// Settings: account security, bank cards, the app version (whose 20 taps
// switch the debug console on), the privacy policy and log-out.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { serverUrl } from '../../../platform/config';
import { nav } from '../../../platform/navigation';
import { Scaffold } from '../../../platform/scaffold';
import { useScreenController } from '../../../platform/screen';
import { buildButton } from '../../components/build-button/buildButton';
import { openDialog } from '../../components/build-dialog/buildDialog';
import { newLoginScreen } from '../../router/screens';
import { GlobalPrefs } from '../../utils/global_prefs';
import { SettingList } from './buildSettingList';
import { storedInset } from '../../utils/insets';
import { SettingPageController } from './controller';
import type { ItemList } from './type/settinger';

export { SettingPageController, mainController } from './controller';
export { SettingPageState } from './state';

/** Log-out: the login screen becomes the only route, so back cannot return into the app. */
export function logOut(): void {
  // The stored login is cleared before the routes are replaced, so the login screen is built
  // without the old token in storage.
  GlobalPrefs.clearGlobal();
  nav.offAll(() => newLoginScreen());
}

/**
 * The controller belongs to one visit, so its tap count starts at zero whenever the screen is
 * opened again. Its initData fills in the version row.
 */
export const _SettingPageState = observer(function _SettingPageState() {
  const controller = useScreenController(() => new SettingPageController(), (c) => c.initData());
  // The initializer runs once per mount, so an inset stored later takes effect when the screen is
  // next opened.
  const [bottomInset] = useState(() => storedInset('screenBottomHeight'));

  // Rows are told apart by code, not by title or position. The bank-card row navigates with the
  // path from the menu model, while the other destinations are written here, so a route change for
  // those belongs in this switch. An unknown code does nothing.
  const handleClick = (item: ItemList) => {
    switch (item.code) {
      case 'bankCardManage':
        void nav.push(item.path);
        break;
      case 'accountSecurity':
        void nav.push('/accountSecurity');
        break;
      case 'aboutApp':
        controller.countAboutTap();
        break;
      case 'privacy':
        void nav.push('/webview', { title: '《隐私政策》', url: serverUrl() + '/download/private.html' });
        break;
      default:
        break;
    }
  };

  const bottom = (
    <div className="setting-page-bottom">
      <div className="setting-page-band">
        {buildButton('退出登录', {
          colors: [0xffff5a4e, 0xffe8261c],
          height: 48,
          borderRadius: 24,
          fontSize: 17,
          // logOut is passed as the confirm callback and runs after 确定; 取消 leaves the login and
          // the routes as they are.
          onClick: () => void openDialog('确认退出登录？', logOut),
        })}
      </div>
      <div style={{ height: bottomInset }} />
    </div>
  );

  return (
    <Scaffold title="设置" bottom={bottom} bodyStyle={{ background: '#f5f5f5' }}>
      <SettingList settinger={controller.state.settinger} onClick={handleClick} />
    </Scaffold>
  );
});

export function SettingPage() {
  return <_SettingPageState />;
}
