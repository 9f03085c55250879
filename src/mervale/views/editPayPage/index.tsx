// The pay password change: the old password, the new one twice, a confirmation.
import { observer } from 'mobx-react-lite';
import { useRouteArgs } from '../../../platform/navigation';
import { Scaffold } from '../../../platform/scaffold';
import { useScreenController } from '../../../platform/screen';
import { buildButton } from '../../components/build-button/buildButton';
import { EditPayPageController, PAY_PASSWORD_MAX } from './controller';
import type { EditPayPageState } from './state';
import './edit-pay.css';

export { EditPayPageController, PAY_PASSWORD_MAX } from './controller';
export { EditPayPageState } from './state';

type PasswordKey = 'oldPassword' | 'newPassword' | 'confirmPassword';

function passwordRow(state: EditPayPageState, key: PasswordKey, label: string, placeholder: string, autoFocus: boolean) {
  return (
    <div className="edit-pay-row">
      <span className="edit-pay-label">{label}</span>
      <input
        className="edit-pay-input"
        type="password"
        aria-label={label}
        placeholder={placeholder}
        autoComplete="new-password"
        maxLength={PAY_PASSWORD_MAX}
        autoFocus={autoFocus}
        value={state[key]}
        onChange={(e) => {
          // A paste longer than six characters is refused, as a seventh typed one is.
          if ([...e.target.value].length > PAY_PASSWORD_MAX) return;
          state.set(key, e.target.value);
        }}
      />
    </div>
  );
}

export const _EditPayPageState = observer(function _EditPayPageState() {
  const args = useRouteArgs();
  // The route's argument decides the rows before the first build, so the first visible field takes the focus.
  const controller = useScreenController(() => {
    const c = new EditPayPageController();
    c.initData(args);
    return c;
  });
  const s = controller.state;
  return (
    <Scaffold title="支付密码修改" bodyStyle={{ background: '#F5F5F5' }}>
      <div className="edit-pay-rows">
        {!s.isNew && passwordRow(s, 'oldPassword', '旧密码', '请填写旧密码', true)}
        {passwordRow(s, 'newPassword', '新密码', '请输入新密码', s.isNew)}
        {passwordRow(s, 'confirmPassword', '确认密码', '请再次输入新密码', false)}
      </div>
      <div className="edit-pay-submit">
        {buildButton('确定', { colors: controller.getButtonColor(), borderRadius: 20, height: 60, onClick: () => controller.checkPassword() })}
      </div>
    </Scaffold>
  );
});

export function EditPayPage() {
  return <_EditPayPageState />;
}
