// The login panel: the login page, and the registration and password-reset
// sheets that its controller opens over it.
import { observer } from 'mobx-react-lite';
import { useScreenController } from '../../../platform/screen';
import { buildBanner } from './components/buildBanner';
import { buildContainer, buildSmallTitle, buildTitle } from './components/buildCommon';
import {
  DoFindPassword,
  DoLogin,
  DoRegister,
  DoRejectAndRegister,
  NewLoginPanelPageController,
  OnLoginSuccess,
  SendCode,
} from './controller';
import { actionButton, AgreementRow, ControlledInput, formRow, StateInput } from './fields';
import './new-login-panel.css';

export interface NewLoginPanelProps {
  /**
   * Prefix of the agreement links, and passed on to the registration sheets as requestBaseUrl.
   */
  baseUrl: string;
  doLogin: DoLogin;
  /** Kept for the host's sake; the supplement registration calls the app's own fetch. */
  doRejectAndRegister: DoRejectAndRegister;
  /**
   * Returning exactly false refuses the login and puts the typed phone number, password and tick
   * back into the form; any other return leaves it cleared.
   */
  onLoginSuccess: OnLoginSuccess;
  sendRegisterCode: SendCode;
  doFindPassword: DoFindPassword;
  sendFindCode: SendCode;
  doRegister: DoRegister;
  userType: string;
}

export function NewLoginPanel(props: NewLoginPanelProps) {
  return <NewLoginPanelView {...props} />;
}

/**
 * Being an observer, the view renders again when the state it reads changes, such as the tick or a
 * phone number filled in after registration.
 */
const NewLoginPanelView = observer(function _NewLoginPanelState(props: NewLoginPanelProps) {
  // A factory is passed rather than an instance, since a plain new here would build another
  // controller on every render, with empty fields and its own busy flags.
  const controller = useScreenController(() => new NewLoginPanelPageController());
  const { baseUrl, doLogin, onLoginSuccess, doRegister, sendRegisterCode, doFindPassword, sendFindCode, userType } = props;
  // The same set serves the login button and, with the two reset calls added, the password reset,
  // so a login after a reset goes through the same host calls as one from the button. The
  // registration link needs only two of them and the base URL, and passes no operation type, so it
  // opens the empty 'default' form.
  const loginCallbacks = { doLogin, onLoginSuccess, doRegister, sendRegisterCode, baseUrl };

  return (
    <div className="nlp-page">
      {buildBanner(
        <div>
          <img className="nlp-logo" src="/assets/images/login/logo.png" alt="澜驿供应链" />
          <div style={{ height: 10 }} />
          <div className="nlp-register-line">
            还没有账号？
            <span
              role="link"
              tabIndex={0}
              className="nlp-register-link"
              onClick={() => controller.openRegister(doRegister, sendRegisterCode, { requestBaseUrl: baseUrl })}
            >
              立即注册
            </span>
          </div>
        </div>,
      )}
      {formRow(
        '手机号',
        <ControlledInput controller={controller} ctl={controller.loginPhoneController} field="loginPhone" placeholder="请输入手机号" digitsOnly maxLength={11} />,
      )}
      {buildContainer(
        <div className="nlp-row-between">
          {buildTitle('密码')}
          <span
            role="link"
            tabIndex={0}
            onClick={() => void controller.openFindPassword({ ...loginCallbacks, doFindPassword, sendFindCode })}
          >
            {buildSmallTitle()}
          </span>
        </div>,
      )}
      {buildContainer(<StateInput controller={controller} field="loginPassword" placeholder="请输入您的密码" obscure />)}
      {buildContainer(actionButton('立即登录', () => void controller.handleLogin(loginCallbacks)))}
      <AgreementRow controller={controller} userType={userType} baseUrl={baseUrl} logPrivacy />
      <div style={{ height: 50 }} />
    </div>
  );
});
