// Paging of a screen's status tabs: each tab keeps its rows and where its paging
// stands. The page gate of the request road holds the rule: a load-more under
// way is not asked again, and an answer asked before that tab's last refresh
// is dropped.
import { runInAction } from 'mobx';
import { toast } from '../../platform/overlays';
import type { PageResult } from '../components/common-api';
import { PageGate } from '../request/guards';
import { asInt } from './quiet';

export interface PagedTab<T = Record<string, unknown>> {
  list: T[];
  pageNum: string;
  pageSize: string;
  total: number;
}

/**
 * Asks one page of a tab: (pageNum, pageSize) as texts. The future must be
 * one the request road can follow (a do-function's, or one built with
 * `AppPromise.chain`), so that a call dropped without an answer opens the gate.
 */
export type PageFetch = (pageNum: string, pageSize: string) => Promise<PageResult>;

export class PagedTabs {
  private readonly gates: PageGate[];

  constructor(count: number) {
    this.gates = Array.from({ length: count }, () => new PageGate());
  }

  /** Whether a load of this tab is under way. */
  loading(index: number): boolean {
    return this.gates[index].loading;
  }

  /** The tab's next page, or its first when it holds nothing; "没有更多数据了" past the last. */
  async next<T>(index: number, tab: PagedTab<T>, fetch: PageFetch): Promise<void> {
    const gate = this.gates[index];
    // Scrolling to the end again while a page loads asks nothing.
    if (gate.loading) return;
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
    const page = String(next);
    await gate.ask(
      () => fetch(page, pageSize),
      (answer, current) => {
        if (!current) return;
        const rows = Array.isArray(answer?.rows) ? (answer.rows as T[]) : [];
        runInAction(() => {
          if (next === 1) tab.list = [];
          tab.list.push(...rows);
          tab.total = asInt(answer?.total);
          tab.pageNum = page;
        });
      },
    );
  }

  /** Starts the tab again from its first page; answers still under way for it are dropped. */
  refresh<T>(index: number, tab: PagedTab<T>, fetch: PageFetch): Promise<void> {
    this.gates[index].refresh();
    runInAction(() => {
      tab.pageNum = '0';
      tab.total = 0;
    });
    return this.next(index, tab, fetch);
  }
}
