// The account-deletion notice: what deletion destroys and the agreement; its
// button leads on to the deletion screen, which asks once more.
import { useState } from 'react';
import { serverUrl } from '../../../platform/config';
import { nav } from '../../../platform/navigation';
import { Scaffold } from '../../../platform/scaffold';
import { ThemeColor } from '../../colors';
import { buildButton } from '../../components/build-button/buildButton';
import { storedInset } from '../../utils/insets';
import './logout.css';

/**
 * A path without a host; both deletion screens put serverUrl() in front of it when they open the
 * agreement in the web view.
 */
export const DELETION_AGREEMENT = '/download/delOut.html';

/**
 * Makes no server call and changes no stored value. Its button pushes /logout, where the deletion
 * is confirmed and sent, so going back from here leaves the account as it was.
 */
export function _LogoutAccountPageState() {
  // The initializer function runs once, on the first render. Later renders keep that inset even if
  // the stored value changes while the notice is open.
  const [bottomInset] = useState(() => storedInset('screenBottomHeight'));
  // Built apart from the text because Scaffold takes it as its own bottom prop. The empty div at
  // its end is as tall as the stored inset and keeps the button clear of the screen's lower edge.
  const bottom = (
    <div className="logout-notice-bottom">
      <div className="logout-agree">
        {/* Ticked for good: reading the notice is the agreement. */}
        <span role="checkbox" aria-checked="true" aria-label="已阅读并同意" className="logout-agree-box" onClick={() => {}}>
          <svg width="12" height="12" viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="3.2" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
            <path d="M5 12.5l4.5 4.5L19 7.5" />
          </svg>
        </span>
        <span>已阅读并同意：</span>
        <span
          role="link"
          className="logout-link"
          style={{ color: ThemeColor.link }}
          onClick={() => void nav.push('/webview', { title: '《用户注销协议》', url: serverUrl() + DELETION_AGREEMENT })}
        >
          《用户注销协议》
        </span>
      </div>
      {buildButton('注销账户', { colors: [0xffff5a4e, 0xffe8261c], height: 48, borderRadius: 24, onClick: () => void nav.push('/logout') })}
      <div style={{ height: bottomInset }} />
    </div>
  );
  // The text is fixed, and nothing in it depends on the account or on a server answer.
  return (
    <Scaffold title="注销账户" bottom={bottom} bodyStyle={{ background: '#fff' }}>
      <div className="logout-notice">
        <div className="logout-notice-heading">注销后，以下信息会发生变化</div>
        <div className="logout-notice-warning">*注意：注销账户后以下信息将被清空且无法找回！</div>
        <div className="logout-notice-line">·平台旗下的多项产品、服务将无法使用此账户</div>
        <div className="logout-notice-line">·所有身份、账户信息、会员及权益细则信息</div>
        <div className="logout-notice-line">·所有订单交易记录</div>
        <div className="logout-notice-note">请确保所有交易已完结且无纠纷，账户删除后的历史交易可能产生的资金退回权益将视为自动放弃。</div>
      </div>
    </Scaffold>
  );
}

export function LogoutAccountPage() {
  return <_LogoutAccountPageState />;
}
