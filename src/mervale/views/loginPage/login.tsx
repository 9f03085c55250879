// The login route: the shared login panel with this app's server calls.
import { observer } from 'mobx-react-lite';
import { serverUrl } from '../../../platform/config';
import { nav } from '../../../platform/navigation';
import { safeAreaInsets } from '../../../platform/safe-area';
import { useScreenController } from '../../../platform/screen';
import { NewLoginPanel } from '../../../shared_components/vorbel-components/new-login-panel/newLoginPanel';
import { doRejectAndRegister } from '../../components/common-api';
import { doubleText } from '../../utils/double_text';
import { newLayoutPage } from '../../router/screens';
import { GlobalPrefs } from '../../utils/global_prefs';
import { accessTokenOf, LoginController } from './controller';

/** Stores the token and makes the home frame the only route; false when the result holds no token. */
export function onLoginSuccess(result: unknown): boolean {
  // Besides an object, doLogin can complete with the number 600. That is not an object, so it
  // gives null here and leaves both the stored token and the route stack untouched.
  const token = accessTokenOf(result);
  if (token === null) return false;
  // Saved before the stack is replaced, so that the home frame already finds the new token when it
  // is built.
  GlobalPrefs.saveToken(token);
  nav.offAll(() => newLayoutPage());
  return true;
}

export function LoginScreen() {
  return <LoginScreenView />;
}

/**
 * The controller's initData runs through useScreenController and shows the privacy text a turn
 * later. The panel receives the server calls as callbacks and does not need to know the
 * controller.
 */
const LoginScreenView = observer(function _LoginScreenState() {
  const controller = useScreenController(() => new LoginController(), (c) => c.initData());
  const insets = safeAreaInsets();
  // Both insets are written on each render, as text: 24 is kept as "24.0". The account-deletion
  // notice reads the bottom one back.
  GlobalPrefs.saveValue('screenTopHeight', doubleText(insets.top));
  GlobalPrefs.saveValue('screenBottomHeight', doubleText(insets.bottom));
  return (
    <NewLoginPanel
      baseUrl={serverUrl()}
      doLogin={(a) => controller.doLogin(a)}
      doRejectAndRegister={doRejectAndRegister}
      onLoginSuccess={onLoginSuccess}
      sendRegisterCode={(a) => controller.sendRegisterCode(a)}
      doFindPassword={(a) => controller.doFindPassword(a)}
      sendFindCode={(a) => controller.sendFindCode(a)}
      doRegister={(a) => controller.doRegister(a)}
      userType="supplier"
    />
  );
});
