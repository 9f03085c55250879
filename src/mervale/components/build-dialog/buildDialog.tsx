// The app's confirm dialog: "提示", the question, "确定" and "取消".
// "确定" runs the callback first and then closes; a dialog confirms once, so a second tap before
// it has left the screen does nothing.
import { ReactElement } from 'react';
import { nav, SheetHandle } from '../../../platform/navigation';
import { ThemeColor } from '../../colors';

// The dialogs whose "确定" has run (their handles live as long as the dialog).
const confirmed = new WeakSet<SheetHandle>();

/** The dialog's content; `dialog` is the handle of the dialog that shows it. */
export function buildDialog(content: string, onConfirm: () => void, dialog: SheetHandle): ReactElement {
  return (
    <div
      role="dialog"
      aria-label="提示"
      className="app-dialog"
      style={{ width: 300, height: 230, background: '#fff', borderRadius: 20, overflow: 'hidden', boxShadow: '0 6px 20px rgba(0,0,0,0.25)', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ height: 30, width: '100%', background: '#fff', display: 'flex', justifyContent: 'flex-end', alignItems: 'center', flex: 'none' }}>
        <span role="button" aria-label="关闭" onClick={() => dialog.close()} style={{ fontSize: 18, marginRight: 10, cursor: 'pointer', color: '#333', lineHeight: 1 }}>
          ×
        </span>
      </div>
      <div style={{ fontSize: 17, fontWeight: 700, marginBottom: 15 }}>提示</div>
      <div style={{ fontSize: 15, fontWeight: 500, margin: '10px 25px 20px', textAlign: 'center' }}>{content}</div>
      <button
        type="button"
        onClick={() => {
          if (confirmed.has(dialog)) return;
          confirmed.add(dialog);
          try {
            onConfirm();
          } finally {
            dialog.close();
          }
        }}
        style={{ width: 150, height: 38, borderRadius: 30, background: ThemeColor.theme, color: '#fff', fontSize: 18, border: 0, margin: '10px 0', flex: 'none', fontFamily: 'inherit', cursor: 'pointer' }}
      >
        确定
      </button>
      <div
        role="button"
        onClick={() => dialog.close()}
        style={{ width: 150, height: 38, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', cursor: 'pointer', fontSize: 15, color: '#333' }}
      >
        取消
      </div>
    </div>
  );
}

/** Opens the confirm dialog over the whole app. */
export function openDialog(content: string, onConfirm: () => void): SheetHandle {
  return nav.openDialog((h) => buildDialog(content, onConfirm, h), { bodyStyle: { background: 'transparent', borderRadius: 20 } });
}
