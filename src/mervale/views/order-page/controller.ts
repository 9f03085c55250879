import { runInAction } from 'mobx';
import { toast } from '../../../platform/overlays';
import { AudioCache } from '../../../platform/sound';
import { doGetDetailWaitNum, doGetDict, doRefundList, type PageResult, resolveData } from '../../components/common-api';
import { textForm } from '../../components/Fun/courier';
import { showText } from '../../components/Fun/fun';
import { AppPromise, BusinessRejection } from '../../promise';
import { Asker, LatestAsk, PageGate } from '../../request/guards';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { GlobalPrefs } from '../../utils/global_prefs';
import { KvCommonUtils } from '../../utils';
import { getStateName, OrderCardsController } from './card-actions';
import { OrderPageState, type LabelValue, type StatusTab } from './state';

export interface ServicePage {
  rows: unknown;
  total: unknown;
  hasNew: unknown;
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

/** An integer as the server sent it (number or text); null for anything else. */
export function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && WHOLE.test(value)) {
    const n = parseInt(value, 10);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

function rowsOf(value: unknown): Record<string, any>[] {
  return Array.isArray(value) ? (value as Record<string, any>[]) : [];
}

export function dictOptions(rows: unknown): LabelValue[] {
  return rowsOf(rows).map((r) => ({ label: showText(r?.dictLabel), value: showText(r?.dictCode) }));
}

export const POLL_MS = 10_000;

export class OrderPageController extends OrderCardsController {
  readonly state = new OrderPageState();
  readonly audioCache = new AudioCache('assets/');
  // Per tab: each page asked once, and a page asked before the tab's latest reload dropped.
  private readonly gates = this.state.tabList.map(() => new PageGate());
  // Asked on every tick and after each action: a slow answer must not undo a newer one.
  private readonly counters = new LatestAsk();
  // Asked again on each visit of the tab.
  private readonly couriers = new LatestAsk();
  private readonly workers = new LatestAsk();
  // Set while the page is discarded: late answers, timers and callbacks then load and ring nothing.
  private discarded = false;
  // Counts the tab's visits: an opening asked in one visit shows in no other.
  private visits = 0;

  /** The page shows again: its taps load and its answers land. */
  attach(): void {
    this.visits += 1;
    this.discarded = false;
  }

  /** The start sequence's first step. */
  initData(): void {
    this.discarded = false;
    runInAction(() => (this.state.storeId = GlobalPrefs.getValue('storeId') ?? ''));
    void this.handleDict().catch(() => {});
    void this.handleGetUserInfoByStoreId().catch(() => {});
    void this.handleDoGetDetailWaitNum().catch(() => {});
    this.loopTimer();
  }

  /** One periodic timer; starting it again replaces the running one. */
  loopTimer(): void {
    this.cancelTimer();
    this.state.timer = setInterval(() => {
      console.log('倒计时');
      this.onRefresh();
    }, POLL_MS);
  }

  cancelTimer(): void {
    if (this.state.timer !== null) clearInterval(this.state.timer);
    this.state.timer = null;
  }

  /** The page went away: no timer, no sound. */
  dispose(): void {
    this.discarded = true;
    this.cancelTimer();
    const player = this.state.audioPlayer;
    player.pause();
    player.release();
  }

  async handleDict(): Promise<void> {
    await this.couriers.ask(
      () => doGetDict({ code: 'logistic_company_type' }),
      (rows) => runInAction(() => (this.state.logisticCompanyList = dictOptions(rows))),
    );
  }

  async handleGetUserInfoByStoreId(): Promise<void> {
    await this.workers.ask(
      () => this.doGetUserInfoByStoreId(this.state.storeId),
      (answer) => {
        console.log('师傅列表', answer);
        runInAction(() => (this.state.workerList = Array.isArray(answer) ? answer : []));
      },
    );
  }

  doGetUserInfoByStoreId(storeId: string): Promise<any> {
    return AppPromise.run((resolve, reject) => {
      void request(() => requestClient.request('/worker/auth/getUserInfoByStoreId', resolveData(resolve, reject), { storeId }));
    });
  }

  async handleDoGetDetailWaitNum(): Promise<void> {
    await this.counters.ask(doGetDetailWaitNum, (answer) => {
      const entries = rowsOf(answer ?? []);
      runInAction(() => {
        for (const tab of this.state.tabList) {
          const entry = entries.find((e) => e && typeof e === 'object' && e.status === tab.state);
          if (!entry) continue;
          // A count that is not a whole number leaves this tab as it was; the others still update.
          const n = integerOf(showText(entry.num));
          if (n !== null) tab.count = n;
        }
      });
    });
  }

  /** Page 1 of the selected tab, then the counters. */
  onRefresh(): void {
    if (this.discarded) return;
    const i = this.state.tabIndex;
    const tab = this.state.tabList[i];
    this.gates[i].refresh();
    runInAction(() => {
      tab.pageNum = '0';
      tab.total = 0;
    });
    void this.getList().catch(() => {});
    void this.handleDoGetDetailWaitNum().catch(() => {});
  }

  /** The next page of the selected tab; its answer goes to that tab whichever is selected by then. */
  async getList(): Promise<void> {
    const i = this.state.tabIndex;
    const tab = this.state.tabList[i];
    const gate = this.gates[i];
    // A load-more under way is not asked again.
    if (gate.loading) return;
    const state = showText(tab.state);
    const pageSize = tab.pageSize;
    const total = tab.total ?? 0;
    let next = String((integerOf(tab.pageNum) ?? 0) + 1);
    if (total === 0) {
      runInAction(() => (tab.list = []));
      next = '1';
    } else if (Math.ceil(total / (integerOf(pageSize) || 20)) < Number(next)) {
      toast.info('没有更多数据了');
      return;
    }
    await gate.ask<ServicePage | PageResult>(
      () => (state === 'YSH' ? doRefundList(next, pageSize) : this.doServiceList(next, pageSize, state)),
      (answer, current) => {
        if (state !== 'YSH') console.log(answer);
        // A page asked before the tab's latest reload must not land on the new list; its new-order flag still rings.
        if (current) this.applyPage(tab, next, answer);
        if (state !== 'YSH' && (answer as ServicePage)?.hasNew === true) void this.play();
      },
    );
  }

  private applyPage(tab: StatusTab, next: string, answer: { rows?: unknown; total?: unknown }): void {
    const rows = rowsOf(answer?.rows);
    runInAction(() => {
      tab.list = next === '1' ? rows : [...tab.list, ...rows];
      tab.total = integerOf(answer?.total) ?? 0;
      tab.pageNum = next;
    });
  }

  doServiceList(pageNum: string, pageSize: string, state: string): Promise<ServicePage> {
    return AppPromise.run<ServicePage>((resolve, reject) => {
      void request(() =>
        requestClient.request(
          '/supply/shop/client/page',
          (res) => {
            if (res.code === 200) resolve({ rows: res.rows, total: res.total, hasNew: res.hasNew });
            else reject(new BusinessRejection());
          },
          { pageSize, pageNum, orderType: 'MPURCHASE', state },
        ),
      );
    });
  }

  /** Rings once on a new player. */
  async play(): Promise<void> {
    // A player started after dispose would never be paused or released.
    if (this.discarded) return;
    console.log('播放了');
    this.state.audioPlayer = this.audioCache.play('voice/ring.mp3');
  }

  /** The tab's tap: a different tab reloads from page 1. */
  changeTab(index: number): void {
    const changed = index !== this.state.tabIndex;
    runInAction(() => (this.state.tabIndex = index));
    if (changed) this.onRefresh();
  }

  /** Reaching the end of the list. */
  loadMore(): void {
    KvCommonUtils.debounce(() => {
      if (!this.discarded) void this.getList().catch(() => {});
    }, 100);
  }

  getItemPage(index: number): Record<string, any>[] {
    return this.state.tabList[index]?.list ?? [];
  }

  getTabCode(index: number): string {
    return showText(this.state.tabList[index]?.state);
  }

  /** The tab in this visit, for an opening that comes later. */
  asker(): Asker {
    const visit = this.visits;
    return Asker.of(this, () => !this.discarded && this.visits === visit);
  }

  // ---- card actions ----------------------------------------------------------------------------

  openDetail(row: Record<string, any>, tabCode: string): void {
    void this.toOrderDetailPage(textForm(row?.orderNo), textForm(row?.refundOrderNo), getStateName(tabCode));
  }
}
