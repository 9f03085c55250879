import { makeAutoObservable } from 'mobx';

/** One status tab of the list: its rows and where its paging stands. */
export interface StatusTab {
  name: string;
  state: string;
  list: Record<string, unknown>[];
  pageNum: string;
  pageSize: string;
  total: number;
}

function tab(name: string, state: string): StatusTab {
  return { name, state, list: [], pageNum: '0', pageSize: '20', total: 0 };
}

export class PickShopOrderPageState {
  tabIndex = 0;
  tabList: StatusTab[] = [tab('待确认', 'DQR'), tab('已确认', 'YQR'), tab('已预约', 'YYY')];

  constructor() {
    makeAutoObservable(this);
  }
}
