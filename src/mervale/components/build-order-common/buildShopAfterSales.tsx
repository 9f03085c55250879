// The chooser of an after-sales kind for one order: the order's number and
// items, then return-and-refund, return-and-exchange and the warranty claim.
// Each opens its request screen by route name; leaving that screen closes the
// chooser and tells the caller.
import { toJS } from 'mobx';
import { ReactElement } from 'react';
import { nav, SheetHandle } from '../../../platform/navigation';
import { buildLine } from '../build-common/buildLine';
import { buildImage } from '../build-image/buildImage';
import { showText } from '../Fun/fun';
import { storedInset } from '../../utils/insets';
import './shopAfterSales.css';

/**
 * Fields stay unknown until read: getOrderItems checks for an array, and most other readers pass
 * the value through showText before it is shown or sent.
 */
type Order = Record<string, unknown>;

/**
 * One tappable row of the chooser. KINDS exists before any sheet does, so open receives the order,
 * the callback and the sheet handle at the moment of the tap.
 */
interface Kind {
  icon: string;
  title: string;
  subtitle: string;
  open: (order: Order, onDone: () => void, sheet: SheetHandle) => void;
}


/** The order's items; an order without them has none. */
export function getOrderItems(order: Order): Record<string, unknown>[] {
  // Rows of a screen's list are observable: print the plain record.
  console.log('商品====', toJS(order));
  // A null order, a missing field or a value that is not an array all end as [], so the sheet can
  // map over the result without a check.
  const items = order?.orderItems;
  return Array.isArray(items) ? (items as Record<string, unknown>[]) : [];
}

/** Opens the return request for "thtk" or "thf" (anything else counts as "thtk"). */
export function toReturnsRefunds(kind: string, order: Order, onDone: () => void, sheet?: SheetHandle): Promise<void> {
  // Only the exact string 'thf' selects the exchange: it gives title '退换货' and refundType '2'.
  // Both 'thtk' and a string such as 'abc' give '退货退款' and '1'.
  const exchange = kind === 'thf';
  return nav
    .push('returnsRefunds', {
      title: exchange ? '退换货' : '退货退款',
      refundType: exchange ? '2' : '1',
      orderNo: showText(order?.orderNo),
      actualPrice: showText(order?.actualPrice),
    })
    .then(() => {
      // The chooser's own entry, not whatever is on top by then.
      sheet?.closeEntry();
      // Runs once the pushed screen has been left and the chooser told to close. Without a sheet
      // handle only the callback runs; if the push rejects, neither step does.
      onDone();
    });
}

/**
 * Hands over the order number as it stands in the record, without showText. Here onDone runs
 * before the chooser's entry is closed, the other way round from toReturnsRefunds, so a callback
 * that looks at the navigation entries may still find the chooser among them.
 */
function toWarranty(order: Order, onDone: () => void, sheet: SheetHandle): Promise<void> {
  return nav.push('/warranty', { orderNo: order?.orderNo }).then(() => {
    onDone();
    sheet.closeEntry();
  });
}

/**
 * Array order is screen order. The title is also the React key and the accessible name of its row,
 * so titles must stay distinct. The first argument to toReturnsRefunds decides the request: the
 * middle row must pass 'thf', since any other string would file it with refundType '1'. The void
 * operator drops the promise, as open returns nothing.
 */
const KINDS: Kind[] = [
  { icon: 'assets/images/shop/thtk.png', title: '退货退款', subtitle: '用户退货退款', open: (o, d, s) => void toReturnsRefunds('thtk', o, d, s) },
  { icon: 'assets/images/shop/thh.png', title: '退换货', subtitle: '仅换货不退款', open: (o, d, s) => void toReturnsRefunds('thf', o, d, s) },
  { icon: 'assets/images/shop/zb.png', title: '质保申请(三包申请)', subtitle: '仅换货', open: (o, d, s) => void toWarranty(o, d, s) },
];

