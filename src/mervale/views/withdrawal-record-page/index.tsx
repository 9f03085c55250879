// The withdrawal records, page by page as the list scrolls, each with its review state.
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { safeAreaInsets } from '../../../platform/safe-area';
import { useScreenController } from '../../../platform/screen';
import { buildImage } from '../../../shared_components/build-image/buildImage';
import { useScrollToEnd } from '../../../shared_components/build-page/scrollEnd';
import { buildLine } from '../../components/build-common/buildLine';
import { buildWalletHeader } from '../../components/build-wallet/walletHeader';
import { showText } from '../../components/Fun/fun';
import { WithDrawalRecordPageController } from './controller';
import './records.css';

export { WithDrawalRecordPageController, STATE_TEXT } from './controller';
export { WithDrawalRecordPageState } from './state';

/**
 * Builds the tile of one record; a click opens its detail. The key is the row's place in the list,
 * which works because later pages are appended and page 1 replaces the whole list: a row keeps its
 * place while pages are added.
 */
function buildRecord(controller: WithDrawalRecordPageController, record: Record<string, unknown>, key: number) {
  // Turned into text first, because the state may come as a number or as text: 2 and '2' get the
  // same label and colour, and the comparison with '1' below holds for both. An unknown state such
  // as '9' gets an empty label and the default colour.
  const state = showText(record.state);
  return (
    <div key={key} role="button" className="record-item" data-testid="record-item" onClick={() => controller.openDetail(record)}>
      <div className="record-head">
        <span className="record-label">提现金额</span>
        <span className="record-state" data-testid="record-state" style={{ color: controller.getColor(state) }}>
          {controller.formateState(state)}
        </span>
      </div>
      <div className="record-amount">
        <span className="record-yen">¥</span>
        {showText(record.extractAmount)}
      </div>
      <div className="record-line">{'开户行  ' + showText(record.detailBankName)}</div>
      <div className="record-line">{'银行卡号   ' + showText(record.cardNumber)}</div>
      <div className="record-line">{'提交时间   ' + showText(record.createTime)}</div>
      {state === '1' && <div className="record-line">{'到账时间   ' + showText(record.extractTime)}</div>}
      {buildLine()}
    </div>
  );
}

/**
 * Of the controller's state, rendering reads just the list, so the page draws again when a new
 * list is put in place; the total and the page number steer the loading.
 */
export const _WithdrawalRecordPageState = observer(function _WithdrawalRecordPageState() {
  // The total is still 0 at this first call, so getList asks for page 1.
  const controller = useScreenController(() => new WithDrawalRecordPageController(), (c) => void c.getList());
  const s = controller.state;
  const insets = safeAreaInsets();
  // After the debounce, getList works out the next page from the state: with page 1 loaded and a
  // total of 61, it asks for page 2 of ceil(61 / 30) = 3.
  const onScroll = useScrollToEnd(() => controller.loadMore());
  // The empty picture also stands in before the first answer and during a refresh, since getList
  // clears the list whenever the total is 0.
  return (
    <div className="records-page">
      <div style={{ height: insets.top, flex: 'none' }} />
      {buildWalletHeader('提现记录')}
      <div className="records-scroll" data-testid="records-scroll" onScroll={onScroll}>
        {/* The indicator ends at once; the first page loads under the loading overlay. */}
        <PullToRefresh onRefresh={async () => controller.onRefresh()}>
          <div className="records-column">
            {s.list.length === 0 && (
              <div className="records-empty" data-testid="records-empty">
                {buildImage('assets/images/common/empty.png', { fit: 'scaleDown' })}
              </div>
            )}
            {s.list.map((r, i) => buildRecord(controller, r, i))}
          </div>
        </PullToRefresh>
      </div>
      <div style={{ height: insets.bottom, flex: 'none' }} />
    </div>
  );
});

export function WithdrawalRecordPage() {
  return <_WithdrawalRecordPageState />;
}
