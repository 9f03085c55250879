/*
 * Holds the three bottom-bar tabs and their counts as observable state, where a new count replaces
 * the whole list instead of editing a tab in place.
 */
import { makeAutoObservable } from 'mobx';

export interface TabDescriptor {
  name: string;
  icon: string;
  clickIcon: string;
  count: number;
}

export class LayoutPageState {
  tabs: TabDescriptor[] = [
    { name: '商品管理', icon: 'home.png', clickIcon: 'homeClick.png', count: 0 },
    { name: '采购订单', icon: 'order.png', clickIcon: 'orderClick.png', count: 0 },
    { name: '个人中心', icon: 'me.png', clickIcon: 'meClick.png', count: 0 },
  ];

  constructor() {
    makeAutoObservable(this);
  }

  setCount(index: number, count: number) {
    const tab = this.tabs[index];
    // An index without a tab, such as 3, changes nothing.
    if (!tab) return;
    // A fresh list, so whatever reads the bar builds it again.
    this.tabs = this.tabs.map((t, i) => (i === index ? { ...t, count } : t));
  }
}
