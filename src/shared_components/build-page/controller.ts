/*
 * Holds the list page's state and changes it in MobX actions, so observers redraw once per change.
 */
import { action, makeObservable } from 'mobx';
import { Controller } from '../../platform/registry';
import { buildPagePageState } from './state';

export class buildPagePageController extends Controller {
  state = new buildPagePageState();

  constructor() {
    super();
    makeObservable(this, { initConfig: action, changeTab: action });
  }

  /** Starts from tab 0 with no tabs, showing the host's own list. */
  initConfig(pageItems: unknown[]): void {
    this.state.tabList.clear();
    this.state.tabIndex = 0;
    // Anything but an array becomes an empty list, so the page can read its length unchecked.
    this.state.itemList = Array.isArray(pageItems) ? pageItems : [];
  }

  changeTab(index: number): void {
    this.state.tabIndex = index;
  }
}
