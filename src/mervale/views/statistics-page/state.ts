/*
 * Holds the observable state of a statistics screen: two detail tabs, each with its own rows and
 * paging, beside totals, a day range and a brand selection with its draft. Page numbers, sizes and
 * totals are kept as text, except a tab's own `total`.
 */
import { makeAutoObservable } from 'mobx';

/** One detail tab: its rows and where its paging stands. */
export interface DetailTab {
  name: string;
  list: Record<string, unknown>[];
  pageNum: string;
  pageSize: string;
  total: number;
}

function tab(name: string): DetailTab {
  return { name, list: [], pageNum: '0', pageSize: '20', total: 0 };
}

export class StatisticsPageState {
  dateType = 'niangdu';
  tabIndex = 0;
  tabList: DetailTab[] = [tab('浏览明细'), tab('订单明细')];
  browseTotalNumber = '0';
  saleTotalNumber = '0';
  saleTotalAmonut = '0';
  startDay = '';
  endDay = '';
  startY = 0;
  startM = 0;
  startD = 0;
  endY = 0;
  endM = 0;
  endD = 0;
  brandIds: string[] = [];
  brandIdsDraft: string[] = [];

  constructor() {
    // Runs after the field initialisers, so every field above exists by then and is made
    // observable, the tabs inside `tabList` included.
    makeAutoObservable(this);
  }
}
