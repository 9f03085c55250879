// The login-password form. What is typed stays in the fields: the passwords
// are never kept in a state, printed or stored, and "确定" sends nothing (the
// password is changed through "忘记密码？" on the login screen).
import { ChangeEvent, useState } from 'react';
import { Scaffold } from '../../../platform/scaffold';
import { useScreenController } from '../../../platform/screen';
import { TextInputFormatters } from '../../../shared_components/build-input/buildInput';
import { ThemeColor } from '../../colors';
import { buildButton } from '../../components/build-button/buildButton';
import { storedInset } from '../../utils/insets';
import { LoginPasswordPageController } from './controller';
import './login-password.css';

export { LoginPasswordPageController } from './controller';

/**
 * The order matters: other characters go before the length is measured, so the two dashes in
 * '123-4567-8901' (13 characters) do not count against the limit of 11.
 */
const phoneFormatters = [TextInputFormatters.digitsOnly, TextInputFormatters.maxLength(11)];

export function _LoginPasswordPageState() {
  useScreenController(() => new LoginPasswordPageController());
  // Read once, when the page mounts; an inset stored later is picked up the next time the page is
  // opened.
  const [bottomInset] = useState(() => storedInset('screenBottomHeight'));
  // The one controlled field, because its text is rewritten while it is typed.
  const [phone, setPhone] = useState('');

  const onPhone = (e: ChangeEvent<HTMLInputElement>) => {
    // Each formatter receives the phone text from before this change and the result of the
    // formatter ahead of it, so the field shows only what has passed through both.
    setPhone(phoneFormatters.reduce((text, f) => f(phone, text), e.target.value));
  };

  // The empty block under the button is as tall as the stored inset and keeps the button above
  // that strip of the screen.
  const bottom = (
    <div className="login-password-bottom">
      {buildButton('确定', { colors: [ThemeColor.theme, ThemeColor.theme], height: 48, borderRadius: 24 })}
      <div style={{ height: bottomInset }} />
    </div>
  );

  // A native submit would load the page anew and lose what was typed, so the form cancels it.
  return (
    <Scaffold title="登录密码" bottom={bottom} bodyStyle={{ background: '#fff' }}>
      <form className="login-password-body" autoComplete="off" onSubmit={(e) => e.preventDefault()}>
        <div className="login-password-label">手机号</div>
        <div className="login-password-box">
          <input aria-label="手机号" inputMode="email" placeholder="请输入手机号码" value={phone} onChange={onPhone} />
        </div>
        <div className="login-password-label">新密码</div>
        <div className="login-password-box">
          <input aria-label="新密码" type="password" inputMode="email" autoComplete="new-password" placeholder="请输入新密码" />
        </div>
        <div className="login-password-hint">请至少输入 6 个字符。请不要使用容易被猜到的密码。</div>
        <div className="login-password-box">
          <input aria-label="确认新密码" type="password" inputMode="email" autoComplete="new-password" placeholder="请再次输入新密码" />
        </div>
      </form>
    </Scaffold>
  );
}

export function LoginPasswordPage() {
  return <_LoginPasswordPageState />;
}
