/*
 * Drives the shared builders as a page would: renders what they return or opens their sheets,
 * simulates taps and typing, and checks what reaches the caller's callbacks. Sheets, panels and
 * the photo viewer are entries of the `nav` stack, not children of the builder's own output, so
 * tests that open them render inside `Host`. That stack is shared by the tests and restarted with
 * one root entry before each of them. A stack length of 1 therefore means nothing is open, and 2
 * means something lies over the root page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable, runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost, SheetHandle } from '../platform/navigation';
import { openBottomSheet } from './build-bottom-sheet/buildBottomSheetWidget';
import { buildButton } from './build-button/buildButton';
import { buildIcon } from './build-icon/buildIcon';
import { buildImage } from './build-image/buildImage';
import { buildInput, TextEditingController, TextInputFormatters } from './build-input/buildInput';
import { buildRadio } from './build-radio/buildRadio';
import { buildSelect, getLabel, OptionMap } from './build-select/buildSelect';
import { buildSelectList } from './build-select-list/buildSelectList';

/**
 * Puts the navigation host beside the children, so whatever a builder pushes on `nav` lands in the
 * same document and `screen` can find it.
 */
function Host({ children }: { children?: React.ReactNode }) {
  return (
    <>
      {children}
      <NavigatorHost />
    </>
  );
}

// `nav` outlives a single test. Restarting it at '/' brings the stack back to one entry, which the
// later length checks count from.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  nav.configure([{ name: '/', page: () => <div>root</div> }], () => null);
  act(() => nav.start('/'));
});

/**
 * `pointerEventsCheck: 0` switches off user-event's refusal to click elements whose CSS disables
 * pointer events.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
/**
 * Reads the stack at the moment of the call, so it must be called while the wanted entry is still
 * the last one.
 */
const top = () => nav.entries[nav.entries.length - 1];

describe('shared action sheet', () => {
  it('closes first and then runs the entry; an entry without onClick only closes', async () => {
    render(<Host />);
    const seen: boolean[] = [];
    let handle!: SheetHandle;
    act(() => {
      // The entry asks its own sheet whether it is open while it runs. `handle` is already
      // assigned by then, because the tap comes after `openBottomSheet` has returned. A recorded
      // `false` proves the sheet closed before the callback.
      handle = openBottomSheet([{ label: '修改', onClick: () => seen.push(handle.isOpen()) }, { label: 2 }]);
    });
    const sheet = screen.getByTestId('action-sheet');
    // 60 + inset (0 in jsdom) + 2 × 55 + 10
    expect(sheet).toHaveStyle({ height: '180px' });
    await user().click(within(sheet).getByText('修改'));
    expect(seen).toEqual([false]);
    act(() => {
      handle = openBottomSheet([{ label: '修改', onClick: () => seen.push(true) }, { label: 2 }]);
    });
    // Takes the last sheet in the document, which is the newly opened one even if the first is
    // still mounted. The numeric label 2 is found as the text '2'.
    await user().click(within(screen.getAllByTestId('action-sheet').at(-1)!).getByText('2'));
    expect(handle.isOpen()).toBe(false);
    // Still the single value from the first sheet: the entry without `onClick` closed its sheet
    // and ran nothing, not even its neighbour's callback.
    expect(seen).toEqual([false]);
  });
});

