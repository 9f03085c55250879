// What the order tab and the order search share: the shipping call, the card
// buttons of a purchase order, the courier page and the after-sales dialogs.
import type { ReactNode } from 'react';
import { nav } from '../../../platform/navigation';
import { Controller } from '../../../platform/registry';
import { buildDeliverGoods } from '../../../shared_components/vorbel-components/build-deliver-goods/buildDeliverGoods';
import { serverUrl } from '../../../platform/config';
import { buildButton as buildSharedButton } from '../../../shared_components/build-button/buildButton';
import { buildShHandle, type ShOpening } from '../../../shared_components/vorbel-components/build-sh-handle/buildShHandle';
import { buildButton } from '../../components/build-button/buildButton';
import { openDialog } from '../../components/build-dialog/buildDialog';
import { doThreeSafeConfirmReceived, handleDetailApi, resolveData, threeSafeHandleApi } from '../../components/common-api';
import { courierTrackingUrl } from '../../components/Fun/courier';
import { showText } from '../../components/Fun/fun';
import { AppPromise } from '../../promise';
import { Asker, OpeningGuard, SubmitGuard } from '../../request/guards';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';

export interface UpdateLogisticArgs {
  attrVo?: Record<string, any>[];
  carNumber?: string;
  deliverType?: string;
  driverName?: string;
  driverPhone?: string;
  logisticCompany?: string;
  logisticCompanySn?: string;
  logisticNumber?: string;
  newLogisticsCompany?: string;
  orderNo?: string;
  remark?: string;
  tireSize?: string;
}

/** PUT "/supply/shop/updatelogistic"; the body's keys in the platform's order. */
export function doUpdatelogistic({
  attrVo = [], carNumber = '', deliverType = '', driverName = '', driverPhone = '', logisticCompany = '',
  logisticCompanySn = '', logisticNumber = '', newLogisticsCompany = '', orderNo = '', remark = '', tireSize = '',
}: UpdateLogisticArgs = {}): Promise<any> {
  const data = {
    deliverType, carNumber, driverName, driverPhone, newLogisticsCompany, logisticCompany, logisticCompanySn,
    orderNo, tireSize, attrVo, remark, logisticNumber,
  };
  return AppPromise.run((resolve, reject) => {
    void request(() => requestClient.put('/supply/shop/updatelogistic', resolveData(resolve, reject), { data }));
  });
}

/** The order detail's state name of a tab or row code. */
export function getStateName(code: unknown): string {
  const c = showText(code);
  return c === 'DFH' ? '待发货' : c === 'DSH' ? '待收货' : '';
}

/** Opens the courier's tracking page of a row in the web view. */
export function openCourierPage(row: Record<string, any>): void {
  void nav.push('/webview', { title: '查看物流', url: courierTrackingUrl(row?.deliverySn, row?.deliveryCorpSn) });
}

export function claimStandardUrl(): string {
  return serverUrl() + '/download/rule.html';
}

/**
 * The after-sales handling sheet for a row; `onDone` runs after a successful submit. With an
 * `opening`, the sheet shows only while its asker is still on top, and not while another is pending.
 */
export function openSHPanel(row: Record<string, any>, onDone: () => void, opening?: ShOpening): void {
  void buildShHandle(row, claimStandardUrl(), onDone, { handleDetailApi, threeSafeHandleApi, ...opening }).catch(() => {});
}

// Cases whose receipt confirmation is under way or done: a tap then asks nothing.
const receipts = new Map<string, SubmitGuard>();

/** "确认收货" of an after-sales card: asks, then confirms and runs `onDone`. */
export function confirmReceipt(row: Record<string, any>, onDone: () => void): void {
  console.log('收货逻辑=====');
  const refundOrderNo = showText(row?.refundOrderNo);
  const once = receipts.get(refundOrderNo) ?? new SubmitGuard();
  receipts.set(refundOrderNo, once);
  if (once.locked) return;
  openDialog('是否确认收货？', () => {
    // A failed call may be tried again; a confirmed case is never sent twice. However late, it reloads.
    void once.run(() => doThreeSafeConfirmReceived(refundOrderNo), { keepLocked: true }).then((settled) => {
      if (settled?.ok) onDone();
    });
  });
}

