// The purchase-order tab: five status tabs with counters, a list per tab that
// reloads every 10 seconds while the tab shows, and a ring on new orders.
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { Fragment, ReactElement, useRef } from 'react';
import { nav } from '../../../platform/navigation';
import { usePaintStage } from '../../../platform/paint-stage';
import { TabVisit, useTabController } from '../../../platform/screen';
import { useScrollToEnd } from '../../../shared_components/build-page/scrollEnd';
import { buildShopOrderCard } from '../../../shared_components/vorbel-components/build-shop-order-card/buildShopOrderCard';
import { buildSHCard } from '../../../shared_components/vorbel-components/build-sh-card/buildShCard';
import { stagedRows, WindowedList } from '../../../shared_components/windowed-list/WindowedList';
import { buildImage } from '../../components/build-image/buildImage';
import { storedInset } from '../../utils/insets';
import { orderButtons } from './card-actions';
import { OrderPageController } from './controller';
import type { StatusTab } from './state';
import './order-page.css';

export { OrderPageController } from './controller';
export { OrderPageState } from './state';

function SearchIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="11" cy="11" r="7" fill="none" stroke="#939393" strokeWidth="2.4" />
      <path d="M16.5 16.5L21 21" stroke="#939393" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** The status tab strip. */
export function buildTab(selected: number, tabs: StatusTab[], onChange: (index: number) => void): ReactElement {
  // The count itself is not drawn: a tab with showCount on and a count other than 0 gets just a
  // dot beside its name.
  return (
    <div className="order-tabs" role="tablist" aria-label="订单状态">
      {tabs.map((t, i) => {
        const on = i === selected;
        return (
          <div key={i} className="order-tab" role="tab" aria-selected={on} onClick={() => onChange(i)}>
            <span className="order-tab-name" style={{ color: on ? '#E0554D' : '#333333' }}>
              {t.name}
              {t.showCount && t.count !== 0 && <span className="order-tab-dot" data-testid={`order-tab-dot-${i}`} />}
            </span>
            {on && <span className="order-tab-flag">{buildImage('assets/images/common/flag.png', { fit: 'contain' })}</span>}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Given to both stagedRows and WindowedList, so the two reckon with the same card height.
 */
const CARD_HEIGHT = 250;

function topInset(): number {
  return storedInset('screenTopHeight');
}

export const _OrderPageState = observer(function _OrderPageState() {
  // The controller outlives the page, so the selected tab, the loaded rows and the page numbers
  // are still there on the next visit.
  const controller = useTabController(() => new OrderPageController());
  const scrollRef = useRef<HTMLDivElement>(null);
  const s = controller.state;

  // The tab's visit: live from the tap (a status tab tapped before the start sequence reloads), the
  // start sequence when it has appeared, the timer and the sound let go when it is left.
  const enter = () => {
    // After an earlier visit the discarded flag is still set. Until attach clears it, onRefresh
    // returns at once, and a tapped tab would be selected without loading.
    controller.attach();
    return () => controller.dispose();
  };
  const visit = () => {
    // initData comes first because it stores the store id that the workers call sends and starts
    // the polling timer.
    controller.initData();
    // This is getList and not onRefresh, so rows from an earlier visit stay. A tab left at page 1
    // with a total of 45 goes on with page 2 of 3; with a total of 1 it only shows the "no more
    // data" toast.
    void controller.getList().catch(() => {});
  };

  // The tap's frame shows the head; the list follows in the next frames.
  const stage = usePaintStage(2);
  // The end of a list not yet complete is not the list's end.
  const complete = useRef(false);
  // Written on each render, so the scroll callback reads the current stage even if it was created
  // by an earlier render.
  complete.current = stage > 1;
  const onScroll = useScrollToEnd(() => {
    if (complete.current) controller.loadMore();
  });

  const card = (row: Record<string, any>, tabCode: string) => {
    // The tab's code picks the kind of card, not the row's own state; the row's state only decides
    // which buttons orderButtons returns.
    if (tabCode === 'YSH') {
      // In the second callback 'fahuo' ships with type 'SH'; a different kind goes to the receipt
      // confirmation.
      return buildSHCard(
        () => controller.openDetail(row, 'YSH'),
        (kind) => (kind === 'fahuo' ? controller.ship(row, 'SH') : controller.confirmReceipt(row)),
        () => controller.handle(row),
        row,
      );
    }
    const buttons = orderButtons(row, {
      onTrack: () => controller.track(row),
      onDetail: () => controller.openDetail(row, tabCode),
      onShip: () => controller.ship(row),
    });
    // A tap on the card opens the same detail as its detail button. Both pass the tab's code, so
    // from a tab whose code is neither DFH nor DSH the detail gets an empty state name, even for a
    // row that is DFH itself.
    return buildShopOrderCard(buttons, row, { onCardClick: () => controller.openDetail(row, tabCode) });
  };

  return (
    <div className="order-page" data-testid="order-page">
      <TabVisit enter={enter} start={visit} />
      <div style={{ height: topInset(), flex: 'none' }} />
      <div className="order-head">
        <span className="order-head-title">采购订单</span>
        <div className="order-head-search" role="button" aria-label="搜索订单" onClick={() => void nav.push('/searchPurchaseOrder')}>
          <SearchIcon />
          <span>搜索订单</span>
        </div>
      </div>
      {buildTab(s.tabIndex, s.tabList, (i) => controller.changeTab(i))}
      <div className="order-list" ref={scrollRef} onScroll={onScroll} data-testid="order-list">
        {/* The indicator ends at once; the reload does not hold it. */}
        {stage > 0 && (
        <PullToRefresh onRefresh={async () => controller.onRefresh()}>
          <div className="order-list-column">
            {s.tabList.map((t, i) => {
              // The full list decides about the empty picture and the staged one feeds the rows,
              // so a tab that has rows does not show the picture while they are held back.
              const all = controller.getItemPage(i);
              const list = stagedRows(all, stage > 1, i === s.tabIndex, CARD_HEIGHT);
              const code = controller.getTabCode(i);
              return (
                <div key={i} className="order-list-page" style={{ display: i === s.tabIndex ? 'block' : 'none' }} data-testid={`order-list-page-${i}`}>
                  {all.length === 0 && (
                    <div className="order-empty">
                      <div style={{ width: 180, height: 180 }}>{buildImage('assets/images/common/empty.png', { fit: 'scaleDown' })}</div>
                    </div>
                  )}
                  <WindowedList items={list} scroller={scrollRef} estimate={CARD_HEIGHT} renderItem={(row, j) => <Fragment key={j}>{card(row, code)}</Fragment>} />
                </div>
              );
            })}
          </div>
        </PullToRefresh>
        )}
      </div>
    </div>
  );
});

export function OrderPage() {
  return <_OrderPageState />;
}
