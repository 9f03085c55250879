/*
 * Renders the radio and checkbox groups with fixed choices and checks two things: how a chosen
 * option looks, and what a tap reports. The groups keep no choice of their own, so the tests look
 * at the calls made to onChanged and, for the checkboxes, confirm that the marks stay as they were
 * rendered.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildNewCheckBoxGroup } from '../build-checkbox-group/buildCheckBoxGroup';
import { buildNewRadioGrou, buildRadioGrou } from './buildRadioGroup';

const PAY = [{ label: '余额支付', icon: 'yue', value: 'YE' }];

describe('buildNewRadioGrou', () => {
  it('marks the chosen chip red on pink and uses the icon asset', () => {
    render(buildNewRadioGrou('YE', PAY, vi.fn()));
    const chip = screen.getByRole('radio');
    expect(chip).toHaveAttribute('aria-checked', 'true');
    expect(chip).toHaveStyle({ background: '#FDF6F7', borderColor: '#F9110D' });
    expect(screen.getByText('余额支付')).toHaveStyle({ color: '#F9110D' });
    // Only the end of the path is fixed by the option's icon, so the test asks for a part of the
    // address.
    expect(chip.querySelector('img')?.getAttribute('src')).toContain('assets/images/common/yue.png');
  });

  it('with no value chosen every label is grey, and a tap always reports', () => {
    const onChanged = vi.fn();
    // An empty groupValue matches no option here, which leaves the chip unmarked.
    render(buildNewRadioGrou('', PAY, onChanged));
    expect(screen.getByText('余额支付')).toHaveStyle({ color: '#A1A1A1' });
    fireEvent.click(screen.getByText('余额支付'));
    expect(onChanged).toHaveBeenCalledWith('YE');
  });
});

describe('buildRadioGrou', () => {
  it('two cells a line; label taps report, the chosen dot does not', () => {
    const onChanged = vi.fn();
    const { container } = render(buildRadioGrou('a', [{ label: 'A', value: 'a' }, { label: 'B', value: 'b' }, { label: 'C', value: 'c' }], onChanged));
    const cells = container.querySelectorAll<HTMLElement>('.lanyi-group-cell');
    // The width is the same for all three cells; the third simply wraps to a second line.
    expect([...cells].map((c) => c.style.width)).toEqual(['50%', '50%', '50%']);
    // Three taps, two reports: the dot of the chosen "a" is silent, its label reports "a" although
    // nothing changes, and the dot of "c" reports "c".
    fireEvent.click(screen.getAllByRole('radio')[0]);
    fireEvent.click(screen.getByText('A'));
    fireEvent.click(screen.getAllByRole('radio')[2]);
    expect(onChanged.mock.calls).toEqual([['a'], ['c']]);
  });
});

describe('buildNewCheckBoxGroup', () => {
  it('reports "del" for a chosen chip and "add" for another, and changes nothing itself', () => {
    const onChanged = vi.fn();
    // Values are the positions from 0, so "二" has value 1, the chosen one, and "三" has value 2.
    const options = ['一', '二', '三', '四', '五', '六'].map((label, i) => ({ label, value: i }));
    const { container } = render(buildNewCheckBoxGroup([1], options, onChanged, 4));
    // The last argument is the number of columns: 4 gives 25% each.
    expect((container.querySelector('.lanyi-group-cell') as HTMLElement).style.width).toBe('25%');
    fireEvent.click(screen.getByText('二'));
    fireEvent.click(screen.getByText('三'));
    expect(onChanged.mock.calls).toEqual([['del', 1], ['add', 2]]);
    // Still only the second chip is checked, as the host did not render again with a new list.
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false', 'false', 'false', 'false']);
  });
});
