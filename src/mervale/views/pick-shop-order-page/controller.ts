// Self-pickup orders in three status tabs: paging per tab, the pick-up
// confirmation, after-sales and the ways out to the detail and the courier page.
import { runInAction } from 'mobx';
import { nav } from '../../../platform/navigation';
import { toast } from '../../../platform/overlays';
import { Controller } from '../../../platform/registry';
import { settleWithin } from '../../../shared_components/vorbel-components/build-some-pay-panel/settle';
import { openDialog } from '../../components/build-dialog/buildDialog';
import { buildShopAfterSales } from '../../components/build-order-common/buildShopAfterSales';
import { PageResult, resolveData, resolvePage } from '../../components/common-api';
import { showText } from '../../components/Fun/fun';
import { AppPromise } from '../../promise';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { asInt, quietly } from '../../utils/quiet';
import { courierTrackingUrl } from '../../components/Fun/courier';
import { PickShopOrderPageState } from './state';

type Order = Record<string, unknown>;

export class PickShopOrderPageController extends Controller {
  readonly state = new PickShopOrderPageState();
  // Bumped by each refresh of a tab: answers asked before it are dropped.
  private generations = [0, 0, 0];
  private confirming = new Set<string>();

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
  async getList(): Promise<void> {
    const index = this.state.tabIndex;
    const tab = this.state.tabList[index];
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
    const answer = await this.doGetOrderList(String(next), pageSize, tab.state);
    if (asked !== this.generations[index]) return;
    const rows = Array.isArray(answer?.rows) ? (answer.rows as Order[]) : [];
    runInAction(() => {
      if (next === 1) tab.list = [];
      tab.list.push(...rows);
      tab.total = asInt(answer?.total);
      tab.pageNum = String(next);
    });
  }

  onRefresh(): Promise<void> {
    const index = this.state.tabIndex;
    this.generations[index] += 1;
    const tab = this.state.tabList[index];
    runInAction(() => {
      tab.pageNum = '0';
      tab.total = 0;
    });
    return this.getList();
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
    console.log('商品====', order);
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
    openDialog('确认？', () => quietly(this.confirm(showText(order?.orderNo))));
  }

  async confirm(orderNo: string): Promise<void> {
    // One confirmation of an order at a time; released however the call ends.
    if (this.confirming.has(orderNo)) return;
    this.confirming.add(orderNo);
    const future = this.doSelfOrderConfirm(orderNo);
    void settleWithin(future).then(() => this.confirming.delete(orderNo));
    await future;
    await this.onRefresh();
  }

  openAfterSales(order: Order): void {
    buildShopAfterSales(order, () => quietly(this.onRefresh()));
  }

  toOrderDetailPage(orderNo: string, stateName: string): void {
    console.log('状态====', stateName);
    void nav.push('/shopOrderDetail', { orderNo, stateName }).then(() => quietly(this.onRefresh()));
  }

  openLogistics(order: Order): void {
    void nav.push('/webview', { title: '查看物流', url: courierTrackingUrl(showText(order?.deliverySn), showText(order?.deliveryCorpSn)) });
  }
}
