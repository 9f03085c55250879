// Self-pickup orders in three status tabs: paging per tab, the pick-up
// confirmation, after-sales and the ways out to the detail and the courier page.
import { runInAction, toJS } from 'mobx';
import { nav } from '../../../platform/navigation';
import { Controller } from '../../../platform/registry';
import { openDialog } from '../../components/build-dialog/buildDialog';
import { buildShopAfterSales } from '../../components/build-order-common/buildShopAfterSales';
import { PageResult, resolveData, resolvePage } from '../../components/common-api';
import { showText } from '../../components/Fun/fun';
import { AppPromise } from '../../promise';
import { SubmitGuard } from '../../request/guards';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { asInt, quietly } from '../../utils/quiet';
import { courierTrackingUrl } from '../../components/Fun/courier';
import { PagedTabs } from '../../utils/paged-tabs';
import { PickShopOrderPageState } from './state';

type Order = Record<string, unknown>;

export class PickShopOrderPageController extends Controller {
  readonly state = new PickShopOrderPageState();
  private paging = new PagedTabs(3);
  private readonly confirmations = new Map<string, SubmitGuard>();
  // Set when the screen goes away: a late confirmation reloads nothing.
  private closed = false;

  override onClose(): void {
    this.closed = true;
  }

  /** First insertion: the tab named by `tabCode`, then its first page. */
  initData(args: Record<string, unknown> = {}): Promise<void> {
    const index = ['DQR', 'YQR', 'YYY'].indexOf(showText(args?.tabCode));
    runInAction(() => (this.state.tabIndex = index < 0 ? 0 : index));
    return this.getList();
  }

  changeTab(index: number): void {
    runInAction(() => (this.state.tabIndex = index));
    if (this.state.tabList[index].list.length === 0) quietly(this.getList());
  }

  /** The next page of the selected tab; the answer fills the tab that asked. */
  getList(): Promise<void> {
    const index = this.state.tabIndex;
    const tab = this.state.tabList[index];
    return this.paging.next(index, tab, (pageNum, pageSize) => this.doGetOrderList(pageNum, pageSize, tab.state));
  }

  onRefresh(): Promise<void> {
    const index = this.state.tabIndex;
    const tab = this.state.tabList[index];
    return this.paging.refresh(index, tab, (pageNum, pageSize) => this.doGetOrderList(pageNum, pageSize, tab.state));
  }

  doGetOrderList(pageNum: string, pageSize: string, state: string): Promise<PageResult> {
    return AppPromise.run((resolve, reject) => {
      void request(() =>
        requestClient.request('/supply/shop/client/page', resolvePage(resolve, reject), {
          pageSize,
          pageNum,
          orderType: 'SHOP_SELFPICK',
          state,
        }),
      );
    });
  }

  getItemPage(index: number): Order[] {
    return this.state.tabList[index]?.list ?? [];
  }

  getTabCode(index: number): string {
    return showText(this.state.tabList[index]?.state);
  }

  getOrderItems(order: Order): Order[] {
    // The tab's rows are observable: print the plain record.
    console.log('商品====', toJS(order));
    const items = order?.orderItems;
    return Array.isArray(items) ? (items as Order[]) : [];
  }

  calQuantity(order: Order): string {
    return this.sumQuantity(this.getOrderItems(order));
  }

  /** The pieces of items already read (a card reads its order's items once). */
  sumQuantity(items: Order[]): string {
    return String(items.reduce((sum, item) => sum + asInt(item?.quantity), 0));
  }

  doSelfOrderConfirm(orderNo: string): Promise<unknown> {
    return AppPromise.run((resolve, reject) => {
      void request(() =>
        requestClient.put('/supply/shop/selfOrderConfirm/' + encodeURIComponent(orderNo), resolveData(resolve, reject), {
          data: { orderNo },
        }),
      );
    });
  }

  /** "确认" on a card: the confirm dialog, then the confirmation and a reload. */
  openConfirm(order: Order): void {
    const orderNo = showText(order?.orderNo);
    // Under way or done: the card asks nothing more.
    if (this.confirmGuard(orderNo).locked) return;
    openDialog('确认？', () => quietly(this.confirm(orderNo)));
  }

  /**
   * One confirmation per order: a tap while it is under way is ignored, a failed one may be
   * tried again, a done one is never sent twice. However late the answer, it reloads the tab.
   */
  async confirm(orderNo: string): Promise<void> {
    const settled = await this.confirmGuard(orderNo).run(() => this.doSelfOrderConfirm(orderNo), { keepLocked: true });
    if (settled?.ok && !this.closed) await this.onRefresh();
  }

  private confirmGuard(orderNo: string): SubmitGuard {
    let guard = this.confirmations.get(orderNo);
    if (!guard) this.confirmations.set(orderNo, (guard = new SubmitGuard()));
    return guard;
  }

  openAfterSales(order: Order): void {
    buildShopAfterSales(order, () => quietly(this.onRefresh()));
  }

  toOrderDetailPage(orderNo: string, stateName: string): void {
    console.log('状态====', stateName);
    void nav.push('/shopOrderDetail', { orderNo, stateName }).then(() => quietly(this.onRefresh()));
  }

  openLogistics(order: Order): void {
    void nav.push('/webview', { title: '查看物流', url: courierTrackingUrl(order?.deliverySn, order?.deliveryCorpSn) });
  }
}
