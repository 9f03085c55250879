// Account deletion: after its confirm the account is deleted on the server,
// the local login is cleared and the login screen becomes the only route.
import { useState } from 'react';
import { serverUrl } from '../../../platform/config';
import { nav } from '../../../platform/navigation';
import { Scaffold } from '../../../platform/scaffold';
import { buildButton } from '../../components/build-button/buildButton';
import { openDialog } from '../../components/build-dialog/buildDialog';
import { resolveData } from '../../components/common-api';
import { AppPromise } from '../../promise';
import { SubmitGuard } from '../../request/guards';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { newLoginScreen } from '../../router/screens';
import { GlobalPrefs } from '../../utils/global_prefs';
import { DELETION_AGREEMENT } from '../logout-account-page';
import '../logout-account-page/logout.css';

export function doUnsubscribe(): Promise<any> {
  return AppPromise.run((resolve, reject) => {
    void request(() => requestClient.request('/blind/user/unsubscribe', resolveData(resolve, reject), {}));
  });
}

/**
 * Deletes the account; only a completed call (however late) clears the login and returns to the
 * login screen. One deletion at a time: the guard opens when its call ends, whatever the outcome.
 */
export async function unsubscribe(guard = new SubmitGuard()): Promise<void> {
  const outcome = await guard.run(() => doUnsubscribe());
  if (!outcome?.ok) return;
  GlobalPrefs.clearGlobal();
  nav.offAll(() => newLoginScreen());
}

export function _LogoutPageState() {
  const [guard] = useState(() => new SubmitGuard());
  const onConfirm = () => void unsubscribe(guard);
  return (
    <Scaffold title="注销账户" bodyStyle={{ background: '#f5f5f5' }}>
      <div className="logout-page">
        <div className="logout-page-heading">将当前用户账号注销</div>
        <div className="logout-page-warning">注意，注销账号后以下信息将被清空且无法找回</div>
        <div className="logout-page-card">
          <div>1.平台旗下的多项产品、服务将无法使用此账号。</div>
          <div>2.所有身份、账户信息、会员及权益细信息。</div>
          <div>3.所有订单交易记录</div>
          <div>请确保所有交易已完结且无纠纷，账户删除后的历史交易可能产生的资金退回权益将视作自动放弃。</div>
        </div>
        <div className="logout-page-agree">
          点击【立即注销】代表您已经同意
          <span
            role="link"
            className="logout-link"
            style={{ color: '#ff4d1c' }}
            onClick={() => void nav.push('/webview', { title: '用户注销协议', url: serverUrl() + DELETION_AGREEMENT })}
          >
            《用户注销协议》
          </span>
        </div>
        {buildButton('立即注销', { height: 48, borderRadius: 24, onClick: () => void openDialog('注销后将无法恢复，确认注销？', onConfirm) })}
      </div>
    </Scaffold>
  );
}

export function LogoutPage() {
  return <_LogoutPageState />;
}
