// The two full-screen steps of the supplier registration.
import { observer } from 'mobx-react-lite';
import { buildUpload } from '../../build-upload/buildUpload';
import { nav } from '../../../platform/navigation';
import { buildBanner } from './components/buildBanner';
import { buildContainer, buildTitle } from './components/buildCommon';
import type { DoRegister, ImageListName, NewLoginPanelPageController, OperationType, SendCode, UploadKind } from './controller';
import { actionButton, AgreementRow, CodeButton, PanelInput } from './fields';
import type { TextController } from './state';
import './new-login-panel.css';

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

export const RegisterStep1 = observer(function RegisterStep1({ controller, operationType, doRegister, requestBaseUrl, sendRegisterCode }: Step1Props) {
  const { state } = controller;
  const supplement = operationType === 'addToInfo';
  const upload = (list: ImageListName, max: number, perRow: number, ocrKind?: string) =>
    buildUpload(
      state[list],
      max,
      (kind: string, url: string, index: number | string) => controller.applyUpload(list, kind as UploadKind, url, index),
      perRow,
      ocrKind ? { onOcrContent: (content: unknown) => controller.handleOrcData(ocrKind, content as Record<string, unknown> | null) } : {},
    );
  const field = (name: string, ctl: TextController, key: 'certificateCode' | 'supplierName' | 'address' | 'userName' | 'idNumber', keyboard: 'email' | 'text') => (
    <PanelInput
      name={name}
      placeholder="请输入"
      keyboard={keyboard}
      value={ctl.text}
      onChange={(v) => {
        ctl.setText(v);
        controller.setField(key, v);
      }}
    />
  );

  return (
    <div className="nlp-sheet" data-testid="register-step1">
      {buildBanner(
        <div>
          <div className="nlp-heading">
            {supplement ? <span className="nlp-red">补充</span> : null}
            <span className="nlp-red">供应商</span>
            <span>信息</span>
          </div>
          <div style={{ height: 5 }} />
          <div className="nlp-grey-line">{supplement ? state.reason : '请输入供应商信息后填写手机号注册'}</div>
        </div>,
        { hasBack: true },
      )}
      <div className="nlp-scroll">
        {buildContainer(buildTitle('营业执照照片/开户许可证/一般纳税人'))}
        {buildContainer(upload('businessImages', 3, 3, 'BusinessLicense'))}
        {buildContainer(buildTitle(<>统一信用代码{sub('(以营业执照默认)')}</>))}
        {buildContainer(field('certificateCode', controller.certificateCodeController, 'certificateCode', 'email'))}
        {buildContainer(buildTitle('供应商名称'))}
        {buildContainer(field('supplierName', controller.supplierNameController, 'supplierName', 'text'))}
        {buildContainer(buildTitle('供应商地址'))}
        {buildContainer(field('address', controller.addressController, 'address', 'text'))}
        {buildContainer(buildTitle(<>身份证{sub('(正反面)')}</>))}
        {buildContainer(upload('idNumberImages', 2, 2, 'IdCard'))}
        {buildContainer(buildTitle('法人名称'))}
        {buildContainer(field('userName', controller.userNameController, 'userName', 'text'))}
        {buildContainer(buildTitle(<>法人身份证号码{sub('(以身份证默认)')}</>))}
        {buildContainer(field('idNumber', controller.idNumberController, 'idNumber', 'email'))}
        {buildContainer(buildTitle('品牌证书/代理证明'))}
        {buildContainer(upload('certImages', 2, 2))}
        {buildContainer(actionButton('下一步', () => controller.step1Next(operationType, doRegister, requestBaseUrl, sendRegisterCode)))}
      </div>
    </div>
  );
});

interface Step2Props {
  controller: NewLoginPanelPageController;
  doRegister: DoRegister;
  requestBaseUrl: string;
  sendRegisterCode: SendCode;
}

export const RegisterStep2 = observer(function RegisterStep2({ controller, doRegister, requestBaseUrl, sendRegisterCode }: Step2Props) {
  const { state } = controller;
  return (
    <div className="nlp-sheet" data-testid="register-step2">
      {buildBanner(
        <div>
          <div className="nlp-heading">
            <span className="nlp-red">注册</span>
            <span>账号</span>
          </div>
          <div style={{ height: 5 }} />
          <div className="nlp-grey-line">请输入手机号，收取验证码并设置密码</div>
        </div>,
        { hasBack: true },
      )}
      <div className="nlp-scroll">
        {buildContainer(buildTitle('手机号'))}
        {buildContainer(
          <PanelInput
            name="registerPhone"
            placeholder="请输入手机号"
            digitsOnly
            maxLength={11}
            value={controller.registerPhoneController.text}
            onChange={(v) => {
              controller.registerPhoneController.setText(v);
              controller.setField('registerPhone', v);
            }}
          />,
        )}
        {buildContainer(buildTitle('验证码'))}
        {buildContainer(
          <PanelInput
            name="registerCode"
            placeholder="验证码"
            digitsOnly
            maxLength={6}
            value={state.registerCode}
            onChange={(v) => controller.setField('registerCode', v)}
            trailing={
              <CodeButton
                label={state.registerCodeText}
                inert={state.registerLooping}
                onPress={() => void controller.getRegisterCode(sendRegisterCode)}
              />
            }
          />,
        )}
        {buildContainer(buildTitle('密码'))}
        {buildContainer(
          <PanelInput name="registerPassword" placeholder="*密码" obscure value={state.registerPassword} onChange={(v) => controller.setField('registerPassword', v)} />,
        )}
        {buildContainer(buildTitle('确认密码'))}
        {buildContainer(
          <PanelInput
            name="registerConfirmPassword"
            placeholder="*确认密码"
            obscure
            value={state.registerConfirmPassword}
            onChange={(v) => controller.setField('registerConfirmPassword', v)}
          />,
        )}
        {buildContainer(buildTitle('邀请码'))}
        {buildContainer(
          <PanelInput name="inviteCode" placeholder="邀请码（选填）" digitsOnly maxLength={11} value={state.inviteCode} onChange={(v) => controller.setField('inviteCode', v)} />,
        )}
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
