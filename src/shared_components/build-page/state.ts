import { IObservableArray, makeObservable, observable, observableRef } from 'mobx';

/** A tab of the (hidden) tab strip: its name and an optional count badge. */
export interface PageTab {
  name?: unknown;
  showCount?: unknown;
  count?: unknown;
  [key: string]: unknown;
}

export class buildPagePageState {
  /** The selected tab's name. */
  readonly accentColor = '#F9110D';
  tabIndex = 0;
  tabList: IObservableArray<PageTab> = observable.array<PageTab>([], { deep: true });
  /** The host's own observable list once the page is inserted (not a copy). */
  itemList: unknown[] = observable.array<unknown>([]);

  constructor() {
    makeObservable(this, { tabIndex: observable, tabList: observable, itemList: observableRef });
  }
}
