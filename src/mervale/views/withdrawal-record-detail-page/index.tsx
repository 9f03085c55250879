// One withdrawal request: the target card, the amount, the review timeline and its figures.
import { observer } from 'mobx-react-lite';
import { useRouteArgs } from '../../../platform/navigation';
import { safeAreaInsets } from '../../../platform/safe-area';
import { useScreenController } from '../../../platform/screen';
import { buildWalletHeader } from '../../components/build-wallet/walletHeader';
import { showText } from '../../components/Fun/fun';
import { WithDrawalRecordDetailPageController } from './controller';
import './detail.css';

export { WithDrawalRecordDetailPageController, bankLine } from './controller';
export { WithDrawalRecordDetailPageState } from './state';

/** One step of the timeline; the dot sits at the same height in every step. */
export function buildItem(time: string, title: string, { isEnd = false, isStart = false }: { isEnd?: boolean; isStart?: boolean } = {}) {
  // Both flags default to false, so a middle step draws its rail above and below the dot. The
  // first step hides the upper connector through visibility, which keeps the space it takes up;
  // removing the element instead would move the dot. The last step leaves the lower line out
  // altogether.
  return (
    <div className="timeline-step" data-testid="timeline-step">
      <div className="timeline-rail">
        <div className="timeline-connector" data-testid="timeline-above" style={{ visibility: isStart ? 'hidden' : 'visible' }} />
        <div className="timeline-dot" />
        {!isEnd && <div className="timeline-line" data-testid="timeline-below" />}
      </div>
      <div className="timeline-text">
        <div className="timeline-title">{title}</div>
        <div className="timeline-time">{time}</div>
      </div>
    </div>
  );
}

/**
 * As an observer, the page subscribes to the state it reads while rendering: it draws first with
 * the empty detail and again when the load calls setDetail.
 */
export const _WithDrawalRecordDetailPageState = observer(function _WithDrawalRecordDetailPageState() {
  const args = useRouteArgs();
  // The second callback starts the load with the route's arguments, of which initData reads just
  // the id.
  const controller = useScreenController(() => new WithDrawalRecordDetailPageController(), (c) => void c.initData(args));
  // Any field may be undefined until the answer is in, so each one goes through showText before it
  // is drawn.
  const d = controller.state.detail;
  // These steps follow the opening one, which the page builds itself from the record's createTime.
  // With two entries here the timeline has three steps, and the entry at index 1 is marked as the
  // end.
  const steps = controller.getListData();
  const insets = safeAreaInsets();
  // The label is also the React key of its row, so no two rows may share one. While the detail is
  // empty, the three money rows show the bare yen sign.
  const rows: [string, string][] = [
    ['提现金额', '¥' + showText(d.extractAmount)],
    ['服务费', '¥' + showText(d.serviceAmount)],
    ['申请时间', showText(d.createTime)],
    ['到账时间', showText(d.extractTime)],
    ['提现银行', showText(d.bankName)],
    ['提现单号', showText(d.applicationCode)],
    ['提现余额', '¥' + showText(d.withdrawAmount)],
  ];
  return (
    <div className="detail-page">
      <div style={{ height: insets.top, flex: 'none' }} />
      {buildWalletHeader('提现详情')}
      <div className="detail-scroll">
        <div className="detail-bank" data-testid="detail-bank">{'提现-到' + controller.getBrandName()}</div>
        <div className="detail-amount" data-testid="detail-amount">{'-' + showText(d.extractAmount)}</div>
        <div className="detail-timeline">
          {buildItem(showText(d.createTime), '发起提现', { isStart: true })}
          {steps.map((step, i) => (
            <div key={i}>{buildItem(showText(step.createTime), showText(step.title), { isEnd: i === steps.length - 1 })}</div>
          ))}
        </div>
        <div className="detail-rows">
          {rows.map(([label, value]) => (
            <div key={label} className="detail-row" data-testid="detail-row">
              <span className="detail-row-label">{label}</span>
              <span className="detail-row-value">{value}</span>
            </div>
          ))}
        </div>
      </div>
      <div style={{ height: insets.bottom, flex: 'none' }} />
    </div>
  );
});

export function WithDrawalRecordDetailPage() {
  return <_WithDrawalRecordDetailPageState />;
}
