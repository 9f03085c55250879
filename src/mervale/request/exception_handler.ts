// The one place where failures of API calls reach the user.
import { createElement } from 'react';
import { nav } from '../../platform/navigation';
import { toast } from '../../platform/overlays';
import { GlobalPrefs } from '../utils/global_prefs';
import { KvCommonUtils } from '../utils/index';
import { AnswerOfEndedLogin, ApiException } from './exception';

/** Debounce channel of the return to the login screen. */
export const BACK_TO_LOGIN = 'backToLogin';
const BACK_TO_LOGIN_DELAY_MS = 400;

function backToLogin() {
  import('../views/loginPage')
    .then(({ LoginScreen }) => nav.offAll(() => createElement(LoginScreen)))
    .catch((e) => console.error('登录页加载失败', e));
}

/** Reports one failure; answers true when it ended the login (code 401). */
export function handleException(e: ApiException, ignoreTotal = false): boolean {
  if (e instanceof AnswerOfEndedLogin) return false;
  if (e.code === 401) {
    GlobalPrefs.clearGlobal();
    // Several 401s close together lead to one return to the login screen.
    KvCommonUtils.debounce(backToLogin, BACK_TO_LOGIN_DELAY_MS, BACK_TO_LOGIN);
    return true;
  }
  if (!ignoreTotal) toast.error(e.message || '未知错误');
  return false;
}
