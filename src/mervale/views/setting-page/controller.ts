import { runInAction } from 'mobx';
import { Controller, Get } from '../../../platform/registry';
import { MainPageController } from '../../main-controller';
import { GlobalPrefs } from '../../utils/global_prefs';
import { SettingPageState } from './state';

/** Taps on "关于APP" within one visit that switch the debug console on. */
export const VCONSOLE_TAPS = 20;

let mainControllerValue: MainPageController | null = null;

/** The app-wide controller; registering it hands back the one the app registered at start. */
export function mainController(): MainPageController {
  if (!mainControllerValue) mainControllerValue = Get.put(new MainPageController());
  return mainControllerValue;
}

export class SettingPageController extends Controller {
  readonly state = new SettingPageState();

  initData(): void {
    const about = this.state.settinger.groups[0]?.[2];
    if (about) runInAction(() => (about.value = GlobalPrefs.getValue('appVersion') ?? ''));
  }

  /** One tap on "关于APP"; from the 20th on the debug console's button shows. */
  countAboutTap(): void {
    runInAction(() => {
      this.state.clickCount = this.state.clickCount + 1;
      if (this.state.clickCount > VCONSOLE_TAPS - 1) mainController().state.showVConsole = true;
    });
  }
}
