// The two full-screen steps of the supplier registration.
import { observer } from 'mobx-react-lite';
import { buildUpload } from '../../build-upload/buildUpload';
import { nav } from '../../../platform/navigation';
import { buildSheetHead } from './components/buildBanner';
import { buildContainer } from './components/buildCommon';
import type { DoRegister, ImageListName, NewLoginPanelPageController, OperationType, SendCode, UploadKind } from './controller';
import { actionButton, AgreementRow, CodeButton, ControlledInput, formRow, StateInput } from './fields';
import type { TextEditingController } from '../../build-input/buildInput';
import type { TextKey } from './state';
import './new-login-panel.css';

/**
 * Nothing here is called or sent while step 1 is drawn: doRegister, requestBaseUrl and
 * sendRegisterCode are only handed on to controller.step1Next when 下一步 is pressed, so that step 2
 * can be given them.
 */
interface Step1Props {
  controller: NewLoginPanelPageController;
  operationType: OperationType;
  doRegister: DoRegister;
  requestBaseUrl: string;
  sendRegisterCode: SendCode;
}

function sub(text: string) {
  return <span className="nlp-title-sub">{text}</span>;
}

/**
 * Keeps no local state. The image lists and the reason are read from the controller's observable
 * state while drawing, so observer redraws the form when one of them is replaced or changed. No
 * field is checked here; pressing the button leaves that decision to step1Next.
 */
export const RegisterStep1 = observer(function RegisterStep1({ controller, operationType, doRegister, requestBaseUrl, sendRegisterCode }: Step1Props) {
  const { state } = controller;
  // The flag changes the heading alone: 'addToInfo' adds the 补充 prefix and shows state.reason
  // instead of the fixed hint. The rows below are the same for every operation type, and step1Next
  // gets the type itself to tell them apart.
  const supplement = operationType === 'addToInfo';
  // Ties one upload field to one image list by name: state[list] supplies the pictures, and
  // changes come back through applyUpload under the same name, so the field never writes the list
  // itself. Passing an ocrKind also routes recognised content to handleOrcData. For example,
  // upload('businessImages', 3, 3, 'BusinessLicense') allows 3 pictures, 3 to a row, with
  // recognition, while the certImages call leaves ocrKind out and gets empty options.
  const upload = (list: ImageListName, max: number, perRow: number, ocrKind?: string) =>
    buildUpload(
      state[list],
      max,
      (kind: string, url: string, index: number | string) => controller.applyUpload(list, kind as UploadKind, url, index),
      perRow,
      ocrKind ? { onOcrContent: (content: unknown) => controller.handleOrcData(ocrKind, content as Record<string, unknown> | null) } : {},
    );
  // ctl and key must belong to the same value, as certificateCodeController and 'certificateCode'
  // do. The compiler does not catch a mixed-up pair, because TextKey accepts the name of any text
  // in the state.
  const field = (ctl: TextEditingController, key: TextKey, keyboard: 'email' | 'text') => (
    <ControlledInput controller={controller} ctl={ctl} field={key} placeholder="请输入" keyboard={keyboard} />
  );

  return (
    <div className="nlp-sheet" data-testid="register-step1">
      {buildSheetHead(
        <>
          {supplement ? <span className="nlp-red">补充</span> : null}
          <span className="nlp-red">供应商</span>
          <span>信息</span>
        </>,
        supplement ? state.reason : '请输入供应商信息后填写手机号注册',
      )}
      <div className="nlp-scroll">
        {formRow('营业执照照片/开户许可证/一般纳税人', upload('businessImages', 3, 3, 'BusinessLicense'))}
        {formRow(<>统一信用代码{sub('(以营业执照默认)')}</>, field(controller.certificateCodeController, 'certificateCode', 'email'))}
        {formRow('供应商名称', field(controller.supplierNameController, 'supplierName', 'text'))}
        {formRow('供应商地址', field(controller.addressController, 'address', 'text'))}
        {formRow(<>身份证{sub('(正反面)')}</>, upload('idNumberImages', 2, 2, 'IdCard'))}
        {formRow('法人名称', field(controller.userNameController, 'userName', 'text'))}
        {formRow(<>法人身份证号码{sub('(以身份证默认)')}</>, field(controller.idNumberController, 'idNumber', 'email'))}
        {formRow('品牌证书/代理证明', upload('certImages', 2, 2))}
        {buildContainer(actionButton('下一步', () => controller.step1Next(operationType, doRegister, requestBaseUrl, sendRegisterCode)))}
      </div>
    </div>
  );
});

/**
 * Unlike step 1 there is no operationType: what is drawn here and what registerTap receives do not
 * depend on it.
 */
interface Step2Props {
  controller: NewLoginPanelPageController;
  doRegister: DoRegister;
  requestBaseUrl: string;
  sendRegisterCode: SendCode;
}

/**
 * The inputs write into the controller, and registerTap is given only doRegister, so a new field
 * must be stored there too or the submission cannot see it. The two passwords go to separate keys
 * and are not compared here. The code button takes both its label and its inert flag from the
 * controller, so this component runs no countdown of its own. requestBaseUrl is used just for the
 * agreement row.
 */
export const RegisterStep2 = observer(function RegisterStep2({ controller, doRegister, requestBaseUrl, sendRegisterCode }: Step2Props) {
  const { state } = controller;
  return (
    <div className="nlp-sheet" data-testid="register-step2">
      {buildSheetHead(
        <>
          <span className="nlp-red">注册</span>
          <span>账号</span>
        </>,
        '请输入手机号，收取验证码并设置密码',
      )}
      <div className="nlp-scroll">
        {formRow(
          '手机号',
          <ControlledInput
            controller={controller}
            ctl={controller.registerPhoneController}
            field="registerPhone"
            placeholder="请输入手机号"
            digitsOnly
            maxLength={11}
          />,
        )}
        {formRow(
          '验证码',
          <StateInput
            controller={controller}
            field="registerCode"
            placeholder="验证码"
            digitsOnly
            maxLength={6}
            trailing={
              <CodeButton
                label={state.registerCodeText}
                inert={controller.registerCodeInert}
                onPress={() => void controller.getRegisterCode(sendRegisterCode)}
              />
            }
          />,
        )}
        {formRow('密码', <StateInput controller={controller} field="registerPassword" placeholder="*密码" obscure />)}
        {formRow('确认密码', <StateInput controller={controller} field="registerConfirmPassword" placeholder="*确认密码" obscure />)}
        {formRow('邀请码', <StateInput controller={controller} field="inviteCode" placeholder="邀请码（选填）" digitsOnly maxLength={11} />)}
        {buildContainer(
          <div className="nlp-two-buttons">
            <button type="button" className="nlp-prev-button" onClick={() => nav.back()}>
              上一步
            </button>
            <div className="nlp-half">{actionButton('立即注册', () => controller.registerTap(doRegister))}</div>
          </div>,
        )}
        <AgreementRow controller={controller} userType="supplier" baseUrl={requestBaseUrl} />
        <div style={{ height: 30 }} />
      </div>
    </div>
  );
});
