// The first tab "商品管理": the supplier's products in four status tabs, with
// the sort and filter bar, shelf and delete actions and the way to the forms.
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { RefObject, useRef } from 'react';
import { safeAreaInsets } from '../../../platform/safe-area';
import { usePaintStage } from '../../../platform/paint-stage';
import { TabVisit, useTabController } from '../../../platform/screen';
import { useScrollToEnd } from '../../../shared_components/build-page/scrollEnd';
import { assetSrc } from '../../../shared_components/build-image/fit';
import { stagedRows, WindowedList } from '../../../shared_components/windowed-list/WindowedList';
import { buildLine } from '../../components/build-common/buildLine';
import { buildImage } from '../../components/build-image/buildImage';
import { showText } from '../../components/Fun/fun';
import { KvCommonUtils } from '../../utils';
import { HomePageController } from './controller';
import './home-page.css';

export { HomePageController } from './controller';
export { HomePageState } from './state';

const ACTIVE = '#E53627';
const IDLE = '#666666';

/**
 * 'asc' lights the upper arrow and 'desc' the lower one; any other value leaves both grey.
 */
function Arrows({ sort }: { sort: string }) {
  return (
    <span className="home-arrows" aria-hidden="true">
      <svg width="8" height="5" viewBox="0 0 8 5">
        <path d="M4 0 8 5H0z" fill={sort === 'asc' ? ACTIVE : '#BBBBBB'} />
      </svg>
      <svg width="8" height="5" viewBox="0 0 8 5">
        <path d="M0 0h8L4 5z" fill={sort === 'desc' ? ACTIVE : '#BBBBBB'} />
      </svg>
    </span>
  );
}

function PlusIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z" fill={ACTIVE} />
    </svg>
  );
}

// Drawn by the style sheet: every card has one, and an inline drawing is two elements a card.
function DeleteIcon() {
  return <span className="home-card-delete-icon" aria-hidden="true" />;
}

function FilterIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#999" d="M3 4h18l-7 8.5V19l-4 2v-8.5z" />
    </svg>
  );
}

/**
 * The banner is 32% of the width high, and the row is raised from the bottom by half of what
 * remains after the top inset and 20 for the row. At a width of 375 with an inset of 20 the height
 * is 120 and the raise (120 - 20 - 20) / 2 = 40. A large inset on a narrow screen would make that
 * negative, so it stops at 0. A clientWidth of 0 falls back to the window's width.
 */
const Header = observer(function Header({ c }: { c: HomePageController }) {
  const width = Math.min(window.innerWidth, document.documentElement.clientWidth || window.innerWidth);
  const height = width * 0.32;
  const top = safeAreaInsets().top;
  const raise = Math.max(0, (height - top - 20) / 2);
  return (
    <div className="home-banner" style={{ height, backgroundImage: `url(${assetSrc('assets/images/common/top.png')})` }}>
      <div className="home-banner-row" style={{ bottom: raise }}>
        <span className="home-banner-title">供应链商品</span>
        <span role="button" className="home-banner-add" onClick={() => c.addProduct()}>
          <PlusIcon />
          新增商品
        </span>
      </div>
    </div>
  );
});

/**
 * The flag's span is kept in every tab and only its image depends on the selection. The index
 * given to changeTab is the position in tabList, the same number that the cards test to choose
 * their buttons.
 */
const Tabs = observer(function Tabs({ c }: { c: HomePageController }) {
  return (
    <div className="home-tabs" role="tablist" aria-label="商品状态">
      {c.state.tabList.map((tab, i) => {
        const current = i === c.state.tabIndex;
        return (
          <div key={i} role="tab" aria-selected={current} className="home-tab" onClick={() => c.changeTab(i)}>
            <span style={{ color: current ? '#E0554D' : '#333333' }}>{tab.name}</span>
            <span className="home-tab-flag">{current && <img src={assetSrc('assets/images/common/flag.png')} alt="" />}</span>
          </div>
        );
      })}
    </div>
  );
});

/**
 * The bar keeps no state of its own: labels and colours are read from the controller's state on
 * each render, and taps go back to the controller. Opening the filter is asynchronous, and its
 * failure is swallowed here so that it does not surface as an unhandled rejection.
 */
