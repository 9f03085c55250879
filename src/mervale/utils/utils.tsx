// The two dialogs the app opens by itself: the update offer and the privacy consent.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { CSSProperties } from 'react';
import { apkUpdater, isOtaError, OtaEvent } from '../../platform/apk-updater';
import { serverUrl } from '../../platform/config';
import { nav, SheetHandle } from '../../platform/navigation';
import { toast } from '../../platform/overlays';
import { installedVersion } from '../../platform/version';
import { resolveWebAddress } from '../../platform/webview-bridge';
import { buildButton } from '../components/build-button/buildButton';
import { resolveData } from '../components/common-api';
import { showText } from '../components/Fun/fun';
import { AppPromise } from '../promise';
import { request } from '../request/request';
import { requestClient } from '../request/request_client';
import { GlobalPrefs } from './global_prefs';
import './utils.css';

const APP_NAME = '澜驿供应链';
const PACKAGE_NAME = 'com.lanyi.supplier';
/**
 * These are the literal characters slash, n, slash, r, not control characters: "a/n/rb" gives two
 * notes, while a real line break stays inside its note.
 */
const NOTE_SEPARATOR = '/n/r';
const UPDATE_FAILED = '更新失败，请稍后再试';

/**
 * Turns the callback-style request into a promise: AppPromise.run supplies resolve and reject, and
 * resolveData passes the outcome of the request on to them. The query is fixed, so it does not
 * depend on the device.
 */
export function doGetLatestVersion(): Promise<any> {
  return AppPromise.run((resolve, reject) => {
    void request(
      () => requestClient.request('/manage/app/getLatestVersion', resolveData(resolve, reject), { platform: 'Android', appType: '3' }),
      { showLoading: true },
    );
  });
}

/**
 * Guards the Number calls below, since Number('') is 0 and would make a missing part look like a
 * real one. A sign is accepted; a decimal point, a space or a letter is not.
 */
const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * Whether the server's version (three parts) is strictly newer than the
 * installed one. Parts are compared in order; a part that is numerically
 * equal but written differently, or a part reached that is not a whole
 * number, ends the comparison with "not newer".
 */
export function isNewerVersion(server: string[], installed: string[]): boolean {
  for (let i = 0; i < 3; i++) {
    // A missing part becomes an empty string, which the whole-number test refuses, so a short
    // array gives false.
    const s = server[i] ?? '';
    const mine = installed[i] ?? '';
    if (!WHOLE_NUMBER.test(s) || !WHOLE_NUMBER.test(mine)) return false;
    if (Number(s) > Number(mine)) return true;
    // The next part counts only if this one matches as text. For 1.1.9 against 1.2.3 the first
    // parts match, then 1 is not above 2 and differs from it, so the answer is false before 9 is
    // looked at. On the last part, equal or lower also means not newer.
    if (i === 2 || s !== mine) return false;
  }
  return false;
}

/** The download address as an absolute http(s) address, or null. */
export function updateAddress(path: string): string | null {
  // checkUpdate uses this to decide whether to offer the dialog at all, and the dialog calls it
  // again on tap to get the address to download. Both start from the raw path.
  return resolveWebAddress(path, serverUrl() + '/');
}

/**
 * State of one open dialog. `downloading` chooses between button and progress bar: setProgress
 * turns it on and showButton turns it off, so the two are not shown together. `progress` keeps its
 * last value when the button returns, and the next tap sets it back to '0'.
 */
class UpdateDialogState {
  progress = '0';
  downloading = false;
  constructor() {
    // Makes both methods MobX actions, so the two writes in setProgress reach the dialog as one
    // change.
    makeAutoObservable(this);
  }
  setProgress(value: string) {
    this.downloading = true;
    this.progress = value;
  }
  showButton() {
    this.downloading = false;
  }
}

function screenWidth(): number {
  // Falls through on zero as well as on a missing root, because an element without layout reports
  // a clientWidth of 0.
  return document.getElementById('root')?.clientWidth || window.innerWidth || 390;
}

/**
 * Redraws when progress or downloading changes. The size comes from the width measured at opening,
 * so a later resize does not alter it: a width of 400 gives a box of 360 by 447.12 with an inner
 * region 335.34 high.
 */
