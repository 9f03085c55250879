// "统计": figures of a period (and a brand) and two paged detail lists.
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { ReactElement, useState } from 'react';
import { nav } from '../../../platform/navigation';
import { safeAreaInsets } from '../../../platform/safe-area';
import { useScreenController } from '../../../platform/screen';
import { buildImage } from '../../../shared_components/build-image/buildImage';
import { KvCommonUtils } from '../../../shared_components/utils';
import { showText } from '../../components/Fun/fun';
import { quietly } from '../../utils/quiet';
import { useScrollToEnd } from '../../../shared_components/build-page/scrollEnd';
import { PERIODS, StatisticsPageController } from './controller';
import './statistics.css';

/**
 * Fields are untyped, so the cards pass each one through showText before drawing it.
 */
type Row = Record<string, unknown>;

/** A browse record. */
export function buildCard(row: Row, key: number): ReactElement {
  // The key is the position in the list, so after a refresh a different record may sit under the
  // same key. State that belongs to one record must not be kept inside the card.
  return (
    <div key={key} className="tongji-card" data-testid="browse-card">
      <div className="tongji-card-pic">{buildImage(showText(row?.imageUrl), { type: 'ClipRect', radius: 8 })}</div>
      <div className="tongji-card-body">
        <div className="tongji-card-name">{showText(row?.productName)}</div>
        <div className="tongji-card-grey">{'浏览时间 ' + showText(row?.createTime)}</div>
      </div>
    </div>
  );
}

/** An order record. */
export function buildShopCard(row: Row, key: number): ReactElement {
  // The picture is under `imgUrl` here but under `imageUrl` in a browse record. The two row shapes
  // are not interchangeable, and the caller has to pick the builder by tab.
  return (
    <div key={key} className="tongji-order" data-testid="order-card">
      <div className="tongji-order-no">{showText(row?.orderNo)}</div>
      <div className="tongji-order-main">
        <div className="tongji-card-pic">{buildImage(showText(row?.imgUrl), { type: 'ClipRect', radius: 8 })}</div>
        <div className="tongji-card-body">
          <div className="tongji-card-name">{showText(row?.productName)}</div>
          <div className="tongji-order-user">
            <div className="tongji-order-avatar">{buildImage(showText(row?.userImg))}</div>
            <span className="tongji-order-account">{showText(row?.userAccount)}</span>
          </div>
          <div className="tongji-order-line tongji-card-grey">
            <span>{'价格 ' + showText(row?.salePrice)}</span>
            <span>{'数量 ' + showText(row?.number)}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * As an observer it redraws when state read during the render changes: the period, the applied
 * brands, the figures, the tab index and the selected list. Taps only call the controller, which
 * writes that state, so nothing is passed back by hand.
 */
const _StatisticsPageState = observer(function _StatisticsPageState() {
  // The first function makes the controller, the second starts its first load: the figures and the
  // list of the selected tab together.
  const controller = useScreenController(
    () => new StatisticsPageController(),
    (c) => quietly(c.initData()),
  );
  // Read once by the lazy initialiser; later renders reuse the same insets.
  const [insets] = useState(() => safeAreaInsets());
  const s = controller.state;
  // The same index chooses the card builder further down, so rows and layout switch in one render.
  const tab = s.tabList[s.tabIndex];

  // getList reads the tab index when the debounced call runs, not when the scrolling happened, so
  // the next page belongs to the tab selected at that moment.
  const onScroll = useScrollToEnd(() => KvCommonUtils.debounce(() => quietly(controller.getList())));

  // The label doubles as the React key, so the labels in PERIODS must stay distinct.
  const chip = (label: string, selected: boolean, onTap: () => void) => (
    <div key={label} role="button" aria-pressed={selected} className={'tongji-chip' + (selected ? ' tongji-chip-on' : '')} onClick={onTap}>
      {label}
    </div>
  );

  // The label is also part of the test id: 浏览量 gives figure-浏览量, so rewording a label changes the
  // id as well.
  const figure = (label: string, value: string) => (
    <div className="tongji-figure">
      <div className="tongji-figure-label">{label}</div>
      <div className="tongji-figure-value" data-testid={'figure-' + label}>
        {value}
      </div>
    </div>
  );

  // Preset chips reload at once. The custom chip only marks the period and opens its sheet;
  // loading waits until the dates are confirmed. The filter chip lights up for applied brands, not
  // for picks still in the draft.
  return (
    <div className="tongji-page">
      <div style={{ height: insets.top, flex: 'none' }} />
      <div className="tongji-head">
        <div className="tongji-back" role="button" aria-label="返回" onClick={() => nav.back()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="#333" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </div>
        <div className="tongji-title">统计</div>
        <div style={{ width: 48, flex: 'none' }} />
      </div>
      <div className="tongji-chips">
        {PERIODS.map((p) =>
          chip(p.label, s.dateType === p.dateType, () =>
            p.dateType === 'zidingyi' ? controller.openZiDingYi() : quietly(controller.choosePeriod(p.dateType)),
          ),
        )}
        {chip('筛选', s.brandIds.length > 0, () => quietly(controller.openSelectOrderType()))}
      </div>
      <div className="tongji-figures">
        {figure('浏览量', s.browseTotalNumber)}
        <div className="tongji-figure-rule" />
        {figure('订单成交量', s.saleTotalNumber)}
        <div className="tongji-figure-rule" />
        {figure('成交金额', s.saleTotalAmonut)}
      </div>
      <div className="tongji-tabs" role="tablist">
        {s.tabList.map((t, i) => {
          // One flag drives the role state, the colour and the picture. In the other tab `selected
          // && …` is false, which React draws as nothing, so its span stays there empty.
          const selected = i === s.tabIndex;
          return (
            <div key={t.name} role="tab" aria-selected={selected} className="tongji-tab" onClick={() => quietly(controller.changeTab(i))}>
              <span style={{ color: selected ? '#F9110D' : '#333' }}>{t.name}</span>
              <span className="tongji-tab-flag">{selected && buildImage('assets/images/common/flag.png', { fit: 'contain' })}</span>
            </div>
          );
        })}
      </div>
      <div className="tongji-scroll" onScroll={onScroll} data-testid="tongji-scroll">
        <PullToRefresh onRefresh={async () => quietly(controller.onRefresh())}>
          <div className="tongji-column">
            {tab.list.map((row, i) => (s.tabIndex === 0 ? buildCard(row, i) : buildShopCard(row, i)))}
          </div>
        </PullToRefresh>
      </div>
      <div style={{ height: insets.bottom, flex: 'none' }} />
    </div>
  );
});

/**
 * Reads no observable itself, so state changes redraw the inner component and not this one.
 */
export function StatisticsPage() {
  return <_StatisticsPageState />;
}

export { _StatisticsPageState };
