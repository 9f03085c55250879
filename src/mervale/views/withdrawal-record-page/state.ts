import { makeAutoObservable } from 'mobx';

export class WithDrawalRecordPageState {
  list: Record<string, unknown>[] = [];
  /** Total number of records as the server last reported it. */
  total = 0;
  /** The last page loaded. */
  pageNum = 0;
  pageSize = 30;

  constructor() {
    makeAutoObservable(this);
  }
}
