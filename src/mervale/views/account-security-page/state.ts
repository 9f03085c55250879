/*
 * Holds the fixed menu of the account security page, one group of three items, as MobX state; the
 * page chooses the route by each item's code.
 */
import { makeAutoObservable } from 'mobx';
import { ItemList, Settinger } from '../setting-page/type/settinger';

export class AccountSecurityPageState {
  settinger = new Settinger([
    [
      new ItemList({ title: '登录密码', code: 'loginPassword', path: '/loginPassword' }),
      new ItemList({ title: '支付密码', code: 'editPay', path: '/editPay' }),
      new ItemList({ title: '注销账号', code: 'logoutAccount', path: '/logoutAccount' }),
    ],
  ]);

  constructor() {
    makeAutoObservable(this);
  }
}
