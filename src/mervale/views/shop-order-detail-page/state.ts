/*
 * Holds the order detail's route arguments and the display texts drawn from the answer, all filled
 * by the controller.
 */
import { makeAutoObservable, observableRef } from 'mobx';

export class ShopOrderDetailPageState {
  orderNo = '';
  refundOrderNo = '';
  /** "shop", "service" or "integral". */
  type = 'shop';
  /** The whole answer. */
  detail: Record<string, any> = {};
  orderItems: Record<string, any>[] = [];
  userAccount = '';
  address = '';
  contactName = '';
  buySupplierName = '';
  payTime = '';
  finishTime = '';
  pointPrice = '';
  remark = '';
  orderStatusText = '';
  deliveryStatusText = '';

  constructor() {
    // Both are replaced whole by the controller, not edited in place.
    makeAutoObservable(this, { detail: observableRef, orderItems: observableRef });
  }
}
