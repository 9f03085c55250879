// Statistics of a period (and a brand): three figures and two paged detail
// lists, with the brand and custom-date sheets that narrow them.
import { runInAction } from 'mobx';
import { toast } from '../../../platform/overlays';
import { Controller } from '../../../platform/registry';
import { PageResult, resolveData, resolvePage } from '../../components/common-api';
import { showText } from '../../components/Fun/fun';
import { AppPromise } from '../../promise';
import { Asker, OpeningGuard } from '../../request/guards';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { quietly } from '../../utils/quiet';
import { openBrandSheet, openDatePicker, openDateSheet, type BrandOption } from './sheets';
import { PagedTabs, type PageFetch } from '../../utils/paged-tabs';
import { StatisticsPageState } from './state';

/** Period chips in their order: label, period code, the `queryType` sent. */
export const PERIODS = [
  { label: '年度', dateType: 'niangdu', queryType: '1' },
  { label: '季度', dateType: 'jidu', queryType: '2' },
  { label: '月度', dateType: 'yuedu', queryType: '3' },
  { label: '本周', dateType: 'benzhou', queryType: '4' },
  { label: '自定义', dateType: 'zidingyi', queryType: '5' },
] as const;

export function queryTypeOf(dateType: string): string {
  return PERIODS.find((p) => p.dateType === dateType)?.queryType ?? '';
}

export interface FilterValues {
  queryType: string;
  startDay: string;
  endDay: string;
  brandId: string;
}

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** year-month-day with two-digit month and day; "请选择日期" when nothing is picked. */
export function getFormatDate(year: number, month: number, day: number): string {
  if (year === 0 && month === 0 && day === 0) return '请选择日期';
  return year + '-' + two(month) + '-' + two(day);
}

export class StatisticsPageController extends Controller {
  readonly state = new StatisticsPageState();
  // Each refresh of a tab (and each summary call) drops the older answers.
  private paging = new PagedTabs(2);
  private summaryGeneration = 0;
  private readonly brandOpening = new OpeningGuard();
  // Set when the screen goes away: a late brand list opens nothing.
  private closed = false;

  override onClose(): void {
    this.closed = true;
  }

  filterValues(): FilterValues {
    const s = this.state;
    return { queryType: queryTypeOf(s.dateType), startDay: s.startDay, endDay: s.endDay, brandId: s.brandIds.join('') };
  }

  /** Figures and the selected list, both under way at once. */
  initData(): Promise<void> {
    quietly(this.handleSummaryDetail());
    return this.onRefresh();
  }

  async handleSummaryDetail(): Promise<void> {
    const asked = ++this.summaryGeneration;
    const f = this.filterValues();
    const data = await this.doSummaryDetail(f.queryType, f.startDay, f.endDay, f.brandId);
    console.log('统计详情数据', data);
    if (asked !== this.summaryGeneration) return;
    const map = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
    const figure = (key: string) => showText(map[key] ?? 0);
    runInAction(() => {
      this.state.browseTotalNumber = figure('browseTotalNumber');
      this.state.saleTotalNumber = figure('saleTotalNumber');
      this.state.saleTotalAmonut = figure('saleTotalAmonut');
    });
  }

  doSummaryDetail(queryType: string, startDay: string, endDay: string, brandId: string): Promise<unknown> {
    return AppPromise.run((resolve, reject) => {
      void request(() => requestClient.request('/supply/summary/detail', resolveData(resolve, reject), { queryType, startDay, endDay, brandId }));
    });
  }

  onRefresh(): Promise<void> {
    const index = this.state.tabIndex;
    return this.paging.refresh(index, this.state.tabList[index], this.pageOf(index));
  }

  getList(): Promise<void> {
    const index = this.state.tabIndex;
    return this.paging.next(index, this.state.tabList[index], this.pageOf(index));
  }

  /** One page of a detail list under the filters as they are when it is asked. */
  private pageOf(index: number): PageFetch {
    const f = this.filterValues();
    // Chained, so that the page gate sees the call and lets go when it is dropped.
    return (page, pageSize) =>
      AppPromise.chain(async (step) => {
        const answer = await step(
          index === 0
            ? this.doBrowseDetail(page, pageSize, f.queryType, f.startDay, f.endDay, f.brandId)
            : this.doSummaryOrderList(page, pageSize, f.queryType, f.startDay, f.endDay, f.brandId),
        );
        console.log('列表数据=====', answer);
        return answer;
      });
  }

