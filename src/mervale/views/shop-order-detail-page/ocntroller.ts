import { runInAction } from 'mobx';
import { Controller } from '../../../platform/registry';
import { buildShopEvaluate } from '../../components/build-order-common/buildShopOrderCommon';
import { showText } from '../../components/Fun/fun';
import { AppPromise } from '../../promise';
import { closeScreen } from '../../request/guards';
import { parseReply } from '../../request/reply_json';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { ShopOrderDetailPageState } from './state';

const ORDER_STATUS: Record<string, string> = {
  DSH: '待收货',
  YWC: '已完成',
  DFK: '待付款',
  YFH: '已发货',
  YSH: '售后中',
  // Never shown; they only must differ from "待收货" and "已完成".
  DFH: '待发货',
  DWC: '待完成',
};

/**
 * Reads the same codes as ORDER_STATUS with other wording: DSH is "待收货" there and "已发货" here.
 */
const DELIVERY_STATUS: Record<string, string> = {
  DFH: '未发货',
  DSH: '已发货',
  YFH: '已发货',
  YWC: '已完成',
};

function isMap(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Looks at the table's own keys only, so a code such as "constructor" gives undefined and not a
 * function inherited from Object.
 */
function own(table: Record<string, string>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export class ShopOrderDetailPageController extends Controller {
  readonly state = new ShopOrderDetailPageState();
  // Released with its screen: a review ending later must not close the screen beneath.
  private closed = false;

  override onClose(): void {
    this.closed = true;
  }

  initData(args: Record<string, unknown>): void {
    // A missing argument becomes '' and, for type, falls back to "shop"; the text "null" is kept
    // as it is.
    const text = (k: string) => (args[k] === undefined || args[k] === null ? '' : showText(args[k]));
    runInAction(() => {
      this.state.orderNo = text('orderNo');
      this.state.type = text('type') || 'shop';
      this.state.refundOrderNo = text('refundOrderNo');
    });
    void this.handleDoGetOrderDetails().catch(() => {});
  }

  async handleDoGetOrderDetails(): Promise<void> {
    const answer = await this.doGetOrderDetails();
    console.log('订单详情========', answer);
    // Anything but a map leaves the screen as it opened.
    if (!isMap(answer)) return;
    const s = this.state;
    runInAction(() => {
      s.detail = answer;
      s.userAccount = showText(answer.userAccount);
      s.address = showText(answer.address);
      // Entries that aren't objects are dropped, so the screen can read fields of each item.
      s.orderItems = Array.isArray(answer.orderItems) ? answer.orderItems.filter(isMap) : [];
      s.contactName = showText(answer.contactName);
      s.payTime = showText(answer.payTime);
      s.finishTime = showText(answer.finishTime);
      s.pointPrice = showText(answer.pointPrice);
      s.buySupplierName = showText(answer.buySupplierName);
      s.remark = showText(answer.remark);
      const state = showText(answer.state);
      s.orderStatusText = own(ORDER_STATUS, state) ?? '';
      const delivery = own(DELIVERY_STATUS, state);
      // A code without an entry, such as DFK, leaves the former label standing.
      if (delivery !== undefined) s.deliveryStatusText = delivery;
    });
  }

  /** The order's data, whatever the answer's code; a business failure shows no toast. */
  doGetOrderDetails(): Promise<any> {
    const { orderNo, refundOrderNo } = this.state;
    // Takes only resolve, since the callback passes on the data without looking at the code.
    return AppPromise.run((resolve) => {
      void request(
        () => requestClient.request('/supply/shop/order/' + encodeURIComponent(orderNo), (res) => resolve(res.data), { refundOrderNo }),
        { ignoreTotal: true },
      );
    });
  }

  getFeeList(detail: Record<string, any>): Record<string, any>[] {
    const list = detail?.feeList;
    return Array.isArray(list) ? list.filter(isMap) : [];
  }

  /** The selected goods of a service order, from the remark's JSON. */
  getSelecctedGoods(): Record<string, any>[] {
    try {
      const list: unknown = parseReply(this.state.remark);
      return Array.isArray(list) ? list.filter(isMap) : [];
    } catch {
      return [];
    }
  }

  /** The review sheet of an item; once sent, this screen closes (not whatever is on top by then). */
  startEvaluate(item: Record<string, any>): void {
    buildShopEvaluate(item, () => {
      if (!this.closed) closeScreen(this);
    });
  }
}
