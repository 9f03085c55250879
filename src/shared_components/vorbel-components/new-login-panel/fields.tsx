// The panel's text fields, code button, action button and agreement row.
import { observer } from 'mobx-react-lite';
import { ReactNode } from 'react';
import { nav } from '../../../platform/navigation';
import { buildButton } from '../../build-button/buildButton';
import { buildContainer, buildTitle } from './components/buildCommon';
import type { NewLoginPanelPageController } from './controller';
import type { TextEditingController } from '../../build-input/buildInput';
import type { TextKey } from './state';
import './new-login-panel.css';

/** A labelled row of a panel page: the label and the field, each in its container. */
export function formRow(title: ReactNode, field: ReactNode) {
  return (
    <>
      {buildContainer(buildTitle(title))}
      {buildContainer(field)}
    </>
  );
}

type FieldLook = Omit<PanelInputProps, 'value' | 'onChange' | 'name'>;

/** A field without a text controller: it shows and writes one page-state text. */
export const StateInput = observer(function StateInput({ controller, field, ...look }: FieldLook & { controller: NewLoginPanelPageController; field: TextKey }) {
  return <PanelInput name={field} {...look} value={controller.state[field]} onChange={(v) => controller.setField(field, v)} />;
});

/** A field with a text controller: typing writes both the controller and the page-state text. */
export const ControlledInput = observer(function ControlledInput({
  controller,
  ctl,
  field,
  ...look
}: FieldLook & { controller: NewLoginPanelPageController; ctl: TextEditingController; field: TextKey }) {
  return (
    <PanelInput
      name={field}
      {...look}
      value={ctl.text}
      onChange={(v) => controller.setControlledField(field, ctl, v)}
    />
  );
});

export interface PanelInputProps {
  value: string;
  onChange: (v: string) => void;
  placeholder: string;
  digitsOnly?: boolean;
  maxLength?: number;
  obscure?: boolean;
  /** Keyboard kind: "email" or "text". */
  keyboard?: 'email' | 'text';
  name?: string;
  trailing?: ReactNode;
}

/** A frameless single-line field; it always shows the text that will be sent. */
export function PanelInput({ value, onChange, placeholder, digitsOnly, maxLength, obscure, keyboard = 'email', name, trailing }: PanelInputProps) {
  return (
    <div className="nlp-field">
      <input
        className="nlp-input"
        name={name}
        aria-label={placeholder}
        value={value}
        placeholder={placeholder}
        type={obscure ? 'password' : keyboard === 'email' ? 'email' : 'text'}
        inputMode={digitsOnly ? 'numeric' : keyboard}
        autoComplete={obscure ? 'new-password' : 'off'}
        onChange={(e) => {
          let v = e.target.value;
          if (digitsOnly) v = v.replace(/\D+/g, '');
          if (maxLength !== undefined) v = v.slice(0, maxLength);
          onChange(v);
        }}
      />
      {trailing}
    </div>
  );
}

/** The SMS code button at the right end of the code field. */
export const CodeButton = observer(function CodeButton({ label, inert, onPress }: { label: string; inert: boolean; onPress: () => void }) {
  return (
    <button type="button" className="nlp-code-button" aria-disabled={inert} data-inert={inert ? 'true' : 'false'} onClick={onPress}>
      {label}
    </button>
  );
});

export const PANEL_RED = 0xffe53627;

export function actionButton(text: string, onTap: () => void) {
  return buildButton([PANEL_RED, PANEL_RED], onTap, text, { borderRadius: 5 });
}

// Only the supplier's pages exist; the panel serves no other account kind.
const LINKS = (base: string): { text: string; url: string }[] => [
  { text: '《隐私政策》', url: base + '/download/private-supply.html' },
  { text: '《用户协议》', url: base + '/download/service-supply.html' },
  { text: '《入驻协议》', url: base + '/download/service-join.html' },
  { text: '《开放平台在线服务协议》', url: base + '/download/open-service.html' },
];

/** The agreement row; the tick is the panel's one `isRead`. */
export const AgreementRow = observer(function AgreementRow({
  controller,
  baseUrl,
  logPrivacy = false,
}: {
  controller: NewLoginPanelPageController;
  userType: string;
  baseUrl: string;
  logPrivacy?: boolean;
}) {
  const checked = controller.state.isRead;
  return (
    <div className="nlp-agreement">
      <label className="nlp-check">
        <input type="checkbox" checked={checked} onChange={() => controller.changeRead()} aria-label="同意协议" />
        <span className={checked ? 'nlp-box nlp-box-on' : 'nlp-box'} aria-hidden="true" />
      </label>
      <span>已阅读并同意:</span>
      {LINKS(baseUrl).map((link, i) => (
        <a
          key={link.text}
          className="nlp-link"
          href={link.url}
          onClick={(e) => {
            e.preventDefault();
            if (logPrivacy && i === 0) console.log(link.url);
            void nav.push('/webview', { title: link.text, url: link.url });
          }}
        >
          {link.text}
        </a>
      ))}
    </div>
  );
});
