// The shared labelled text row: a single-line input or a multi-line text area,
// the label beside it ("ltr") or above it ("ttb"). It keeps no value of its
// own: each change goes to `onChanged`, and the caller keeps the text (or lets
// a TextEditingController hold it).
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ChangeEvent, ReactElement, ReactNode, useLayoutEffect, useRef, useState } from 'react';
import './input.css';

/** Holds the editable text of a row; the caller owns it. */
export class TextEditingController {
  text: string;
  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }
  setText(text: string) {
    this.text = text;
  }
  clear() {
    this.text = '';
  }
}

/** Turns the text before a change and the text after it into the text to keep. */
export type TextInputFormatter = (oldValue: string, newValue: string) => string;

export const TextInputFormatters = {
  /** Keeps only the characters matching `pattern` (one character at a time). */
  allow: (pattern: RegExp): TextInputFormatter => (_old, next) =>
    [...next].filter((ch) => new RegExp(pattern.source, pattern.flags.replace('g', '')).test(ch)).join(''),
  /** Removes the characters matching `pattern`. */
  deny: (pattern: RegExp): TextInputFormatter => (_old, next) =>
    next.replace(new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g'), ''),
  digitsOnly: ((_old, next) => next.replace(/\D+/g, '')) as TextInputFormatter,
  /** Refuses a change that would make the text longer than `max` characters. */
  maxLength: (max: number): TextInputFormatter => (old, next) => ([...next].length > max ? ([...old].length > max ? [...next].slice(0, max).join('') : old) : next),
  /** Refuses a change whose result does not match `pattern` as a whole (e.g. a price with 2 decimals). */
  whole: (pattern: RegExp): TextInputFormatter => (old, next) => (next === '' || pattern.test(next) ? next : old),
};

export interface InputOptions {
  before?: string;
  direction?: string;
  disabled?: boolean;
  height?: number;
  /** Hides the whole row (spelled so). */
  hiddend?: boolean;
  inputFormatters?: TextInputFormatter[];
  labelHeight?: number;
  labelWidth?: number;
  maxLines?: number;
  placeholder?: string;
  required?: boolean;
  textEditingController?: TextEditingController;
  titleAfterSlot?: ReactNode;
  type?: string;
  unit?: string;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

const InputRow = observer(function InputRow({
  onChanged,
  label,
  before = '',
  direction = 'ltr',
  disabled = false,
  height = 60,
  hiddend = false,
  inputFormatters,
  labelHeight = 60,
  labelWidth = 90,
  maxLines = 1,
  placeholder = '请填写',
  required = false,
  textEditingController,
  titleAfterSlot,
  type = 'text',
  unit = '',
}: InputOptions & { onChanged: (text: string) => void; label: string }) {
  const [own, setOwn] = useState('');
  const fieldRef = useRef<Field | null>(null);
  const typed = useRef<string | null>(null);
  const value = textEditingController ? textEditingController.text : own;

  // Every build that does not come from typing here puts the caret after the end.
  useLayoutEffect(() => {
    const field = fieldRef.current;
    const wasTyped = typed.current !== null;
    typed.current = null;
    if (!field || !textEditingController || wasTyped) return;
    const end = field.value.length;
    if (field.selectionStart !== end || field.selectionEnd !== end) field.setSelectionRange(end, end);
  });

  const onChange = (e: ChangeEvent<Field>) => {
    if (disabled) return;
    let next = e.target.value;
    for (const format of inputFormatters ?? []) next = format(value, next);
    if (next === value) {
      // A refused change: put the shown text back.
      e.target.value = value;
      return;
    }
    typed.current = next;
    if (textEditingController) textEditingController.setText(next);
    else setOwn(next);
    onChanged(next);
  };
  const onFocus = (e: { currentTarget: Field }) => {
    const field = e.currentTarget;
    if (textEditingController) field.setSelectionRange(field.value.length, field.value.length);
  };

  const ttb = direction === 'ttb';
  const labelBlock = (
    <div className="kit-input-label" style={ttb ? { width: '100%', height: labelHeight } : { width: labelWidth, height: '100%' }}>
      {required && <span className="kit-input-star">*</span>}
      <span className="kit-input-label-text">{label}</span>
      {titleAfterSlot !== undefined && titleAfterSlot !== null && <div style={{ flex: 1, minWidth: 0 }}>{titleAfterSlot}</div>}
    </div>
  );
  const field = (
    <div className="kit-input-field" style={ttb ? { width: '100%' } : undefined}>
      {type === 'text' && (
        <input
          ref={(el) => {
            fieldRef.current = el;
          }}
          className="kit-input-text"
          type="text"
          aria-label={label || placeholder}
          value={value}
          placeholder={placeholder}
          readOnly={disabled}
          aria-disabled={disabled || undefined}
          onChange={onChange}
          onFocus={onFocus}
        />
      )}
      {type === 'textArea' && (
        <textarea
          ref={(el) => {
            fieldRef.current = el;
          }}
          className="kit-input-area"
          aria-label={label || placeholder}
          value={value}
          placeholder={placeholder}
          rows={maxLines}
          readOnly={disabled}
          aria-disabled={disabled || undefined}
          enterKeyHint={maxLines === 1 ? 'done' : 'enter'}
          onChange={onChange}
          onFocus={onFocus}
          onKeyDown={(e) => {
            // One line: Enter does not break the line.
            if (maxLines === 1 && e.key === 'Enter') e.preventDefault();
          }}
        />
      )}
    </div>
  );

  return (
    <div
      className="kit-input-row"
      data-testid="input-row"
      style={{ height, display: hiddend ? 'none' : 'flex', flexDirection: ttb ? 'column' : 'row', alignItems: ttb ? 'stretch' : 'center' }}
    >
      {labelBlock}
      {ttb ? (
        <div className="kit-input-slot" style={{ width: '100%', alignItems: 'stretch' }}>
          {field}
        </div>
      ) : (
        <>
          {before !== '' && <span className="kit-input-before">{before}</span>}
          <div className="kit-input-slot" style={{ height: '100%' }}>
            {field}
          </div>
          {unit !== '' && <span className="kit-input-unit" style={{ height: '100%' }}>{unit}</span>}
        </>
      )}
    </div>
  );
});

export function buildInput(onChanged: (text: string) => void, label: string, options: InputOptions = {}): ReactElement {
  return <InputRow onChanged={onChanged} label={label} {...options} />;
}
