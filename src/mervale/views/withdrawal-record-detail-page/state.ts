/*
 * Holds the requested id and the answer's map as MobX observables, changed through setters that
 * run as actions.
 */
import { makeAutoObservable } from 'mobx';

export class WithDrawalRecordDetailPageState {
  id = '';
  detail: Record<string, unknown> = {};

  constructor() {
    makeAutoObservable(this);
  }

  setId(id: string) {
    this.id = id;
  }

  setDetail(detail: Record<string, unknown>) {
    this.detail = detail;
  }
}