const UpdateDialog = observer(function UpdateDialog({ state, path, notes, width }: { state: UpdateDialogState; path: string; notes: string[]; width: number }) {
  const boxWidth = width * 0.9;
  const boxHeight = boxWidth * 1.242;
  // Progress arrives as text. Text that is not a number counts as 0 and the result is held between
  // 0 and 100, so '42' fills 42% of the bar. The caption uses the text as received.
  const percent = Math.max(0, Math.min(100, Number(state.progress) || 0));

  // Checks the address, swaps the button for the bar and starts the updater; later changes come in
  // through onEvent. With an unusable address it stops before the swap, so the button stays.
  const onUpdate = () => {
    toast.show('开始更新');
    const address = updateAddress(path);
    if (!address) {
      console.log(UPDATE_FAILED);
      toast.error(UPDATE_FAILED);
      return;
    }
    // The bar replaces the button at once, so a second tap cannot start a second download.
    state.setProgress('0');
    // A status that fits none of the branches is ignored and leaves the dialog as it is.
    const onEvent = (event: OtaEvent) => {
      if (event.status === 'DOWNLOADING') {
        // Also brings the bar back if an earlier event had restored the button.
        state.setProgress(event.value);
      } else if (isOtaError(event.status)) {
        // After any failure the button comes back: the dialog cannot be closed.
        state.showButton();
        console.log(UPDATE_FAILED);
        toast.error(UPDATE_FAILED);
      } else if (event.status === 'INSTALLING') {
        // A browser cannot install: the file is the user's now, and the button stays usable.
        state.showButton();
      }
    };
    try {
      // onEvent handles failures reported as events. The catch handles a throw from this call,
      // which would otherwise leave the bar standing in a dialog that cannot be closed.
      apkUpdater().execute(address, 'news.apk', onEvent);
    } catch {
      state.showButton();
      console.log(UPDATE_FAILED);
      toast.error(UPDATE_FAILED);
    }
  };

  return (
    <div className="lanyi-update-dialog" role="dialog" aria-label="版本更新" style={{ width: boxWidth, height: boxHeight }}>
      <div className="lanyi-update-region" style={{ height: boxHeight * 0.75 }}>
        <div className="lanyi-update-notes">
          {notes.map((line, i) => (
            <div key={i} className="lanyi-update-note">
              {line}
            </div>
          ))}
        </div>
        <div className="lanyi-update-action">
          {state.downloading ? (
            <div className="lanyi-update-progress" role="progressbar" aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100}>
              <div className="lanyi-update-progress-track">
                <div className="lanyi-update-progress-fill" style={{ width: percent + '%' }} />
              </div>
              <div className="lanyi-update-progress-text">{'下载进度 ' + state.progress + '%'}</div>
            </div>
          ) : (
            buildButton('马上更新', { borderRadius: 10, fontSize: 20, colors: [0xff28bc6f, 0xff273aff], onClick: onUpdate })
          )}
        </div>
        <div style={{ height: 30, flex: 'none' }} />
      </div>
    </div>
  );
});

/**
 * Shared by both dialogs: clears the frame around them so that each one's own markup and styles
 * decide how it looks.
 */
const bareDialog: CSSProperties = { background: 'transparent', boxShadow: 'none', margin: 0, padding: 0, borderRadius: 0 };

function openConsentLink(title: string, page: string) {
  // Puts the web view on top of the consent dialog, which stays open and unanswered until the user
  // comes back.
  void nav.push('/webview', { title, url: serverUrl() + page });
}

function ConsentDialog({ handle }: { handle: SheetHandle }) {
  const answer = (value: 'YES' | 'NO') => {
    // Saved before closing, because closing settles readPrivacy and its caller may read the answer
    // straight away.
    GlobalPrefs.saveValue('isAgree', value);
    handle.close();
  };
  return (
    <div className="lanyi-consent-dialog" role="dialog" aria-label="欢迎使用供应链">
      <div className="lanyi-consent-title">欢迎使用供应链</div>
      <div className="lanyi-consent-body">
        <div className="lanyi-consent-lead">
          为了帮你更好约使用供应链，请充分阅读并理解
          <span className="lanyi-consent-link" role="link" tabIndex={0} onClick={() => openConsentLink('《用户协议》', '/download/service-supply.html')}>
            《供应链用户协议》
          </span>
          和
          <span className="lanyi-consent-link" role="link" tabIndex={0} onClick={() => openConsentLink('《隐私政策》', '/download/private-supply.html')}>
            《供应链隐私政策》
          </span>
        </div>
        <div className="lanyi-consent-para">
          （1）根据合法、正当、必要的原则，我们会收集实现产品功能所必要的信息，包括：您在注册账户时所填写的信息（昵称、手机号码等）；您的网络日志及设备信息；当您选择使用部分服务时，我们将在征求您的同意后获取相关提供服务所需的信息，如您不需要使用相关功能，您可以拒绝提供。
        </div>
        <div className="lanyi-consent-para">
          2）供应链运营方设有严格的数据保护及管理措施，我们会采取安全保障措施努力保护您的个人信息不丢失，不被未经授权地访问、使用、披露、修改或损坏以及其它形式的非法处理。
        </div>
        <div className="lanyi-consent-para">（3）您可以在应用内或您的设备中查询、更正、删除您的信息并对相关授权进行管理。</div>
      </div>
      <div className="lanyi-consent-buttons">
        <div className="lanyi-consent-cell">
          <div className="lanyi-consent-refuse" role="button" tabIndex={0} onClick={() => answer('NO')}>
            拒绝
          </div>
        </div>
        <div className="lanyi-consent-cell">{buildButton('同意', { onClick: () => answer('YES') })}</div>
      </div>
    </div>
  );
}

