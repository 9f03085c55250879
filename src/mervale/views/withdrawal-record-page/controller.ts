import { runInAction } from 'mobx';
import { nav } from '../../../platform/navigation';
import { toast } from '../../../platform/overlays';
import { Controller } from '../../../platform/registry';
import { PageResult, resolvePage } from '../../components/common-api';
import { pageRows } from '../../components/common-api/bank-card';
import { showText } from '../../components/Fun/fun';
import { KvCommonUtils } from '../../../shared_components/utils';
import { AppPromise } from '../../promise';
import { PageGate } from '../../request/guards';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { WithDrawalRecordPageState } from './state';

export const STATE_TEXT: Record<string, string> = { '0': '审核中', '1': '审核通过', '2': '审核驳回', '3': '打款中' };
const STATE_COLOR: Record<string, string> = { '1': '#7BC06F', '2': '#D06965' };
const DEFAULT_COLOR = '#252525';

/** A total as the list answers it: a whole number, or its text; anything else counts as 0. */
function totalOf(value: unknown): number {
  const text = showText(value).trim();
  if (!/^\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

export class WithDrawalRecordPageController extends Controller {
  readonly state = new WithDrawalRecordPageState();
  // Each page is asked once; a refresh drops the answers of loads asked before it.
  private readonly pages = new PageGate();
  private closed = false;

  override onClose(): void {
    this.closed = true;
  }

  /** A scroll end: the next page through the shared package's debounce. */
  loadMore(): void {
    KvCommonUtils.debounce(() => {
      // The screen may have been left while the debounce waited.
      if (this.closed) return;
      console.log('===继续加载====');
      void this.getList();
    });
  }

  async getList(): Promise<void> {
    const s = this.state;
    // A scroll end while a page loads asks nothing: that page would come twice.
    if (this.pages.loading) return;
    let next = s.pageNum + 1;
    if (s.total === 0) {
      runInAction(() => (s.list = []));
      next = 1;
    } else if (Math.ceil(s.total / s.pageSize) < next) {
      toast.info('没有更多数据了');
      return;
    }
    await this.pages.ask(
      () => this.doGetMyList(String(next), String(s.pageSize)),
      (answer, current) => {
        if (!current) return;
        const rows = pageRows(answer);
        runInAction(() => {
          // Page 1 replaces the list, later pages append; a fresh list, so the view rebuilds.
          s.list = next === 1 ? rows : [...s.list, ...rows];
          s.total = totalOf(answer?.total);
          s.pageNum = next;
        });
      },
    );
  }

  doGetMyList(pageNum: string, pageSize: string): Promise<PageResult> {
    return AppPromise.run<PageResult>((resolve, reject) => {
      void request(() => requestClient.request('/supply/userFundExtractRecord/getMyList', resolvePage(resolve, reject), { pageSize, pageNum }));
    });
  }

  onRefresh(): void {
    this.pages.refresh();
    runInAction(() => {
      this.state.pageNum = 0;
      this.state.total = 0;
    });
    void this.getList();
  }

  getColor(state: unknown): string {
    return STATE_COLOR[showText(state)] ?? DEFAULT_COLOR;
  }

  formateState(state: unknown): string {
    return STATE_TEXT[showText(state)] ?? '';
  }

  openDetail(record: Record<string, unknown>): void {
    void nav.push('/withDrawalRecordDetail', { id: showText(record.id) });
  }
}
