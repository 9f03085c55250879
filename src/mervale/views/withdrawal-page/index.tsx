// The withdrawal screen: the withdrawable amount, the amount to take out, the
// target card and the platform's fee rate.
import { observer } from 'mobx-react-lite';
import { nav } from '../../../platform/navigation';
import { safeAreaInsets } from '../../../platform/safe-area';
import { useScreenController } from '../../../platform/screen';
import { assetSrc } from '../../../shared_components/build-image/fit';
import { buildButton } from '../../../shared_components/build-button/buildButton';
import { ThemeColor } from '../../colors';
import { buildLine } from '../../components/build-common/buildLine';
import { buildChevron, buildWalletHeader } from '../../components/build-wallet/walletHeader';
import { showText } from '../../components/Fun/fun';
import { WithDrawalPageController } from './controller';
import './withdrawal.css';

export { WithDrawalPageController, filterAmount, AMOUNT_PATTERN } from './controller';
export { WithDrawalPageState } from './state';

/**
 * Draws the screen from the controller and redraws when observable state read here changes. The
 * amount input is controlled: each edit goes to onAmountChanged and the field shows the
 * controller's text, so typing a third decimal, as in '12.345', leaves it empty. The view checks
 * nothing itself; a tap on the submit button with no card or no amount reaches handleSubmit, which
 * answers with a toast. The fee is put into the text as it is, so '0.6' reads as 0.6%.
 */
export const _WithDrawalPageState = observer(function _WithDrawalPageState() {
  // The first function builds the controller, the second starts its loading. The promise of
  // initData is dropped because its results arrive through the state: the screen first shows the
  // initial values and fills in as the answers come.
  const controller = useScreenController(() => new WithDrawalPageController(), (c) => void c.initData());
  // The observable object itself, not a copy: its fields have to be read while this component
  // renders, since those reads are what observer tracks.
  const s = controller.state;
  // The top inset becomes an empty block above the header and the bottom one a block below the
  // submit button, which keeps both clear of the system areas while the top image still starts at
  // the very edge.
  const insets = safeAreaInsets();
  return (
    <div className="withdrawal-page">
      <img className="withdrawal-top" src={assetSrc('assets/images/common/withtop.png')} alt="" />
      <div className="withdrawal-body">
        <div style={{ height: insets.top, flex: 'none' }} />
        {buildWalletHeader(
          '提现',
          <span role="button" className="withdrawal-records-link" onClick={() => void nav.push('/withDrawalRecord')}>
            提现记录
          </span>,
        )}
        <div className="withdrawal-available">
          <div className="withdrawal-available-label">可提现金额（元）</div>
          <div className="withdrawal-available-figure" data-testid="withdrawal-available">
            <span className="withdrawal-yen">¥</span>
            {s.available}
          </div>
        </div>
        <div className="withdrawal-card">
          <div className="withdrawal-card-title">提现金额</div>
          <div className="withdrawal-amount-row">
            <span className="withdrawal-amount-yen">¥</span>
            <input
              className="withdrawal-amount-input"
              type="text"
              inputMode="decimal"
              autoComplete="off"
              aria-label="提现金额"
              placeholder="请输入提现金额"
              value={controller.amountController.text}
              onChange={(e) => controller.onAmountChanged(e.target.value)}
            />
            <span role="button" className="withdrawal-all" onClick={() => controller.fillAll()}>
              全部提现
            </span>
          </div>
          {buildLine()}
          <div className="withdrawal-to-row">
            <span className="withdrawal-to-label">提现至</span>
            <div role="button" aria-label="选择银行卡" className="withdrawal-to-card" onClick={() => controller.openSelect()}>
              <span className="withdrawal-to-bank" data-testid="withdrawal-bank">{showText(s.bankName)}</span>
              {buildChevron()}
            </div>
          </div>
        </div>
        <div className="withdrawal-rules">
          <div className="withdrawal-rules-title">提现规则：</div>
          <div className="withdrawal-rules-text" data-testid="withdrawal-fee">{'提现手续费为' + s.fee + '%'}</div>
        </div>
      </div>
      <div className="withdrawal-bottom">
        {buildButton([ThemeColor.theme], () => void controller.handleSubmit(), '申请提现', { borderRadius: 15 })}
        <div style={{ height: insets.bottom }} />
      </div>
    </div>
  );
});

/**
 * Takes no props, so a route can show it as it is; everything on the screen comes from the
 * controller.
 */
export function WithDrawalPage() {
  return <_WithDrawalPageState />;
}
