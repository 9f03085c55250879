// "我的自提": self-pickup orders in three status tabs.
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { ReactElement, useState } from 'react';
import { useRouteArgs } from '../../../platform/navigation';
import { Scaffold } from '../../../platform/scaffold';
import { useScreenController } from '../../../platform/screen';
import { ThemeColor } from '../../colors';
import { storedBottomInset } from '../../components/build-bottom-sheet/buildBottomSheetWidget';
import { buildLine } from '../../components/build-common/buildLine';
import { buildImage } from '../../components/build-image/buildImage';
import { showText } from '../../components/Fun/fun';
import { KvCommonUtils } from '../../utils';
import { quietly } from '../../utils/quiet';
import { useScrollToEnd } from '../../../shared_components/build-page/scrollEnd';
import { PickShopOrderPageController } from './controller';
import './pickShopOrder.css';

type Order = Record<string, unknown>;

/**
 * States missing here have no label: a DFH order still gets its buttons, but its status text is
 * empty.
 */
const STATE_NAMES: Record<string, string> = { DFK: '待付款', DQR: '待确认', YQR: '已确认', YYY: '已预约' };

/** The status text of a state code; "已售后" for an after-sold order. */
export function getStateName(code: string, order: Order): string {
  // YSH is not in the table, so without this check, or with refundDone unset, it falls through to
  // an empty text. Going through showText lets 1 and '1' both match.
  if (showText(order?.refundDone) === '1' && code === 'YSH') return '已售后';
  return STATE_NAMES[code] ?? '';
}

/**
 * A button appears on a card whose order state is listed in `states`. The tab code is passed along
 * for openDetail, the one handler that uses it.
 */
interface CardButton {
  text: string;
  states: string[];
  onTap: (c: PickShopOrderPageController, order: Order, tabCode: string) => void;
}

/**
 * The status name passed on comes from the tab's code, whereas the card head takes its own from
 * the order's state. Coming back from the detail page refreshes the list, through
 * toOrderDetailPage.
 */
const openDetail = (c: PickShopOrderPageController, order: Order, tabCode: string) =>
  c.toOrderDetailPage(showText(order?.orderNo), getStateName(tabCode, order));

/**
 * Array order is the order on the card. A DFH order shows 订单详情 and 申请售后, a DSH order 申请售后 and
 * 查看物流, and a YQR or YYY order none. The text also serves as the React key, so it must stay
 * unique.
 */
const BUTTONS: CardButton[] = [
  { text: '订单详情', states: ['DFH', 'YWC'], onTap: openDetail },
  { text: '去付款', states: ['DFK'], onTap: () => {} },
  { text: '申请售后', states: ['DFH', 'DSH'], onTap: (c, o) => c.openAfterSales(o) },
  { text: '查看物流', states: ['DSH'], onTap: (c, o) => c.openLogistics(o) },
  { text: '确认', states: ['DQR'], onTap: (c, o) => c.openConfirm(o) },
];

/**
 * The quantity is printed through showText, while the card's sum reads it with asInt, so an item
 * with 2.5 adds 0 to the pieces counted below.
 */
