/*
 * Covers the category row, its label and level lookups, and the three-level panel that the row
 * opens. The lookups are called directly on a small tree, while the panel is walked by clicks
 * through a rendered NavigatorHost. The helpers read the open panel's crumbs and options as plain
 * texts, so each step can be compared with what the user sees. Navigation is reset before each
 * test because the panel lives in the shared nav object.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost } from '../../../platform/navigation';
import { buildCascader, CascaderNode, getItemList, getLabel } from './buildCascader';

/**
 * Holds the shapes the code must cope with: a full three-level branch, a node whose children are
 * null, and a node without the children key.
 */
const tree: CascaderNode[] = [
  {
    label: '轿车胎', value: 'c1', children: [
      { label: '夏季胎', value: 'c11', children: [{ label: '16寸', value: 'c111' }, { label: '17寸', value: 'c112' }] },
      { label: '冬季胎', value: 'c12', children: null },
    ],
  },
  { label: '卡车胎', value: 'c2' },
  // A duplicate value: the first node wins.
  { label: '重复', value: 'c1', children: [] },
];

function mount(values: string[]) {
  const onChanged = vi.fn();
  // The row gets a frozen copy, so a write to the caller's array would throw instead of passing
  // unnoticed.
  const frozen = Object.freeze([...values]) as string[];
  render(
    <>
      {buildCascader(tree, onChanged, frozen)}
      <NavigatorHost />
    </>,
  );
  return { onChanged, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

const panel = () => screen.getByRole('dialog', { name: '选择商品分类' });
const crumbs = () => within(panel()).getAllByRole('tab').map((t) => t.textContent);
/**
 * The tick is removed so that chosen and other options compare alike. The query variant returns an
 * empty list where a level has no options, instead of throwing.
 */
const options = () => within(panel()).queryAllByRole('option').map((o) => o.textContent?.replace('✓', ''));
const confirm = () => within(panel()).getByRole('button', { name: '确定' });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  nav.configure([{ name: '/', page: () => null }], () => null);
  act(() => nav.start('/'));
});
afterEach(() => act(() => nav.offAllNamed('/')));

describe('cascader labels', () => {
  // The lookup stops at the first value it cannot find. With "zz" on level 1 the valid "c11" and
  // "c111" below it are never tried, so the label is empty.
  it.each([
    [['c1', 'c11', 'c111'], '轿车胎>夏季胎>16寸'],
    [['c1', 'c11', 'zz'], '轿车胎>夏季胎'],
    [['c1', 'zz', 'zz'], '轿车胎'],
    [['zz', 'c11', 'c111'], ''],
    [['c2', '', ''], '卡车胎'],
  ])('getLabel(%j) is %j', (values, text) => {
    expect(getLabel(tree, values)).toBe(text);
  });

  // Covers null children (c12), a missing children key (c2) and an unknown first value (zz); each
  // gives an empty list.
  it('lists a level under the chosen path; missing children count as empty', () => {
    expect(getItemList(['c1', '', ''], { level: 1, list: tree }).map((n) => n.value)).toEqual(['c11', 'c12']);
    expect(getItemList(['c1', 'c12', ''], { level: 2, list: tree })).toEqual([]);
    expect(getItemList(['c2', '', ''], { level: 1, list: tree })).toEqual([]);
    expect(getItemList(['zz', '', ''], { level: 2, list: tree })).toEqual([]);
  });

  it.each([
    [['', '', ''], '请选择'],
    [['c1', 'c11', 'c112'], '轿车胎>夏季胎>17寸'],
    [['x', 'y', 'z'], ''],
  ])('the row built with %j shows %j', (values, text) => {
    mount(values);
    // The anchored pattern demands a row with no text at all. An unknown path shows nothing,
    // whereas a path not yet chosen shows the placeholder.
    expect(screen.getByRole('button', { name: '商品分类' })).toHaveTextContent(text === '' ? /^$/ : text);
  });
});

