// The personal centre (third tab): profile, wallet figures and a short menu.
import { observer } from 'mobx-react-lite';
import { nav } from '../../../platform/navigation';
import { TabVisit, useTabController } from '../../../platform/screen';
import { buildImage } from '../../components/build-image/buildImage';
import { ChevronRight, GearIcon } from '../../components/build-icon/icons';
import { showText } from '../../components/Fun/fun';
import { storedInset } from '../../utils/insets';
import { MePageController } from './controller';
import './me-page.css';

export { MePageController } from './controller';
export { MePageState } from './state';

/**
 * The amount comes in as finished text with its ¥ already joined on, so a stored 12.50 is shown as
 * ¥12.50; nothing here rounds or calculates.
 */
function buildWalletNum(text: string) {
  return <div className="me-wallet-num">{text}</div>;
}

/**
 * Both the options object and fontSize have defaults, so a call may leave the second argument out:
 * 可提现收入 is drawn at 14 px, while (元) passes 12.
 */
function buildWalletUnit(text: string, { fontSize = 14 }: { fontSize?: number } = {}) {
  return (
    <span className="me-wallet-unit" style={{ fontSize }}>
      {text}
    </span>
  );
}

/**
 * The observer redraws whenever a state field read during render changes, including those read
 * inside getUserName. TabVisit starts initData, which fetches the profile and then copies the
 * stored preferences into the state in one go. If the fetch rejects, that copy is not reached, so
 * the state keeps its earlier values, and the catch drops the error.
 */
export const _MePageState = observer(function _MePageState() {
  const controller = useTabController(() => new MePageController());
  // Height of the empty block above the title row; flex none keeps that block from being squeezed.
  const topInset = storedInset('screenTopHeight');
  const state = controller.state;


  // Only the left wallet half has a click handler. Menu rows use the entry's code both as React
  // key and as the case toNav looks up, so codes must stay distinct, and a new code needs its own
  // case there or a tap does nothing.
  return (
    <div className="me-page" data-testid="me-page">
      {/* The tab starts again on every visit: the profile is fetched anew. */}
      <TabVisit start={() => void controller.initData().catch(() => {})} />
      <div className="me-header">
        <div style={{ height: topInset, flex: 'none' }} />
        <div className="me-title-row">
          <span className="me-title">个人中心</span>
          <button type="button" className="me-setting" aria-label="设置" onClick={() => void nav.push('/setting')}>
            <GearIcon />
          </button>
        </div>
        <div className="me-profile">
          <div className="me-avatar">{state.imgUrl !== '' && buildImage(state.imgUrl)}</div>
          <div className="me-lines">
            <div className="me-name">{controller.getUserName()}</div>
            <div className="me-id">ID:{showText(state.id)}</div>
            <div className="me-supplier">{showText(state.supplierName)}</div>
          </div>
        </div>
      </div>
      <div className="me-wallet">
        <div className="me-wallet-half" role="button" aria-label="可提现收入" onClick={() => void controller.openWithdrawal().catch(() => {})}>
          {buildWalletNum('¥' + showText(state.withdrawAmount))}
          <div>
            {buildWalletUnit('可提现收入')}
            {buildWalletUnit('(元)', { fontSize: 12 })}
          </div>
        </div>
        <div className="me-wallet-divider" />
        <div className="me-wallet-half" aria-label="预估收入">
          {buildWalletNum('¥' + showText(state.withdrawWaitAmount))}
          <div>
            {buildWalletUnit('预估收入')}
            {buildWalletUnit('(元)', { fontSize: 12 })}
          </div>
        </div>
      </div>
      <div className="me-menu">
        {state.menuList.map((item) => (
          <div key={item.code} role="button" className="me-menu-row" onClick={() => controller.toNav(item)}>
            <span className="me-menu-title">{item.title}</span>
            <ChevronRight />
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Takes no props and reads no state, so redraws stay inside the observer component.
 */
export function MePage() {
  return <_MePageState />;
}
