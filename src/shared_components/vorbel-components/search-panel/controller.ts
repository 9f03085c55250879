import { runInAction } from 'mobx';
import { toast } from '../../../platform/overlays';
import { Controller } from '../../../platform/registry';
import { SearchPanelState } from './state';
import { PageGate } from '../../../mervale/request/guards';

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
  // Each page asked once; answers asked before the latest refresh are dropped.
  private readonly gate = new PageGate();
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
    this.gate.refresh();
    runInAction(() => {
      this.state.pageNum = '0';
      this.state.total = 0;
    });
    void this.getList(searchHandler).catch(() => {});
  }

  /** The next page by the paging rule; ends once the answer is stored, or at once when there is none. */
  async getList(searchHandler: SearchHandler): Promise<void> {
    const s = this.state;
    // A load-more under way is not asked again.
    if (this.closed || this.gate.loading) return;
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
    const page = next;
    await this.gate.ask(
      () => searchHandler(s.keyword, page, s.pageSize),
      (answer, current) => {
        console.log('搜索板块返回值', answer);
        if (!current) return;
        const rows = Array.isArray(answer?.rows) ? (answer.rows as unknown[]) : [];
        runInAction(() => {
          s.list = page === '1' ? rows : [...s.list, ...rows];
          s.total = wholeOrZero(answer?.total);
          s.pageNum = page;
        });
      },
    );
  }
}
