import { Controller } from '../../../platform/registry';
import { nav } from '../../../platform/navigation';
import { toast } from '../../../platform/overlays';
import { telLauncher } from '../../../platform/tel-launcher';
import { isJsonMap } from '../../generated/json/base/json_convert_content';
import { doGetProfile } from '../../components/common-api';
import { showText } from '../../components/Fun/fun';
import { NOT_SET } from '../../components/Fun/platform';
import { GlobalPrefs } from '../../utils/global_prefs';
import { openPhonePrompt } from './phonePrompt';
import { MenuEntry, MePageState } from './state';

export const DEFAULT_AVATAR = 'assets/logo.png';
/** "false" once the user allowed calls on the pre-prompt; it stays for good. */
export const PHONE_PROMPT_KEY = 'showPhonePremiss';

const read = (key: string) => GlobalPrefs.getValue(key) ?? '';

/** The dialler's address of a number: every character kept, percent-encoded. */
export function telAddress(number: string): string {
  return 'tel:' + encodeURIComponent(number);
}

export class MePageController extends Controller {
  readonly state = new MePageState();

  async initData(): Promise<void> {
    const answer: unknown = await doGetProfile();
    // The invite code of the team screen comes with the profile.
    const user = isJsonMap(answer) ? answer['user'] : undefined;
    if (isJsonMap(user)) GlobalPrefs.saveValue('inviteCode', showText(user['inviteCode']));
    this.getUserInfo();
  }

  getUserInfo(): void {
    this.state.fill({
      imgUrl: read('imgUrl') || DEFAULT_AVATAR,
      nickName: read('nickName'),
      userAccount: read('userAccount'),
      id: read('id'),
      supplierName: read('supplierName'),
      withdrawAmount: read('withdrawAmount'),
      withdrawWaitAmount: read('withdrawWaitAmount'),
    });
  }

  getUserName(): string {
    return showText(this.state.nickName !== '' ? this.state.nickName : this.state.userAccount);
  }

  toNav(item: MenuEntry): void {
    switch (item.code) {
      case 'wodetuandui':
        void nav.push('/myTeam');
        break;
      case 'tongji':
        void nav.push('/tongji');
        break;
      case 'kefu':
        this.callService();
        break;
      default:
        break;
    }
  }

  /** The platform's customer-service number, after the screen's own pre-prompt. */
  callService(): void {
    const number = GlobalPrefs.getValue('serviceNumber');
    if (number === NOT_SET) {
      toast.show('平台未设置');
      return;
    }
    // The configuration never loaded: there is nothing to dial.
    if (number === null || number.trim() === '') return;
    if (GlobalPrefs.getValue(PHONE_PROMPT_KEY) === 'false') {
      telLauncher().launch(telAddress(number));
      return;
    }
    openPhonePrompt(() => {
      GlobalPrefs.saveValue(PHONE_PROMPT_KEY, 'false');
      telLauncher().launch(telAddress(number));
    });
  }

  /** The withdrawable income opens the withdrawal screen; its return reloads the profile. */
  async openWithdrawal(): Promise<void> {
    await nav.push('/withDrawal');
    await this.initData();
  }
}