const Condition = observer(function Condition({ c }: { c: HomePageController }) {
  const s = c.state;
  // Any price value other than 'asc' or 'desc' counts as unsorted and leaves the label grey; sales
  // follow the same rule.
  const priceOn = s.price === 'asc' || s.price === 'desc';
  const salesOn = s.salesVolume === 'asc' || s.salesVolume === 'desc';
  return (
    <div className="home-condition">
      <span role="button" data-testid="sort-zh" className="home-condition-item" style={{ color: s.zh ? ACTIVE : IDLE }} onClick={() => c.tapOverall()}>
        综合排序
      </span>
      <span role="button" data-testid="sort-price" className="home-condition-item" style={{ color: priceOn ? ACTIVE : IDLE }} onClick={() => c.tapPrice()}>
        {'价格' + c.getPriceSort()}
        <Arrows sort={s.price} />
      </span>
      <span role="button" data-testid="sort-sales" className="home-condition-item" style={{ color: salesOn ? ACTIVE : IDLE }} onClick={() => c.tapSales()}>
        {'销量' + c.getSalesSort()}
        <Arrows sort={s.salesVolume} />
      </span>
      <span
        role="button"
        data-testid="open-screen"
        className="home-condition-item home-condition-screen"
        style={{ color: c.isScreenValue() ? ACTIVE : IDLE }}
        onClick={() => void c.openScreen().catch(() => {})}
      >
        筛选
        <FilterIcon />
      </span>
    </div>
  );
});

/**
 * Unlike the components around it, the card is not an observer, so a row field changed in place
 * does not redraw it by itself. Fields pass through showText before they are shown or compared.
 */
function Card({ c, row, tabIndex }: { c: HomePageController; row: any; tabIndex: number }) {
  const grounded = showText(row?.isGround) === '1';
  // The shelf buttons need both the right tab and the right row state. A row with isGround '1' in
  // tab 0 offers 下架商品, which passes '0' to changeGround; the same row in tab 1 offers neither
  // button. Tab 3 has no edit button, while delete is present in all tabs. These numbers follow
  // the order of tabList, so reordering the tabs means changing them too.
  const showUp = tabIndex === 1 && !grounded;
  const showDown = tabIndex === 0 && grounded;
  const showEdit = tabIndex !== 3;
  return (
    <div className="home-card" data-testid="product-card">
      <div className="home-card-main">
        <div className="home-card-image">{buildImage(showText(row?.imageUrl), { type: 'ClipRect', borderRadius: 4 })}</div>
        <div className="home-card-info">
          <div className="home-card-name">{showText(row?.productName)}</div>
          <div className="home-card-name2">{showText(row?.productName2)}</div>
          {showText(row?.isOpenPurchase) === '1' && (
            <div className="home-card-limits">
              <span>{'起售数量 ' + showText(row?.minBuy)}</span>
              <span>{'限售数量 ' + showText(row?.maxBuy)}</span>
              <span>{'已售 ' + c.fromSalesVolume(showText(row?.salesVolume))}</span>
            </div>
          )}
          <div className="home-card-bottom">
            <span className="home-card-stock">
              库存 <b>{showText(row?.productInventory)}</b>
            </span>
            <span className="home-card-price">{'¥' + showText(row?.price)}</span>
          </div>
        </div>
      </div>
      <div className="home-card-actions">
        <span role="button" className="home-card-delete" onClick={() => c.deleteProduct(row)}>
          <DeleteIcon />
          删除商品
        </span>
        <span className="home-card-right">
          {showUp && (
            <span role="button" className="home-chip" onClick={() => c.changeGround(row, '1')}>
              上架商品
            </span>
          )}
          {showDown && (
            <span role="button" className="home-chip" onClick={() => c.changeGround(row, '0')}>
              下架商品
            </span>
          )}
          {showEdit && (
            <span role="button" className="home-edit" onClick={() => c.editProduct(row)}>
              编辑商品
            </span>
          )}
        </span>
      </div>
      {buildLine()}
    </div>
  );
}

/**
 * Used both to work out the first screenful and as the list's row estimate, so it should follow
 * changes to the card's layout.
 */
const CARD_HEIGHT = 171;

