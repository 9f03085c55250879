import { makeAutoObservable, observableRef } from 'mobx';

export class SearchPanelState {
  keyword = '';
  /** The last page loaded. */
  pageNum = '0';
  pageSize = '20';
  /** Total count of the last answer. */
  total = 0;
  /** Rows as the server sent them; a new list on every change. */
  list: unknown[] = [];

  constructor() {
    makeAutoObservable(this, { list: observableRef });
  }
}