/** The row of one ordered item. */
export function buildItem(item: Record<string, unknown>): ReactElement {
  // A string address goes to buildImage untouched; any other value, a missing one included, is
  // turned into text first.
  const url = typeof item?.skuPicUrl === 'string' ? item.skuPicUrl : showText(item?.skuPicUrl);
  // Size and color are joined with nothing between them, so 'L' and 'red' read 'Lred'. The 'x' and
  // '¥' signs are fixed prefixes and stand whatever value follows.
  return (
    <div className="after-sales-item" data-testid="after-sales-item">
      <div className="after-sales-item-pic">{buildImage(url, { type: 'ClipRect' })}</div>
      <div className="after-sales-item-body">
        <div className="after-sales-item-name">{showText(item?.productName)}</div>
        <div className="after-sales-item-spec">
          <span className="after-sales-item-size">{showText(item?.size) + showText(item?.color)}</span>
          <span className="after-sales-item-qty">{'x' + showText(item?.quantity)}</span>
        </div>
        <div className="after-sales-item-price">{'¥' + showText(item?.productPrice)}</div>
      </div>
    </div>
  );
}

/**
 * The back arrow closes the sheet without calling onDone; only a kind's open leads to the
 * callback. The sheet stays open beneath the request screen, because its handle is used only when
 * that screen has been left.
 */
function ShopAfterSalesSheet({ order, onDone, sheet, top, bottom }: { order: Order; onDone: () => void; sheet: SheetHandle; top: number; bottom: number }) {
  // The two outer spacers keep the content clear of the screen insets; the lower one adds 20, so
  // an inset of 34 gives 54. A separator goes before each kind but the first, which makes two
  // lines for three kinds.
  return (
    <div className="after-sales-sheet" role="dialog" aria-label="选择售后类型">
      <div style={{ height: top, flex: 'none' }} />
      <div className="after-sales-head">
        <div className="after-sales-back" role="button" aria-label="返回" onClick={() => sheet.close()}>
          <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="#333" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </div>
        <div className="after-sales-title">选择售后类型</div>
        <div style={{ width: 80, flex: 'none' }} />
      </div>
      <div className="after-sales-scroll">
        <div style={{ height: 10 }} />
        <div className="after-sales-no">{'订单编号：' + showText(order?.orderNo)}</div>
        {getOrderItems(order).map((item, i) => (
          <div key={i}>{buildItem(item)}</div>
        ))}
        <div style={{ height: 10 }} />
        {KINDS.map((kind, i) => (
          <div key={kind.title}>
            {i > 0 && buildLine()}
            <div className="after-sales-kind" role="button" aria-label={kind.title} onClick={() => kind.open(order, onDone, sheet)}>
              <div className="after-sales-kind-line">
                <div className="after-sales-kind-icon">{buildImage(kind.icon)}</div>
                <div className="after-sales-kind-title">{kind.title}</div>
                <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" className="after-sales-kind-arrow">
                  <path d="M9 5l7 7-7 7" fill="none" stroke="#999" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
                </svg>
              </div>
              <div className="after-sales-kind-sub">{kind.subtitle}</div>
            </div>
          </div>
        ))}
      </div>
      <div style={{ height: bottom + 20, flex: 'none' }} />
    </div>
  );
}

/** Opens the chooser at once; onDone runs after a request screen opened from it has been left. */
export function buildShopAfterSales(order: Order, onDone: () => void): void {
  console.log('内容', toJS(order));
  // Both insets are read once, before opening, and captured by the sheet's builder, so an open
  // sheet keeps the values it started with.
  const top = storedInset('screenTopHeight');
  const bottom = storedInset('screenBottomHeight');
  // A null order becomes {}, which shows the chooser with no item rows while the three kinds can
  // still be tapped.
  nav.openSheet((sheet) => <ShopAfterSalesSheet order={order ?? {}} onDone={onDone} sheet={sheet} top={top} bottom={bottom} />, {
    bodyStyle: { borderTopLeftRadius: 20, borderTopRightRadius: 20, background: '#fff', height: '80vh', overflow: 'hidden' },
  });
}