describe('cascade panel', () => {
  it('walks the tree level by level and reports the three values on "确定"', async () => {
    const { onChanged, user } = mount(['', '', '']);
    await user.click(screen.getByRole('button', { name: '商品分类' }));
    expect(crumbs()).toEqual(['请选择', '请选择', '请选择']);
    expect(options()).toEqual(['轿车胎', '卡车胎', '重复']);
    expect(confirm()).toHaveAttribute('aria-disabled', 'true');
    // The disabled button still receives the click, so this checks that its handler ignores it.
    await user.click(confirm());
    expect(onChanged).not.toHaveBeenCalled();

    await user.click(screen.getByText('轿车胎'));
    expect(crumbs()).toEqual(['轿车胎', '请选择', '请选择']);
    expect(options()).toEqual(['夏季胎', '冬季胎']);
    await user.click(screen.getByText('夏季胎'));
    expect(options()).toEqual(['16寸', '17寸']);
    await user.click(screen.getByText('17寸'));
    expect(crumbs()).toEqual(['轿车胎', '夏季胎', '17寸']);
    // Still on the third level, with the choice marked.
    expect(within(panel()).getByRole('option', { selected: true })).toHaveTextContent('17寸');
    await user.click(confirm());
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(['c1', 'c11', 'c112']);
    expect(screen.queryByRole('dialog', { name: '选择商品分类' })).not.toBeInTheDocument();
  });

  it('opens on the first level with a full path filled in; re-choosing level 1 clears the deeper levels', async () => {
    const { onChanged, user } = mount(['c1', 'c11', 'c111']);
    await user.click(screen.getByRole('button', { name: '商品分类' }));
    expect(crumbs()).toEqual(['轿车胎', '夏季胎', '16寸']);
    expect(options()).toEqual(['轿车胎', '卡车胎', '重复']);
    expect(confirm()).not.toHaveAttribute('aria-disabled');
    // Index 1 is the option in the list, since the crumb with the same text comes first in the
    // document. The row itself does not match, because it shows the whole joined path.
    await user.click(screen.getAllByText('轿车胎')[1]);
    expect(crumbs()).toEqual(['轿车胎', '请选择', '请选择']);
    expect(confirm()).toHaveAttribute('aria-disabled', 'true');
    // Crumb 3 before level 2 is chosen: an empty list.
    await user.click(within(panel()).getAllByRole('tab')[2]);
    expect(options()).toEqual([]);
    await user.click(within(panel()).getAllByRole('tab')[0]);
    expect(options()).toEqual(['轿车胎', '卡车胎', '重复']);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a path not in the tree keeps its crumbs empty yet confirms unchanged', async () => {
    const { onChanged, user } = mount(['x', 'y', 'z']);
    await user.click(screen.getByRole('button', { name: '商品分类' }));
    expect(crumbs()).toEqual(['请选择', '请选择', '请选择']);
    // Confirming asks only for three non-empty values, not for nodes in the tree, so a stored path
    // the tree no longer explains is passed on as it was.
    await user.click(confirm());
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(['x', 'y', 'z']);
  });

  it('a branch shorter than three levels cannot be confirmed; closing reports nothing and the next opening starts afresh', async () => {
    const { onChanged, user } = mount(['', '', '']);
    await user.click(screen.getByRole('button', { name: '商品分类' }));
    // The choice moves the panel to level 2, which is empty for this node. The path stays at c2
    // with two empty values and cannot become complete.
    await user.click(screen.getByText('卡车胎'));
    expect(options()).toEqual([]);
    expect(confirm()).toHaveAttribute('aria-disabled', 'true');
    act(() => nav.handleBackKey());
    expect(screen.queryByRole('dialog', { name: '选择商品分类' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '商品分类' }));
    // The half-made choice lived only in the closed panel, so the new one starts again from the
    // row's values.
    expect(crumbs()).toEqual(['请选择', '请选择', '请选择']);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
