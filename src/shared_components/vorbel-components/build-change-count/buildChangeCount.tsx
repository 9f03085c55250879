// The quantity dialog: a small sheet with one digits-only field.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { nav, SheetHandle } from '../../../platform/navigation';
import { toast } from '../../../platform/overlays';
import { safeAreaInsets } from '../../../platform/safe-area';
import { showText } from '../../../mervale/components/Fun/fun';
import { buildButton } from '../../build-button/buildButton';
import { TextEditingController } from '../../build-input/buildInput';
import './buildChangeCount.css';

/**
 * In this dialog it only feeds the toast text. The confirm button compares with 0 by itself, so a
 * different minimum has to be changed in both places.
 */
export const MIN_QUANTITY = 1;
// Longer quantities would lose digits as numbers.
const MAX_DIGITS = 9;

export interface EditValue {
  text: string;
  selectionStart?: number;
  selectionEnd?: number;
}

/** Keeps the field to digits without a leading zero (a lone "0" may stand). */
export class _IntegerInputFormatter {
  /**
   * Strips first and judges afterwards, so the leading zero and length rules see digits alone. An
   * edit that breaks a rule is undone as a whole by returning the old text, not shortened: pasting
   * "007" into an empty field leaves it empty.
   */
  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    let text = newValue.text.replace(/[^0-9]/g, '');
    if (text !== '' && text.startsWith('0') && text !== '0') text = oldValue.text;
    if (text.length > MAX_DIGITS) text = oldValue.text;
    // The selection offsets are passed on as they came in; the dialog uses the text alone.
    return { ...newValue, text };
  }
}

/** Lets through only the characters matching [0-9]. */
function digitsOnly(_old: EditValue, value: EditValue): EditValue {
  return { ...value, text: value.text.replace(/[^0-9]/g, '') };
}

const integerFormatter = new _IntegerInputFormatter();

/**
 * Because this controller outlives a sheet, it still holds the last typed text when the next one
 * opens. buildChangeCount therefore sets it before opening.
 */
let countInputController: TextEditingController | null = null;
/** One field controller for the whole app, made at first use. */
export function countController(): TextEditingController {
  countInputController ??= new TextEditingController();
  return countInputController;
}

/** The quantity a field text stands for: empty and "0" are 0. */
export function quantityOf(text: string): number {
  if (text === '' || text === '0') return 0;
  // Text that does not start with a number parses to NaN and counts as 0, which the confirm button
  // refuses.
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The number beside the field's text. It belongs to one opening of the dialog, while the text sits
 * in the shared controller, so the two must be set together.
 */
class QuantityState {
  quantity: number;
  constructor(count: number) {
    this.quantity = count;
    // Comes after the assignment because MobX makes observable the fields that exist at the time
    // of the call.
    makeAutoObservable(this);
  }
  set(n: number) {
    this.quantity = n;
  }
}

const ChangeCount = observer(function ChangeCount({ state, onConfirm, handle, bottomInset }: {
  state: QuantityState;
  onConfirm: (n: number) => void;
  handle: SheetHandle;
  bottomInset: number;
}) {
  const controller = countController();
  return (
    <div className="change-count" style={{ height: 350, background: '#fff', display: 'flex', flexDirection: 'column', borderTopLeftRadius: 20, borderTopRightRadius: 20 }}>
      <div style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16, fontWeight: 700 }}>购买数量</div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
        <div style={{ height: 60, width: '100%', border: '1.5px solid #C5C7CE', borderRadius: 15, display: 'flex', alignItems: 'center', padding: '0 12px', boxSizing: 'border-box' }}>
          <input
            aria-label="购买数量"
            placeholder="请输入数量"
            inputMode="email"
            value={controller.text}
            style={{ flex: 1, border: 0, outline: 'none', fontSize: 18, background: 'transparent', fontFamily: 'inherit' }}
            onChange={(e) => {
              // The controller still holds the text from before this edit, which is what the
              // formatter falls back to. The input is controlled by that text, so a refused edit
              // disappears from the field.
              const old: EditValue = { text: controller.text };
              let next: EditValue = { text: e.target.value, selectionStart: e.target.selectionStart ?? undefined, selectionEnd: e.target.selectionEnd ?? undefined };
              next = digitsOnly(old, next);
              next = integerFormatter.formatEditUpdate(old, next);
              // Text and number are written from the same formatted value, so confirming needs no
              // parsing: "35" stores 35, and an emptied field stores 0.
              controller.setText(next.text);
              state.set(quantityOf(next.text));
            }}
          />
        </div>
      </div>
      <div className="change-count-confirm" style={{ height: 50, padding: '0 16px' }}>
        {buildButton(['#3E4BEB', '#3E4BEB'], () => {
          if (state.quantity > 0) {
            // The callback runs before the sheet closes; if it throws, the sheet stays open.
            onConfirm(state.quantity);
            handle.close();
          } else {
            toast.show('最小数量为' + MIN_QUANTITY);
          }
        }, '确定', { borderRadius: 3 })}
      </div>
      <div style={{ height: bottomInset + 40 }} />
    </div>
  );
});

/** Opens the quantity dialog at `count`; onConfirm gets a quantity of at least 1. */
export function buildChangeCount(count: number, onConfirm: (n: number) => void): void {
  // Made outside the component, so re-rendering the sheet does not reset the quantity. The count
  // is stored as given, without the formatter; zero or less is refused at confirm.
  const state = new QuantityState(count);
  countController().setText(showText(count));
  // Read once at opening; a later change of the inset does not reach an open sheet.
  const bottomInset = safeAreaInsets().bottom;
  nav.openSheet((handle) => <ChangeCount state={state} onConfirm={onConfirm} handle={handle} bottomInset={bottomInset} />, {
    bodyStyle: { background: 'transparent', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  });
}
