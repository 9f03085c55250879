// The card of one purchase order in the order lists. It only shows the order;
// every action on it comes from the caller's buttons.
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { showText } from '../../../mervale/components/Fun/fun';
import { textForm } from '../../../mervale/components/Fun/courier';
import { buildLine } from '../../../mervale/components/build-common/buildLine';
import { buildImage } from '../../build-image/buildImage';
import './buildShopOrderCard.css';

const STATE_NAMES: Record<string, string> = {
  DFK: '待付款',
  DFH: '待发货',
  DSH: '待收货',
  YWC: '已完成',
  YSH: '售后中',
};

function asMap(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export function getStateName(state: unknown, order: Record<string, unknown> | null | undefined): string {
  const code = showText(state);
  if (code === 'YSH' && showText(asMap(order).refundDone) === '1') return '已售后';
  return Object.prototype.hasOwnProperty.call(STATE_NAMES, code) ? STATE_NAMES[code] : '';
}

/** Red for orders waiting to be shipped, grey for every other state. */
export function getStatusColor(state: unknown): string {
  return showText(state) === 'DFH' ? '#F44336' : '#666666';
}

export function getOrderItems(order: Record<string, unknown> | null | undefined): Record<string, unknown>[] {
  const items = asMap(order).orderItems;
  console.log('商品====', order);
  return Array.isArray(items) ? items.map(asMap) : [];
}

const WHOLE = /^[+-]?\d+$/;

/** One item's pieces; a missing or non-integer quantity counts as 0. */
export function quantityOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  const text = showText(value).trim();
  if (!WHOLE.test(text)) return 0;
  const n = parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

function sumQuantity(items: Record<string, unknown>[]): string {
  return String(items.reduce((sum, item) => sum + quantityOf(item.quantity), 0));
}

export function calQuantity(order: Record<string, unknown> | null | undefined): string {
  return sumQuantity(getOrderItems(order));
}

// The item picture and price, like the order number, are shown in their plain
// text form ("null" when missing); every other value through showText.
export function buildItem(item: Record<string, unknown>): ReactElement {
  return (
    <div className="order-card-item" data-testid="order-card-item">
      <div className="order-card-item-image">{buildImage(textForm(item.skuPicUrl), { type: 'ClipRect', radius: 4, fit: 'fill' })}</div>
      <div className="order-card-item-lines">
        <div className="order-card-line order-card-bold">{showText(item.supplierName)}</div>
        <div className="order-card-line">{showText(item.productName)}</div>
        <div className="order-card-line order-card-grey">{showText(item.productName2)}</div>
        <div className="order-card-line order-card-price-line">
          <span className="order-card-qty">x{showText(item.quantity)}{'\u00a0\u00a0'}</span>
          <span className="order-card-bold order-card-item-price">¥{textForm(item.actualPrice)}</span>
        </div>
      </div>
      {item.canRefund === true && (
        // The chip has no action of its own; it must not open the detail either.
        <button type="button" className="order-card-refund" onClick={(e) => e.stopPropagation()}>
          申请售后
        </button>
      )}
    </div>
  );
}

export function buildShopOrderCard(
  actions: ReactNode[],
  order: Record<string, unknown>,
  { onCardClick }: { onCardClick?: () => void } = {},
): ReactElement {
  const o = asMap(order);
  // Read once per drawing: the count below sums the same items.
  const items = getOrderItems(o);
  return (
    <div className="order-card" data-testid="order-card" onClick={() => onCardClick?.()}>
      <div className="order-card-head">
        <span className="order-card-no">{textForm(o.orderNo)}</span>
        <span className="order-card-state" style={{ color: getStatusColor(o.state) }}>{getStateName(o.state, o)}</span>
      </div>
      {buildLine()}
      {items.map((item, i) => (
        <Fragment key={i}>{buildItem(item)}</Fragment>
      ))}
      {buildLine()}
      <div className="order-card-foot">
        <span className="order-card-count">共 {sumQuantity(items)} 件商品</span>
        <div className="order-card-actions" onClick={(e) => e.stopPropagation()}>
          {actions.map((a, i) => (
            <div key={i} className="order-card-action">{a}</div>
          ))}
        </div>
      </div>
      <div className="order-card-total">
        <span>合计</span>
        <span className="order-card-total-price">¥{showText(o.actualPrice)}</span>
      </div>
    </div>
  );
}