/**
 * "处理" of an after-sales card: asks, then opens the handling sheet 300 ms later and once its
 * loads have ended, only over the screen that asked (`asker`: the entry beneath the dialog). A
 * "处理" while that opening is pending is ignored.
 */
export function confirmHandle(row: Record<string, any>, onDone: () => void, asker: Asker, guard: OpeningGuard): void {
  if (guard.pending) return;
  openDialog('确认处理？', () => {
    guard.after(asker, 300, () => openSHPanel(row, onDone, { asker, opening: guard }));
  });
}

export interface OrderButtonActions {
  onTrack: () => void;
  onDetail: () => void;
  onShip: () => void;
}

interface ButtonLook {
  text: string;
  colors: number[];
  fontColor: number;
  border?: string;
  onClick: () => void;
}

function looks(row: Record<string, any>, a: OrderButtonActions): ButtonLook[] {
  const state = showText(row?.state);
  const out: ButtonLook[] = [];
  if (state === 'DSH') out.push({ text: '查看物流', colors: [0xffffffff, 0xffffffff], fontColor: 0xff202022, border: '1px solid #DDDDDD', onClick: a.onTrack });
  out.push({ text: '订单详情', colors: [0xfff1f1f1, 0xfff1f1f1], fontColor: 0xff202022, onClick: a.onDetail });
  if (state === 'DFH') out.push({ text: '发货', colors: [0xffd18845, 0xffd18845], fontColor: 0xffffffff, onClick: a.onShip });
  return out;
}

/** The card buttons of the order tab (the app's button). */
export function orderButtons(row: Record<string, any>, a: OrderButtonActions): ReactNode[] {
  return looks(row, a).map((b) =>
    buildButton(b.text, { colors: b.colors, fontColor: b.fontColor, border: b.border, borderRadius: 8, fontSize: 14, height: 32, onClick: b.onClick }),
  );
}

/** The card buttons of the order search (the shared package's button). */
export function searchOrderButtons(row: Record<string, any>, a: OrderButtonActions): ReactNode[] {
  return looks(row, a).map((b) => (
    <div className="order-search-button" style={b.border ? { border: b.border, borderRadius: 8, boxSizing: 'border-box' } : undefined}>
      {buildSharedButton(b.colors, b.onClick, b.text, { borderRadius: 8, fontSize: 14, fontColor: b.fontColor })}
    </div>
  ));
}

/**
 * The card actions of a purchase-order list (the order tab and the order search): each one
 * that changes an order reloads the list through `onRefresh`.
 */
export abstract class OrderCardsController extends Controller {
  abstract readonly state: { logisticCompanyList: { label: string; value: string }[] };
  abstract onRefresh(): void;
  /** The list's screen as it is now: an opening it asks for shows only while it is still on top. */
  abstract asker(): Asker;
  // The handling sheet pending between "确定" and its opening.
  // An opening of a visit that has ended holds no "处理" of the next one shut.
  private readonly handleOpening = new OpeningGuard();

  doUpdatelogistic(args: UpdateLogisticArgs = {}): Promise<any> {
    return doUpdatelogistic(args);
  }

  async toOrderDetailPage(orderNo: string, refundOrderNo: string, stateName: string): Promise<void> {
    console.log('状态====', stateName);
    await nav.push('/shopOrderDetail', { orderNo, refundOrderNo, stateName, type: 'shop' });
    this.onRefresh();
  }

  openSHPanel(row: Record<string, any>): void {
    openSHPanel(row, () => this.onRefresh(), { asker: this.asker(), opening: this.handleOpening });
  }

  track(row: Record<string, any>): void {
    openCourierPage(row);
  }

  ship(row: Record<string, any>, type?: 'SH'): void {
    if (type) console.log('发货啊=====');
    buildDeliverGoods((a) => this.doUpdatelogistic(a), row, this.state.logisticCompanyList, () => this.onRefresh(), type ? { type } : {});
  }

  confirmReceipt(row: Record<string, any>): void {
    confirmReceipt(row, () => this.onRefresh());
  }

  handle(row: Record<string, any>): void {
    confirmHandle(row, () => this.onRefresh(), this.asker(), this.handleOpening);
  }
}
