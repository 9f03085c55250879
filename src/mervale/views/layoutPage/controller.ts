import { Controller } from '../../../platform/registry';
import { doGetProfile, resolveData } from '../../components/common-api';
import { showText } from '../../components/Fun/fun';
import { handleBaseConf } from '../../components/Fun/platform';
import { AppPromise } from '../../promise';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { checkOtherPay, feeCheckAsker } from '../../utils/checkOtherPay';
import { Utils } from '../../utils/utils';
import { LayoutPageState } from './state';

const WHOLE_NUMBER = /^[+-]?\d+$/;

export class LayoutPageController extends Controller {
  readonly state = new LayoutPageState();

  /** Start-up work of a logged-in user; nobody awaits it. */
  async initData(): Promise<void> {
    // Answers that come after the logout (or a 401) leave the rest undone: nothing is asked without a login.
    const frame = feeCheckAsker(this.entryId);
    await handleBaseConf();
    if (!frame.still) return;
    await doGetProfile();
    if (!frame.still) return;
    void checkOtherPay({ isFirst: true, asker: frame }).catch(() => {});
    void this.handleInstationCount().catch(() => {});
    Utils.checkUpdate();
  }

  async handleInstationCount(): Promise<void> {
    const answer = await this.doInstationCount();
    console.log('消息数量', answer);
    const text = showText(answer).trim();
    // Anything but a whole number leaves the badge as it was.
    if (!WHOLE_NUMBER.test(text)) return;
    const count = parseInt(text, 10);
    // Digits alone are not enough: '9007199254740993' passes the pattern, but no longer fits a
    // number exactly and is dropped.
    if (!Number.isSafeInteger(count)) return;
    this.state.setCount(2, count);
  }

  doInstationCount(): Promise<any> {
    return AppPromise.run((resolve, reject) => {
      void request(() => requestClient.request('/buyer/instation', resolveData(resolve, reject), {}));
    });
  }
}