describe('shared image, button and icon', () => {
  // The last column is the stack length expected after the tap: 1 when nothing opens, 2 when the
  // viewer does. Only a network address with type 'ClipRect' and `provider` reaches 2; the oval
  // row passes no type and so covers the default shape.
  it.each([
    ['an asset ignores provider', 'assets/images/a.png', { type: 'ClipRect', provider: true }, 1],
    ['a rectangle with provider opens the viewer', 'http://x/a.jpg', { type: 'ClipRect', provider: true }, 2],
    ['a rectangle without provider does nothing', 'http://x/a.jpg', { type: 'ClipRect' }, 1],
    ['an oval does nothing', 'http://x/a.jpg', { provider: true }, 1],
  ])('%s', async (_case, url, options, entries) => {
    render(<Host>{buildImage(url, options)}</Host>);
    const img = document.querySelector('.kit-image img')!;
    await user().click(img);
    expect(nav.entries.length).toBe(entries);
    if (entries === 2) expect(screen.getByTestId('photo-view').querySelector('img')).toHaveAttribute('src', url);
  });

  it('shows the broken-image sign when a network image fails', () => {
    render(buildImage('http://x/missing.jpg', { type: 'ClipRect' }));
    // jsdom does not load images by default, so the failure is raised by hand.
    fireEvent.error(document.querySelector('.kit-image img')!);
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
  });

  it('buildButton always reports its tap; buildIcon resolves icon names', async () => {
    const onTap = vi.fn();
    render(
      <>
        {buildButton([0xff0000f4, 0xff0000f4], onTap, '确定', { borderRadius: 5 })}
        {buildIcon('tick.png')}
        {buildIcon('assets/logo.png')}
      </>,
    );
    await user().click(screen.getByRole('button', { name: '确定' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The bare name 'tick.png' is placed in the icon folder, while 'assets/logo.png' already
    // carries its folder and only gains a leading slash.
    expect([...document.querySelectorAll('.kit-icon img')].map((i) => i.getAttribute('src'))).toEqual([
      '/assets/images/icon/tick.png',
      '/assets/logo.png',
    ]);
  });
});

describe('shared input row', () => {
  it('defaults: hint "请填写", no star, right-aligned single line; reports every change', async () => {
    const onChanged = vi.fn();
    render(buildInput(onChanged, '价格'));
    const row = screen.getByTestId('input-row');
    expect(row).toHaveStyle({ height: '60px' });
    expect(row.querySelector('.kit-input-star')).toBeNull();
    const field = screen.getByPlaceholderText('请填写');
    await user().type(field, '12');
    // Typing goes key by key, and each report holds the whole text, not the added character. The
    // second one is '12' although the test never feeds a value back, so the row keeps its text
    // without a controller.
    expect(onChanged.mock.calls).toEqual([['1'], ['12']]);
  });

  it('applies formatters before showing and reporting, and a disabled row reports nothing', async () => {
    const onChanged = vi.fn();
    const controller = new TextEditingController('9');
    const { rerender } = render(buildInput(onChanged, '库存', { textEditingController: controller, inputFormatters: [TextInputFormatters.digitsOnly, TextInputFormatters.maxLength(3)] }));
    const field = screen.getByDisplayValue('9');
    // Starting from '9', the 'a' is dropped by the digits filter and reports nothing. '1' gives
    // '91' and '2' gives '912'; then 3, 4 and 5 would pass the limit of three, so the text stays
    // and no further report follows.
    await user().type(field, 'a12345');
    expect(controller.text).toBe('912');
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['91', '912']);
    onChanged.mockClear();
    // The same controller goes into the new build, which is why '912' survives. The mock was
    // cleared just before, so a call seen from here on could only come from the disabled row.
    rerender(buildInput(onChanged, '库存', { textEditingController: controller, disabled: true }));
    await user().type(screen.getByDisplayValue('912'), '4');
    expect(onChanged).not.toHaveBeenCalled();
    expect(controller.text).toBe('912');
  });

  it('a rebuild puts the caret after the controller text', () => {
    const controller = new TextEditingController('abc');
    const { rerender } = render(buildInput(() => {}, '备注', { textEditingController: controller }));
    const field = screen.getByDisplayValue('abc') as HTMLInputElement;
    // Moves the caret to the front first; otherwise a caret already at the end would satisfy the
    // check without the rebuild doing anything. The expected 3 is the length of 'abc'.
    field.setSelectionRange(0, 0);
    rerender(buildInput(() => {}, '备注', { textEditingController: controller, required: true }));
    expect(field.selectionStart).toBe(3);
  });

  it('ttb text area with hidden before/unit; hiddend hides the row; unknown type shows no field', () => {
    const { rerender } = render(buildInput(() => {}, '胎号', { type: 'textArea', direction: 'ttb', maxLines: 3, before: '每', unit: '元' }));
    expect(screen.getByRole('textbox')).toHaveAttribute('rows', '3');
    expect(screen.queryByText('元')).toBeNull();
    // A hidden row is still built and only gets `display: none`, so its texts remain in the
    // document and `getByText` finds '可抵扣'. It also shows that `before` appears in the default
    // direction, unlike in the ttb row above.
    rerender(buildInput(() => {}, '', { before: '可抵扣', unit: '元', hiddend: true }));
    expect(screen.getByTestId('input-row')).toHaveStyle({ display: 'none' });
    expect(screen.getByText('可抵扣')).toBeInTheDocument();
    rerender(buildInput(() => {}, '其它', { type: 'number' }));
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});

describe('shared radio row', () => {
  const options: OptionMap[] = [
    { label: '退货', value: '1' },
    { label: '换货', value: '2' },
  ];
  it('a label always reports; the radio of the selected option does not', async () => {
    const onChanged = vi.fn();
    render(buildRadio(options, onChanged, '类型', '1'));
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    // Option '1' is the selected one: tapping its radio is silent, tapping its label reports '1'
    // again. The radio of the unselected option reports '2', which gives the two calls expected
    // below.
    await user().click(radios[0]);
    expect(onChanged).not.toHaveBeenCalled();
    await user().click(screen.getByText('退货'));
    await user().click(radios[1]);
    expect(onChanged.mock.calls).toEqual([['1'], ['2']]);
    // It never changes its own selection.
    expect(radios[1]).toHaveAttribute('aria-checked', 'false');
  });
});

describe('shared select and its panel', () => {
  // `hidden` comes as text or as a boolean: 'true' and true hide an option, 'false' leaves it
  // visible even though it is a non-empty string. 'ZT' occurs twice, so the tests can tell which
  // label wins for a shared value.
  const options: OptionMap[] = [
    { label: '顺丰', value: 'SF' },
    { label: '隐藏', value: 'H', hidden: 'true' },
    { label: '隐藏2', value: 'H2', hidden: true },
    { label: '中通', value: 'ZT', hidden: 'false' },
    { label: '中通别名', value: 'ZT' },
  ];

  // Labels follow the order of the values, not of the options: ['ZT', 'SF'] gives '中通,顺丰'. For the
  // duplicated 'ZT' the first option's label is used, and a value without an option adds no text.
  it.each([
    [[], ''],
    [['ZT'], '中通'],
    [['X'], ''],
    [['ZT', 'SF'], '中通,顺丰'],
  ])('getLabel(%j) is %j', (values, label) => {
    expect(getLabel(options, values)).toBe(label);
  });

  it('shows "请选择" or the label; the panel lists visible options and reports only on "确定"', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<Host>{buildSelect(options, onChanged, '物流公司', [])}</Host>);
    // The selector limits the match to the row's own text, so the same words inside a panel cannot
    // satisfy the check or make it ambiguous.
    expect(screen.getByText('请选择', { selector: '.kit-select-text' })).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: '物流公司' }));
    const panel = screen.getByTestId('select-panel');
    expect(within(panel).getAllByRole('option').map((o) => o.textContent)).toEqual(['顺丰', '中通', '中通别名']);
    await user().click(within(panel).getByText('中通别名'));
    // Same value: both rows are marked.
    expect(within(panel).getAllByRole('option').map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true', 'true']);
    // The second row shares the value already chosen. Tapping it does not switch the choice off:
    // '确定' still reports ['ZT'].
    await user().click(within(panel).getByText('中通'));
    expect(onChanged).not.toHaveBeenCalled();
    await user().click(within(panel).getByRole('button', { name: '确定' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(['ZT'], '中通');
    expect(nav.entries.length).toBe(1);

    rerender(<Host>{buildSelect(options, onChanged, '物流公司', ['SF'])}</Host>);
    expect(screen.getByText('顺丰', { selector: '.kit-select-text' })).toBeInTheDocument();
    onChanged.mockClear();
    await user().click(screen.getByRole('button', { name: '物流公司' }));
    // Confirms without touching a row. The report of ['SF'] shows that the panel starts from the
    // values the caller passed in, not from an empty choice or the one confirmed earlier.
    await user().click(within(screen.getAllByTestId('select-panel').at(-1)!).getByRole('button', { name: '确定' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(['SF'], '顺丰');
  });

  it('closing the panel another way reports nothing', async () => {
    const onChanged = vi.fn();
    render(<Host>{buildSelect(options, onChanged, '物流公司', [])}</Host>);
    await user().click(screen.getByRole('button', { name: '物流公司' }));
    // A choice is made first, so the silence after `nav.back()` is that of a dropped choice and
    // not of an untouched panel.
    await user().click(screen.getByText('顺丰', { selector: '.kit-panel-label' }));
    act(() => nav.back());
    expect(nav.entries.length).toBe(1);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('shared select list', () => {
  it('reports the tapped record with its cardNo text and index; the tick follows the caller', async () => {
    render(<Host />);
    // The tick builder reads this observable, so the later `chosen.set(1)` must redraw the open
    // sheet by itself; nothing is rendered again by hand.
    const chosen = observable.box(0);
    const list = [{ cardNo: 6222001, bank: '工商银行' }, { cardNo: '6222002', bank: '建设银行' }];
    const onSelect = vi.fn();
    act(() => {
      // Opens the sheet itself instead of returning something to render, so the host has to be
      // mounted before this call.
      buildSelectList(list, (i) => (chosen.get() === i ? <span>已选</span> : null), onSelect, (i) => <span>{list[i].bank}</span>);
    });
    expect(screen.getByText('选择银行卡')).toBeInTheDocument();
    await user().click(screen.getByText('建设银行'));
    // The fourth argument is the handle of the sheet's own stack entry, with which the caller can
    // close it.
    expect(onSelect).toHaveBeenCalledWith('6222002', 1, list[1], top().handle);
    // The sheet stays open until the caller closes it.
    expect(nav.entries.length).toBe(2);
    expect(screen.getAllByTestId('select-list-row')[0]).toHaveTextContent('已选');
    act(() => runInAction(() => chosen.set(1)));
    expect(screen.getAllByTestId('select-list-row')[1]).toHaveTextContent('已选');
    await user().click(screen.getByRole('button', { name: '返回' }));
    expect(nav.entries.length).toBe(1);
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});
