// Paging of a screen's status tabs: each tab keeps its rows and where its paging
// stands, and an answer asked before that tab's last refresh is dropped.
import { runInAction } from 'mobx';
import { toast } from '../../platform/overlays';
import type { PageResult } from '../components/common-api';
import { asInt } from './quiet';

export interface PagedTab<T = Record<string, unknown>> {
  list: T[];
  pageNum: string;
  pageSize: string;
  total: number;
}

/** Asks one page of a tab: (pageNum, pageSize) as texts. */
export type PageFetch = (pageNum: string, pageSize: string) => Promise<PageResult>;

export class PagedTabs {
  private readonly generations: number[];

  constructor(count: number) {
    this.generations = new Array<number>(count).fill(0);
  }

  /** The tab's next page, or its first when it holds nothing; "没有更多数据了" past the last. */
  async next<T>(index: number, tab: PagedTab<T>, fetch: PageFetch): Promise<void> {
    const pageSize = tab.pageSize;
    let next = asInt(tab.pageNum) + 1;
    const total = asInt(tab.total);
    if (total === 0) {
      runInAction(() => (tab.list = []));
      next = 1;
    } else if (Math.ceil(total / asInt(pageSize)) < next) {
      toast.info('没有更多数据了');
      return;
    }
    const asked = this.generations[index];
    const page = String(next);
    const answer = await fetch(page, pageSize);
    if (asked !== this.generations[index]) return;
    const rows = Array.isArray(answer?.rows) ? (answer.rows as T[]) : [];
    runInAction(() => {
      if (next === 1) tab.list = [];
      tab.list.push(...rows);
      tab.total = asInt(answer?.total);
      tab.pageNum = page;
    });
  }

  /** Starts the tab again from its first page; answers still under way for it are dropped. */
  refresh<T>(index: number, tab: PagedTab<T>, fetch: PageFetch): Promise<void> {
    this.generations[index] += 1;
    runInAction(() => {
      tab.pageNum = '0';
      tab.total = 0;
    });
    return this.next(index, tab, fetch);
  }
}
