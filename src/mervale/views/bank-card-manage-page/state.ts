/*
 * Holds the cards as an observable list that setList replaces whole.
 */
import { makeAutoObservable } from 'mobx';

export class BankCardManagePageState {
  list: Record<string, unknown>[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  setList(list: Record<string, unknown>[]) {
    this.list = list;
  }
}
