import { makeAutoObservable, observable, observableRef } from 'mobx';
import type { SoundPlayer } from '../../../platform/sound';
import { idlePlayer } from '../../../platform/sound';

export interface LabelValue {
  label: string;
  value: string;
}

/** One status tab of the order lists. */
export interface StatusTab {
  name: string;
  state: string;
  /** The tab may show the red dot. */
  showCount: boolean;
  /** Orders waiting in the tab's status. */
  count: number;
  list: Record<string, any>[];
  /** The last page loaded. */
  pageNum: string;
  pageSize: string;
  total: number;
}

function tab(name: string, state: string, showCount: boolean): StatusTab {
  return { name, state, showCount, count: 0, list: [], pageNum: '0', pageSize: '20', total: 0 };
}

export class OrderPageState {
  tabIndex = 0;
  storeId = '';
  logisticCompanyList: LabelValue[] = [];
  workerList: unknown[] = [];
  tabList: StatusTab[] = [
    tab('全部', '', true),
    tab('待发货', 'DFH', true),
    tab('待收货', 'DSH', true),
    tab('已完成', 'YWC', false),
    tab('售后', 'YSH', true),
  ].map((t) => observable(t, { list: observableRef }));
  /** The periodic refresh timer; not observed. */
  timer: ReturnType<typeof setInterval> | null = null;
  /** The player of the latest ring. */
  audioPlayer: SoundPlayer = idlePlayer;

  constructor() {
    makeAutoObservable(this, { timer: false, audioPlayer: false, tabList: observableRef, logisticCompanyList: observableRef, workerList: observableRef });
  }
}
