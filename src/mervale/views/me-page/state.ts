/*
 * Keeps the profile texts and wallet figures the personal centre shows, observable for its view,
 * beside a fixed menu.
 */
import { makeAutoObservable } from 'mobx';

export interface MenuEntry {
  title: string;
  code: string;
}

export class MePageState {
  imgUrl = '';
  nickName = '';
  userAccount = '';
  id = '';
  supplierName = '';
  withdrawAmount = '';
  withdrawWaitAmount = '';
  readonly menuList: MenuEntry[] = [
    { title: '我的团队', code: 'wodetuandui' },
    { title: '平台客服', code: 'kefu' },
    { title: '统计', code: 'tongji' },
  ];

  constructor() {
    makeAutoObservable(this);
  }

  /**
   * Runs as a MobX action, so observers see all the assigned fields change together.
   */
  fill(values: Partial<Omit<MePageState, 'menuList' | 'fill'>>) {
    Object.assign(this, values);
  }
}
