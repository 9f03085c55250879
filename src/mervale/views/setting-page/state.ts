/*
 * Holds the settings screen's tap count and its single group of menu rows; the version row must
 * stay third, since the controller fills it through groups[0][2].
 */
import { makeAutoObservable } from 'mobx';
import { ItemList, Settinger } from './type/settinger';

export class SettingPageState {
  clickCount = 0;
  settinger = new Settinger([
    [
      new ItemList({ title: '账号安全', code: 'accountSecurity', path: '/accountSecurity' }),
      new ItemList({ title: '银行卡管理', code: 'bankCardManage', path: '/bankCardManage' }),
      new ItemList({ title: '关于APP', code: 'aboutApp', path: '/aboutApp', hideArrow: true }),
      new ItemList({ title: '隐私政策', code: 'privacy', path: '/privacy' }),
    ],
  ]);

  constructor() {
    makeAutoObservable(this);
  }
}
