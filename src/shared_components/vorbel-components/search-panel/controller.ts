import { runInAction } from 'mobx';
import { toast } from '../../../platform/overlays';
import { Controller } from '../../../platform/registry';
import { SearchPanelState } from './state';
import { settle } from '../../../mervale/promise';

export interface SearchAnswer {
  rows?: unknown;
  total?: unknown;
}

export type SearchHandler = (keyword: string, pageNum: string, pageSize: string) => Promise<SearchAnswer>;

function wholeOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = parseInt(value, 10);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

export class SearchPanelController extends Controller {
  readonly state = new SearchPanelState();
  // Bumped by every refresh: answers asked before it are dropped.
  private generation = 0;
  // The generation whose load is under way, so a second load-more waits for it.
  private loadingIn: number | null = null;
  // Released with the panel: a debounced load-more due after that asks nothing.
  private closed = false;

  override onClose(): void {
    this.closed = true;
  }

  setKeyword(text: string) {
    runInAction(() => (this.state.keyword = text));
  }

  /** Starts again from page 1; does not wait for the answer. */
  onRefresh(searchHandler: SearchHandler): void {
    this.generation += 1;
    this.loadingIn = null;
    runInAction(() => {
      this.state.pageNum = '0';
      this.state.total = 0;
    });
    void this.getList(searchHandler).catch(() => {});
  }

  /** The next page by the paging rule; ends once the answer is stored, or at once when there is none. */
  async getList(searchHandler: SearchHandler): Promise<void> {
    const s = this.state;
    if (this.closed || this.loadingIn === this.generation) return;
    let next = String(wholeOrZero(s.pageNum) + 1);
    console.log('另外一页===', next);
    if (s.total !== 0) {
      if (Math.ceil(s.total / (wholeOrZero(s.pageSize) || 20)) < Number(next)) {
        toast.info('没有更多数据了');
        return;
      }
    } else {
      runInAction(() => (s.list = []));
      next = '1';
    }
    const asked = this.generation;
    this.loadingIn = asked;
    const done = () => {
      if (this.loadingIn === asked) this.loadingIn = null;
    };
    let future: Promise<SearchAnswer>;
    try {
      future = searchHandler(s.keyword, next, s.pageSize);
    } catch (e) {
      done();
      throw e;
    }
    // A call that fails without an answer never settles: the guard lets go once it has ended.
    void settle(future).then(done);
    const answer = await future;
    console.log('搜索板块返回值', answer);
    if (asked !== this.generation) return;
    const rows = Array.isArray(answer?.rows) ? (answer.rows as unknown[]) : [];
    runInAction(() => {
      s.list = next === '1' ? rows : [...s.list, ...rows];
      s.total = wholeOrZero(answer?.total);
      s.pageNum = next;
    });
  }
}
