// The paging rule of the app's lists, for hosts of the list page: pages are
// asked as texts, page 1 replaces the list, later pages append, and answers
// asked before the latest refresh are dropped.
import { IObservableArray, observable, runInAction } from 'mobx';
import { toast } from '../../platform/overlays';

export interface PageAnswer<T> {
  rows?: T[] | null;
  total?: unknown;
}

export type PageFetch<T> = (pageNum: string, pageSize: string) => Promise<PageAnswer<T>>;

function asInt(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0;
}

export class PagedList<T> {
  readonly items: IObservableArray<T> = observable.array<T>([], { deep: false });
  /** The last page loaded; "0" before the first. */
  pageNum = '0';
  total = 0;
  private generation = 0;

  constructor(
    private readonly fetch: PageFetch<T>,
    readonly pageSize = 10,
  ) {}

  /** Pull-to-refresh and a new search: start again at page 1. */
  refresh(): Promise<void> {
    this.generation += 1;
    this.pageNum = '0';
    this.total = 0;
    return this.loadMore();
  }

  /** The next page, by the rule on `total`. */
  async loadMore(): Promise<void> {
    let next: number;
    if (this.total === 0) {
      runInAction(() => this.items.clear());
      next = 1;
    } else {
      next = (parseInt(this.pageNum, 10) || 0) + 1;
      if (Math.ceil(this.total / this.pageSize) < next) {
        toast.info('没有更多数据了');
        return;
      }
    }
    const asked = this.generation;
    const answer = await this.fetch(String(next), String(this.pageSize));
    if (asked !== this.generation) return;
    const rows = Array.isArray(answer?.rows) ? answer.rows : [];
    runInAction(() => {
      if (next === 1) this.items.replace(rows);
      else this.items.push(...rows);
    });
    this.pageNum = String(next);
    this.total = asInt(answer?.total);
  }
}
