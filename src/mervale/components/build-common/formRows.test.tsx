/*
 * Checks the select, radio, switch and fold panel builders by rendering what they return and
 * reading roles, text and ARIA attributes. The select panel opens through the shared nav object
 * and not inside the row, so those tests restart nav at a root page and mount a NavigatorHost next
 * to the row. The builders keep no chosen value themselves, so a test that wants to see a changed
 * value has to render the row again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost } from '../../../platform/navigation';
import { GlobalPrefs } from '../../utils/global_prefs';
import { buildFoldPanel } from '../build-fold-panel/buildFoldPanel';
import { buildRadio } from './buildRadio';
import { buildSelect, getLabel } from './buildSelect';
import { buildSwitch } from './buildSwitch';

/**
 * The values mix strings and a number on purpose of the match: the text "2" must find the number
 * 2. The extra hidden key has no effect on the rows under test, which still show three options.
 */
const OPTIONS = [
  { label: '前轮', value: '1' },
  { label: '后轮', value: 2 },
  { label: '备胎', value: '3', hidden: 'true' },
];

describe('getLabel', () => {
  // The labels follow the order of the values, not of the options, so ["2", "1"] puts the second
  // option first. The unknown "9" must leave neither an empty part nor a comma.
  it.each([
    [[], ''],
    [['1'], '前轮'],
    [['2', '1'], '后轮,前轮'],
    [['9'], ''],
    [['9', '3'], '备胎'],
  ])('values %j -> %j', (values, label) => {
    expect(getLabel(OPTIONS, values)).toBe(label);
  });
});

describe('buildSelect', () => {
  beforeEach(async () => {
    await GlobalPrefs.init();
    GlobalPrefs.saveValue('screenBottomHeight', '34.0');
    nav.configure([{ name: '/', page: () => <div>root</div> }], () => null);
    nav.start('/');
  });

  // The host has to be in the same render as the row, otherwise an opened panel would have nowhere
  // to appear and the queries would not find it.
  function show(row: ReactElement) {
    return render(
      <>
        {row}
        <NavigatorHost />
      </>,
    );
  }

  // An empty list gives the prompt, while a value that matches no option gives an empty text.
  it.each([
    [[], '请选择'],
    [['1'], '前轮'],
    [['9'], ''],
  ])('with values %j shows %j', (values, text) => {
    show(buildSelect(OPTIONS, vi.fn(), '位置', values));
    expect(screen.getByRole('button', { name: '位置' }).textContent).toBe(text);
  });

  it('panel: shows the chosen value, replaces it on a tap and reports on "确定"', () => {
    const onChanged = vi.fn();
    show(buildSelect(OPTIONS, onChanged, '位置', ['1']));
    fireEvent.click(screen.getByRole('button', { name: '位置' }));
    const rows = screen.getAllByRole('option');
    expect(rows).toHaveLength(3);
    expect(rows[0]).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(rows[1]);
    // The second tap hits an option that is already chosen. It must stay chosen, which shows that
    // the panel does not toggle.
    fireEvent.click(rows[1]);
    expect(rows[1]).toHaveAttribute('aria-selected', 'true');
    expect(rows[0]).toHaveAttribute('aria-selected', 'false');
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    // The option's own value comes back, here the number 2, together with the label looked up for
    // it.
    expect(onChanged).toHaveBeenCalledWith([2], '后轮');
    // Only the root page is left, so confirming has also closed the sheet.
    expect(nav.entries).toHaveLength(1);
  });

  it('panel: confirming with nothing chosen reports an empty list; closing otherwise reports nothing', () => {
    const onChanged = vi.fn();
    show(buildSelect(OPTIONS, onChanged, '位置', []));
    fireEvent.click(screen.getByRole('button', { name: '位置' }));
    // Entry 0 is the root page and entry 1 the sheet. Closing it by its handle bypasses "确定", so
    // done does not run.
    act(() => nav.entries[1].handle.close());
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '位置' }));
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(onChanged).toHaveBeenCalledWith([], '');
  });
});

describe('buildRadio', () => {
  it('reports a tap on an unselected dot and on any label, but not on the selected dot', () => {
    const onChanged = vi.fn();
    render(buildRadio(OPTIONS, onChanged, '类型', '1', 2));
    const dots = screen.getAllByRole('radio');
    expect(dots.map((d) => d.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    fireEvent.click(dots[0]);
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(dots[1]);
    fireEvent.click(screen.getByText('前轮'));
    // Of the three taps, the first, on the chosen dot, is missing from the calls. The second dot
    // reports the number 2, and the label of the option already chosen still reports "1".
    expect(onChanged.mock.calls).toEqual([[2], ['1']]);
  });

  it('lays cells out perRow a line, and selects nothing for an unknown value', () => {
    // Three options plus the first two again make five cells. With two a line, each is 100 / 2 =
    // 50% wide, including the one left alone on the last line.
    const { container } = render(buildRadio([...OPTIONS, ...OPTIONS.slice(0, 2)], vi.fn(), '类型', 'x', 2));
    const cells = container.querySelectorAll<HTMLElement>('.lanyi-radio-cell');
    expect(cells).toHaveLength(5);
    expect(cells[0].style.width).toBe('50%');
    expect(screen.getAllByRole('radio').every((d) => d.getAttribute('aria-checked') === 'false')).toBe(true);
  });
});

describe('buildSwitch and buildFoldPanel', () => {
  // Only the exact text "1" counts as on, so "true" and the empty text are both off.
  it.each([['1', true], ['0', false], ['', false], ['true', false]])('switch value %j is on: %s', (value, on) => {
    render(buildSwitch(vi.fn(), '默认', value));
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', String(on));
  });

  it('switch reports "1" and "0" and moves only when rebuilt', () => {
    const onChanged = vi.fn();
    const { rerender } = render(buildSwitch(onChanged, '默认', '0'));
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenLastCalledWith('1');
    // The tap has reported "1", but the row was built with "0" and stays off until the rerender
    // below passes the new value.
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    rerender(buildSwitch(onChanged, '默认', '1'));
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenLastCalledWith('0');
  });

  it('fold panel folded shows only the title; a tap calls onTap and changes nothing by itself', () => {
    const onTap = vi.fn();
    render(buildFoldPanel(<div>内容</div>, true, onTap, '基本信息'));
    expect(screen.queryByText('内容')).toBeNull();
    fireEvent.click(screen.getByText('基本信息'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The folded flag passed in is still true, so the content stays away until the caller flips it
    // and builds the panel again.
    expect(screen.queryByText('内容')).toBeNull();
  });
});