/** `complete` false: the shown list's first screenful alone, the hidden ones not yet. */
const Columns = observer(function Columns({ c, scroller, complete }: { c: HomePageController; scroller: RefObject<HTMLDivElement | null>; complete: boolean }) {
  // Every tab keeps its column mounted and the others are hidden with display none. They share one
  // scroll box, so the scroll position belongs to the page and not to a tab.
  const current = c.state.tabIndex;
  return (
    <>
      {c.state.tabList.map((tab, i) => {
        // The staged rows feed the list, but the empty picture looks at tab.list itself: a hidden
        // column whose rows are still held back is therefore not taken for empty. A tab that has
        // not loaded anything yet does show the picture, as its length is 0.
        const list = stagedRows(tab.list, complete, i === current, CARD_HEIGHT);
        return (
          <div key={i} className="home-column" style={{ display: i === current ? 'block' : 'none' }} data-testid={i === current ? 'product-list' : undefined}>
            {tab.list.length === 0 && (
              <div className="home-empty" data-testid="page-empty">
                {buildImage('assets/images/common/empty.png', { fit: 'scaleDown' })}
              </div>
            )}
            <WindowedList items={list} scroller={scroller} estimate={CARD_HEIGHT} renderItem={(row, k) => <Card key={k} c={c} row={row} tabIndex={i} />} />
          </div>
        );
      })}
    </>
  );
});

/**
 * Ties one visit to a long-lived controller. TabVisit receives `enter`, whose returned function
 * ends the visit, and `start`, which calls initData. What belongs to this mount, the alive flag
 * and the paint stage, starts afresh each time, while the lists stay with the controller.
 */
export const _HomePageState = observer(function _HomePageState() {
  // The registered controller, with its page state, outlives this page: each return to the tab continues its list.
  const controller = useTabController(() => new HomePageController());
  // Handed down to every column's windowed list, which needs the element that really scrolls.
  const scrollRef = useRef<HTMLDivElement>(null);
  // The controller outlives this page: what the page was waiting for must not outlive its visit.
  const alive = useRef(true);
  // Its cards show before the start sequence goes out: what they wait for goes with the visit either way.
  const enter = () => {
    // Set again although the ref starts out true: the cleanup below turns it false, and a second
    // entry on the same mount has to count as live.
    alive.current = true;
    return () => {
      alive.current = false;
      // The alive flag guards just the debounced load in this component, so the controller has to
      // be told separately that its page has gone.
      controller.pageGone();
    };
  };
  const visit = () => controller.initData();

  // The tap's frame shows the head; the list follows in the next frames.
  const stage = usePaintStage(2);
  // The end of a list not yet complete is not the list's end.
  const complete = useRef(false);
  // Written during render so that the scroll handler reads the latest stage when it is called.
  // Stage 0 draws no list, stage 1 the first screenful, and stage 2 everything, which is when
  // scroll ends begin to count.
  complete.current = stage > 1;
  const onScroll = useScrollToEnd(() => {
    if (!complete.current) return;
    // Scroll ends in quick succession collapse into one load after 100 ms. Leaving the page does
    // not cancel that timer, so the flag is checked when it fires and not when it is set. If the
    // page unmounts 10 ms after the scroll, the callback finds false and asks nothing. A page
    // mounted meanwhile has its own ref and cannot revive the old callback.
    KvCommonUtils.debounce(() => {
      // A failed load is dropped here, since nothing awaits this promise.
      if (alive.current) void controller.getList().catch(() => {});
    }, 100);
  });

  // Header, tabs and sort bar sit outside the scroll box and stay put while the columns move. The
  // async wrapper around onRefresh gives PullToRefresh a promise in any case, and its indicator
  // stays until that promise settles.
  return (
    <div className="home-page">
      <TabVisit enter={enter} start={visit} />
      <Header c={controller} />
      <Tabs c={controller} />
      <Condition c={controller} />
      <div className="home-scroll" ref={scrollRef} onScroll={onScroll} data-testid="home-scroll">
        {stage > 0 && (
          <PullToRefresh onRefresh={async () => controller.onRefresh()}>
            <div className="home-scroll-column">
              <Columns c={controller} scroller={scrollRef} complete={stage > 1} />
            </div>
          </PullToRefresh>
        )}
      </div>
    </div>
  );
});

export function HomePage() {
  return <_HomePageState />;
}
