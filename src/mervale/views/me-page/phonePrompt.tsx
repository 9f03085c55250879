// The screen's own pre-prompt before the first call of the service number.
import { nav } from '../../../platform/navigation';
import { ThemeColor } from '../../colors';

/**
 * The callback runs from the 允许 button alone. 拒绝 just closes the dialog, so callService has stored
 * no consent and asks again on the next tap.
 */
export function openPhonePrompt(onAllow: () => void): void {
  nav.openDialog(
    (dialog) => (
      <div role="dialog" aria-label="电话权限请求" className="me-phone-prompt">
        <div className="me-phone-prompt-title">电话权限请求</div>
        <div className="me-phone-prompt-text">我们需要电话权限以便您能联系我们的客服。</div>
        <div className="me-phone-prompt-actions">
          <button
            type="button"
            style={{ color: ThemeColor.theme }}
            onClick={() => {
              // Closing comes first, so the dialog is already dismissed when the callback stores
              // the consent and starts the dialler.
              dialog.close();
              onAllow();
            }}
          >
            允许
          </button>
          <button type="button" onClick={() => dialog.close()}>
            拒绝
          </button>
        </div>
      </div>
    ),
    { bodyStyle: { borderRadius: 12 } },
  );
}
