/*
 * Holds the page's values as MobX observables; set is a typed write by key that MobX runs as an
 * action.
 */
import { makeAutoObservable } from 'mobx';

export class MyTeamPageState {
  imgUrl = '';
  nickName = '';
  inviteCode = '';
  pageNum = '0';
  pageSize = '20';
  total = 0;
  totalCount = '0';
  commissionFee = '0';
  memberList: Record<string, unknown>[] = [];
  inviteImgUrl = '';
  year = 0;
  month = 0;

  constructor() {
    makeAutoObservable(this);
  }

  set<K extends keyof this>(key: K, value: this[K]) {
    this[key] = value;
  }
}