  doBrowseDetail(pageNum: string, pageSize: string, queryType: string, startDay: string, endDay: string, brandId: string): Promise<PageResult> {
    return AppPromise.run((resolve, reject) => {
      void request(() =>
        requestClient.request('/supply/summary/browseDetail', resolvePage(resolve, reject), { pageSize, pageNum, queryType, startDay, endDay, brandId }),
      );
    });
  }

  doSummaryOrderList(pageNum: string, pageSize: string, queryType: string, startDay: string, endDay: string, brandId: string): Promise<PageResult> {
    return AppPromise.run((resolve, reject) => {
      void request(() =>
        requestClient.request('/supply/summary/orderList', resolvePage(resolve, reject), { brandId, pageSize, pageNum, queryType, startDay, endDay }),
      );
    });
  }

  /** A preset period chip: no dates, then everything again. */
  choosePeriod(dateType: string): Promise<void> {
    runInAction(() => {
      const s = this.state;
      s.dateType = dateType;
      s.startDay = '';
      s.endDay = '';
      s.startY = s.startM = s.startD = 0;
      s.endY = s.endM = s.endD = 0;
    });
    return this.initData();
  }

  /** A tab tap, also on the selected tab: that tab again from page 1. */
  changeTab(index: number): Promise<void> {
    runInAction(() => (this.state.tabIndex = index));
    return this.onRefresh();
  }

  // ---- the brand filter sheet --------------------------------------------------------------

  doBrandList(): Promise<PageResult> {
    return AppPromise.run((resolve, reject) => {
      void request(() => requestClient.request('/supply/brand/list', resolvePage(resolve, reject), { pageNum: '1', pageSize: '999' }));
    });
  }

  /**
   * "筛选": the brands, then the sheet. A second tap while they load is ignored, and the sheet
   * opens only while this screen is still on top.
   */
  openSelectOrderType(): Promise<boolean> {
    return this.brandOpening.run(Asker.of(this, () => !this.closed), () => this.doBrandList(), (answer) => {
      const rows = Array.isArray(answer?.rows) ? (answer.rows as Record<string, unknown>[]) : [];
      const options: BrandOption[] = rows.map((row) => ({ label: showText(row?.brandName), value: showText(row?.id) }));
      runInAction(() => (this.state.brandIdsDraft = [...this.state.brandIds]));
      openBrandSheet(this, options);
    });
  }

  /** A brand chip: "add" makes it the only draft brand, "del" removes it. */
  changeBrand(operation: 'add' | 'del', value: string): void {
    runInAction(() => {
      if (operation === 'add') this.state.brandIdsDraft = [value];
      else this.state.brandIdsDraft = this.state.brandIdsDraft.filter((v) => v !== value);
    });
  }

  confirmBrands(): void {
    runInAction(() => (this.state.brandIds = [...this.state.brandIdsDraft]));
    quietly(this.initData());
  }

  clearBrands(): void {
    runInAction(() => (this.state.brandIds = []));
    quietly(this.initData());
  }

  // ---- the custom-date sheet ---------------------------------------------------------------

  openZiDingYi(): void {
    runInAction(() => (this.state.dateType = 'zidingyi'));
    openDateSheet(this);
  }

  selectDate(which: 'start' | 'end'): void {
    const s = this.state;
    const [y, m, d] = which === 'start' ? [s.startY, s.startM, s.startD] : [s.endY, s.endM, s.endD];
    const initial = y !== 0 ? new Date(y, Math.max(0, m - 1), Math.max(1, d)) : new Date();
    openDatePicker(initial, (picked) => this.pickDate(which, picked));
  }

  pickDate(which: 'start' | 'end', picked: Date): void {
    console.log('longer >>> 返回数据：', picked);
    const y = picked.getFullYear() || 0;
    const m = picked.getMonth() + 1 || 0;
    const d = picked.getDate() || 0;
    runInAction(() => {
      const s = this.state;
      if (which === 'start') [s.startY, s.startM, s.startD] = [y, m, d];
      else [s.endY, s.endM, s.endD] = [y, m, d];
    });
  }

  /** "确定" of the custom-date sheet: true when the range was taken and the sheet may close. */
  confirmDates(): boolean {
    const s = this.state;
    const start = getFormatDate(s.startY, s.startM, s.startD);
    const end = getFormatDate(s.endY, s.endM, s.endD);
    if (start === '请选择日期') {
      toast.show('请选择开始日期');
      return false;
    }
    if (end === '请选择日期') {
      toast.show('请选择结束日期');
      return false;
    }
    runInAction(() => {
      s.startDay = start;
      s.endDay = end;
    });
    quietly(this.initData());
    return true;
  }
}
