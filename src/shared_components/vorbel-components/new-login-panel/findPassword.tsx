// The password-reset sheet.
import { observer } from 'mobx-react-lite';
import { buildBanner } from './components/buildBanner';
import { buildContainer, buildTitle } from './components/buildCommon';
import type { FindPasswordCallbacks, NewLoginPanelPageController } from './controller';
import { actionButton, CodeButton, PanelInput } from './fields';
import './new-login-panel.css';

export const FindPasswordSheet = observer(function FindPasswordSheet({
  controller,
  callbacks,
}: {
  controller: NewLoginPanelPageController;
  callbacks: FindPasswordCallbacks;
}) {
  const { state } = controller;
  return (
    <div className="nlp-sheet" data-testid="find-password">
      {buildBanner(
        <div>
          <div className="nlp-heading">
            <span className="nlp-red">忘记</span>
            <span>密码</span>
          </div>
          <div style={{ height: 5 }} />
          <div className="nlp-grey-line">请输入手机号，收取验证码并设置新密码</div>
        </div>,
        { hasBack: true },
      )}
      <div className="nlp-scroll">
        {buildContainer(buildTitle('手机号'))}
        {buildContainer(
          <PanelInput name="findPhone" placeholder="手机号" digitsOnly maxLength={11} value={state.findPhone} onChange={(v) => controller.setField('findPhone', v)} />,
        )}
        {buildContainer(buildTitle('验证码'))}
        {buildContainer(
          <PanelInput
            name="findCode"
            placeholder="验证码"
            digitsOnly
            maxLength={6}
            value={state.findCode}
            onChange={(v) => controller.setField('findCode', v)}
            trailing={
              <CodeButton label={state.findCodeText} inert={state.findLooping} onPress={() => void controller.getFindCode(callbacks.sendFindCode)} />
            }
          />,
        )}
        {buildContainer(buildTitle('密码'))}
        {buildContainer(
          <PanelInput name="findPassword" placeholder="*新密码" obscure value={state.findPassword} onChange={(v) => controller.setField('findPassword', v)} />,
        )}
        {buildContainer(buildTitle('确认密码'))}
        {buildContainer(
          <PanelInput
            name="findConfirmPassword"
            placeholder="*确认新密码"
            obscure
            value={state.findConfirmPassword}
            onChange={(v) => controller.setField('findConfirmPassword', v)}
          />,
        )}
        {buildContainer(actionButton('确定', () => void controller.handleFindPassword(callbacks)))}
      </div>
    </div>
  );
});