function buildItem(item: Order): ReactElement {
  return (
    <div className="pick-item">
      <div className="pick-item-pic">{buildImage(showText(item?.skuPicUrl), { type: 'ClipRect' })}</div>
      <div className="pick-item-body">
        <div className="pick-item-name">{showText(item?.productName)}</div>
        <div className="pick-item-line">
          <span>{'¥' + showText(item?.actualPrice)}</span>
          <span>{'x' + showText(item?.quantity) + '  '}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The whole card is a tap target for the detail page. `key` is the position in the list, not the
 * order number.
 */
function buildCard(controller: PickShopOrderPageController, order: Order, tabCode: string, key: number): ReactElement {
  // The order's own state, not the tab's, picks the buttons and the label in the head.
  const state = showText(order?.state);
  const buttons = BUTTONS.filter((b) => b.states.includes(state));
  // Read once and shared by the item rows and the sum. calQuantity would read, and log, the
  // order's items a second time.
  const items = controller.getOrderItems(order);
  return (
    <div key={key} className="pick-card" data-testid="pick-card" onClick={() => openDetail(controller, order, tabCode)}>
      <div className="pick-card-head">
        <span className="pick-card-no">{showText(order?.orderNo)}</span>
        <span className="pick-card-state">{getStateName(state, order)}</span>
      </div>
      {buildLine()}
      {items.map((item, i) => (
        <div key={i}>{buildItem(item)}</div>
      ))}
      {buildLine()}
      <div className="pick-card-foot">
        <div className="pick-card-sum">
          <div>{'共 ' + controller.sumQuantity(items) + ' 件商品'}</div>
          <div>{'总价格: ¥' + showText(order?.actualPrice)}</div>
        </div>
        <div className="pick-card-buttons">
          {buttons.map((b) => (
            <button
              key={b.text}
              type="button"
              className="pick-card-button"
              onClick={(e) => {
                // Without this the tap would bubble to the card's onClick, so pressing 确认 would
                // open the detail page as well as the dialog.
                e.stopPropagation();
                b.onTap(controller, order, tabCode);
              }}
            >
              {b.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Being an observer, it redraws when observable state read during render changes, so the
 * controller's answers need no local React state. The route arguments go to initData, which picks
 * the starting tab and loads its first page.
 */
const _PickShopOrderPageState = observer(function _PickShopOrderPageState() {
  const args = useRouteArgs();
  const controller = useScreenController(
    () => new PickShopOrderPageController(),
    (c) => quietly(c.initData(args)),
  );
  // The initializer runs on mount only, so the inset keeps its first value for as long as the page
  // stays mounted.
  const [bottomInset] = useState(() => storedBottomInset());
  const { tabIndex, tabList } = controller.state;
  const tabCode = controller.getTabCode(tabIndex);
  const list = controller.getItemPage(tabIndex);

  // Reaching the end asks for another page. getList reads tabIndex when it runs, so the page
  // belongs to the tab selected at that moment, and once the pages run out it shows a toast
  // instead.
  const onScroll = useScrollToEnd(() => KvCommonUtils.debounce(() => quietly(controller.getList()), 100));

  // The scroll handler sits on the inner pick-scroll box, below the tab bar, so the tabs are
  // outside the scrolled area. The empty picture depends on the list length alone, so it also
  // shows while a first page is still loading. The spacer of bottomInset height follows the cards
  // or the picture.
  return (
    <Scaffold title="我的自提" bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div className="pick-tabs" role="tablist">
        {tabList.map((tab, i) => {
          // Compared by position, the same index that changeTab stores. Tapping the selected tab
          // again reloads it only if its list is empty.
          const selected = i === tabIndex;
          return (
            <div
              key={tab.state}
              role="tab"
              aria-selected={selected}
              className="pick-tab"
              style={{ color: selected ? ThemeColor.theme : '#999' }}
              onClick={() => controller.changeTab(i)}
            >
              <span>{tab.name}</span>
              <span className="pick-tab-bar" style={{ background: selected ? ThemeColor.theme : 'transparent' }} />
            </div>
          );
        })}
      </div>
      <div className="pick-scroll" onScroll={onScroll} data-testid="pick-scroll">
        <PullToRefresh onRefresh={async () => quietly(controller.onRefresh())}>
          <div className="pick-column">
            {list.length === 0 ? (
              <div className="pick-empty" data-testid="pick-empty">
                <div style={{ width: 180, height: 180, position: 'relative' }}>{buildImage('assets/images/common/empty.png', { fit: 'scaleDown' })}</div>
              </div>
            ) : (
              list.map((order, i) => buildCard(controller, order, tabCode, i))
            )}
            <div style={{ height: bottomInset, flex: 'none' }} />
          </div>
        </PullToRefresh>
      </div>
    </Scaffold>
  );
});

/**
 * Takes no props, because the inner component gets its arguments from the route through
 * useRouteArgs.
 */
export function PickShopOrderPage() {
  return <_PickShopOrderPageState />;
}

export { _PickShopOrderPageState, buildCard, buildItem };
