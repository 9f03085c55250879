// The password-reset sheet.
import { observer } from 'mobx-react-lite';
import { buildSheetHead } from './components/buildBanner';
import { buildContainer } from './components/buildCommon';
import type { SheetHandle } from '../../../platform/navigation';
import type { FindPasswordCallbacks, NewLoginPanelPageController } from './controller';
import { actionButton, CodeButton, formRow, StateInput } from './fields';
import './new-login-panel.css';

/**
 * As an observer, the sheet draws again when the code button's label or inert flag changes. Each
 * input gets the controller and the name of its state key, so the sheet holds no copy of the text:
 * the submit passes on just the callbacks and the sheet handle.
 */
export const FindPasswordSheet = observer(function FindPasswordSheet({
  controller,
  callbacks,
  sheet,
}: {
  controller: NewLoginPanelPageController;
  /**
   * `sendFindCode` is handed over detached from this object, so an implementation that relies on
   * `this` must be bound by the host.
   */
  callbacks: FindPasswordCallbacks;
  sheet: SheetHandle;
}) {
  // This takes the state object alone. Its fields have to be read during the render, as
  // `state.findCodeText` is below, or a change to them would not redraw the sheet.
  const { state } = controller;
  return (
    <div className="nlp-sheet" data-testid="find-password">
      {buildSheetHead(
        <>
          <span className="nlp-red">忘记</span>
          <span>密码</span>
        </>,
        '请输入手机号，收取验证码并设置新密码',
      )}
      <div className="nlp-scroll">
        {formRow('手机号', <StateInput controller={controller} field="findPhone" placeholder="手机号" digitsOnly maxLength={11} />)}
        {formRow(
          '验证码',
          <StateInput
            controller={controller}
            field="findCode"
            placeholder="验证码"
            digitsOnly
            maxLength={6}
            trailing={
              <CodeButton label={state.findCodeText} inert={controller.findCodeInert} onPress={() => void controller.getFindCode(callbacks.sendFindCode)} />
            }
          />,
        )}
        {formRow('密码', <StateInput controller={controller} field="findPassword" placeholder="*新密码" obscure />)}
        {formRow('确认密码', <StateInput controller={controller} field="findConfirmPassword" placeholder="*确认新密码" obscure />)}
        {buildContainer(actionButton('确定', () => void controller.handleFindPassword(callbacks, sheet)))}
      </div>
    </div>
  );
});