/**
 * Both handles live outside the class so that a repeated call can see whether its dialog is still
 * up. They are not cleared on closing; isOpen() is what decides.
 */
let updateDialog: SheetHandle | null = null;
let consentDialog: SheetHandle | null = null;

export class Utils {
  /** Compares the installed version with the published one; returns once the request has started. */
  static checkUpdate(): void {
    const version = installedVersion;
    // For '1.2.3+45' this is '45', used only in the log, and the parts compared are 1, 2 and 3.
    // Without a plus sign it is empty.
    const buildNumber = version.split('+')[1] ?? '';
    console.log('应用名称：' + APP_NAME + ',包名称：' + PACKAGE_NAME + ',版本号：' + version + ',小版本号：' + buildNumber);
    const parts = version.split('+')[0].split('.');
    // An installed version with fewer than three parts ends the check before anything is stored or
    // requested. Extra parts are cut off below, whereas the server's version must have exactly
    // three.
    if (parts.length < 3) return;
    const installed = parts.slice(0, 3);
    // Stored with its build number and before the request, so it is kept whatever the server
    // answers.
    GlobalPrefs.saveValue('appVersion', version);
    // Not awaited. The empty second handler absorbs a failed request, which would otherwise
    // surface as an unhandled rejection.
    void doGetLatestVersion().then(
      (answer: unknown) => {
        console.log('查询版本号信息', answer);
        if (answer === null || answer === undefined || typeof answer !== 'object') return;
        const data = answer as Record<string, unknown>;
        const serverVersion = showText(data.version).split('.');
        const path = showText(data.path);
        if (serverVersion.length !== 3) {
          console.log('无效版本号，无需继续检查');
          return;
        }
        const platform = showText(data.platform);
        const notes = showText(data.remark).split(NOTE_SEPARATOR);
        // Only the exact value 'IOS' is turned away; an empty or different platform goes on to the
        // version comparison.
        if (platform === 'IOS') return;
        if (!isNewerVersion(serverVersion, installed)) return;
        // A dialog that cannot be closed must have an address it can use.
        if (!updateAddress(path)) {
          console.log('无效的下载地址，无需更新');
          return;
        }
        Utils.toUpdateApp(path, notes);
      },
      () => {},
    );
  }

  /** Opens the update dialog; it cannot be closed. One at a time. */
  static toUpdateApp(path: string, notes: string[]): void {
    console.log('这里去更新版本逻辑');
    // A second offer is dropped, not queued: the open dialog keeps its own path and notes.
    if (updateDialog?.isOpen()) return;
    // Created once per dialog, outside the render callback, so drawing the dialog again does not
    // reset the progress.
    const state = new UpdateDialogState();
    const width = screenWidth();
    updateDialog = nav.openDialog(() => <UpdateDialog state={state} path={path} notes={notes} width={width} />, {
      refuseBack: true,
      closeOnMask: false,
      bodyStyle: bareDialog,
    });
  }

  /** Opens the consent dialog while the user has not answered it; settles when it closes. */
  static async readPrivacy(): Promise<void> {
    // A missing entry and an empty string both count as unanswered.
    const answer = GlobalPrefs.getValue('isAgree') ?? '';
    if (answer !== '') return;
    if (consentDialog?.isOpen()) {
      // A second caller waits on the dialog already open, so one answer settles both calls.
      await consentDialog.closed;
      return;
    }
    consentDialog = nav.openDialog((h) => <ConsentDialog handle={h} />, {
      refuseBack: true,
      closeOnMask: false,
      bodyStyle: bareDialog,
    });
    await consentDialog.closed;
  }
}
