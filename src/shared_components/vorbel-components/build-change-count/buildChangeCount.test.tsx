/*
 * Checks the digit formatter on its own, then the whole quantity dialog inside a real navigator
 * host. The dialog tests share the module-level nav and toastLog, so the setup resets both before
 * it opens the sheet at 3. From there a test types, confirms, and looks at the callback, the last
 * toast and the number of navigator entries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost } from '../../../platform/navigation';
import { toastLog } from '../../../platform/overlays';
import { _IntegerInputFormatter, buildChangeCount } from './buildChangeCount';

describe('_IntegerInputFormatter', () => {
  const f = new _IntegerInputFormatter();
  // A refused edit gives back the old text: "0" then "05" stays "0", and a tenth digit leaves the
  // nine before it. Stripping comes first, so "1.2" after "12" counts as a valid "12".
  it.each([
    ['', '5', '5'],
    ['5', '50', '50'],
    ['0', '05', '0'],
    ['', '0', '0'],
    ['', '007', ''],
    ['1', '1a', '1'],
    ['1', '1 -', '1'],
    ['12', '1.2', '12'],
    ['123456789', '1234567890', '123456789'],
  ])('old %j, typed %j -> %j', (old, typed, expected) => {
    expect(f.formatEditUpdate({ text: old }, { text: typed, selectionStart: 2 }).text).toBe(expected);
  });
});

describe('quantity dialog', () => {
  let onConfirm: ReturnType<typeof vi.fn<(n: number) => void>>;
  beforeEach(() => {
    toastLog.length = 0;
    onConfirm = vi.fn<(n: number) => void>();
    nav.configure([{ name: '/', page: () => <div>root</div> }], () => null);
    nav.start('/');
    render(<NavigatorHost />);
    // Opening the sheet re-renders the mounted host, hence act.
    act(() => buildChangeCount(3, onConfirm));
  });
  const field = () => screen.getByRole('textbox', { name: '购买数量' }) as HTMLInputElement;
  const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

  it('starts at the given quantity and confirms it at once', () => {
    expect(field().value).toBe('3');
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(3);
    // One entry is the root page alone, so the sheet has gone; two entries in the next test mean
    // it is still open.
    expect(nav.entries).toHaveLength(1);
  });

  it.each(['', '0'])('refuses %j with the minimum toast and stays open', (text) => {
    fireEvent.change(field(), { target: { value: text } });
    confirm();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(toastLog.at(-1)?.text).toBe('最小数量为1');
    expect(nav.entries).toHaveLength(2);
  });

  // The "x" is cut out and the rest accepted, so the confirmed number is 35.
  it('keeps letters out and confirms what was typed', () => {
    fireEvent.change(field(), { target: { value: '3x5' } });
    expect(field().value).toBe('35');
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(35);
  });
});
