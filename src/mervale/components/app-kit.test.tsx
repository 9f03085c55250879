/*
 * Drives the app's action sheet, confirm dialog, button, image and carousel through the rendered
 * screen, as a user would. Sheets, dialogs and the photo viewer are opened through the shared nav
 * object and become visible only where a NavigatorHost is rendered. Every test therefore starts
 * from a fresh root page and an initialised store. The returned handles tell whether an overlay is
 * still open at a given moment.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost, SheetHandle } from '../../platform/navigation';
import { GlobalPrefs } from '../utils/global_prefs';
import { openBottomSheet } from './build-bottom-sheet/buildBottomSheetWidget';
import { buildButton } from './build-button/buildButton';
import { openDialog } from './build-dialog/buildDialog';
import { buildImage } from './build-image/buildImage';
import { buildSwiper, SwiperItem } from './build-swiper/buildSwiper';

/**
 * With the value 0 user-event does not check the pointer-events style, so a click is delivered
 * even where a style would block it.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

beforeEach(async () => {
  nav.configure([{ name: '/', page: () => <div>root</div> }], () => null);
  act(() => nav.start('/'));
  await GlobalPrefs.init();
});

describe('app action sheet', () => {
  // The entry itself records whether the sheet is open while it runs. The handle is already
  // assigned by then, because the callback runs only on the later tap.
  it('runs the entry first, then closes; its height ends with the stored bottom inset', async () => {
    GlobalPrefs.saveValue('screenBottomHeight', '34.0');
    render(<NavigatorHost />);
    const seen: boolean[] = [];
    let handle!: SheetHandle;
    act(() => {
      handle = openBottomSheet([{ label: '修改', onClick: () => seen.push(handle.isOpen()) }, { label: '删除' }]);
    });
    // Two entries of 55 plus a fixed 70 plus the inset 34 make 214px. The inset is stored as the
    // text "34.0" and has to be read as a number.
    expect(screen.getByTestId('action-sheet')).toHaveStyle({ height: `${55 * 2 + 70 + 34}px` });
    await user().click(screen.getByText('修改'));
    expect(seen).toEqual([true]);
    expect(handle.isOpen()).toBe(false);
  });

  // For null nothing is written, so the key is missing; "abc" is stored but is not a number. Both
  // leave 55 + 70 + 0 = 125px for a single entry.
  it.each([[null], ['abc']])('a missing or broken inset (%j) counts as 0', (stored) => {
    if (stored !== null) GlobalPrefs.saveValue('screenBottomHeight', stored);
    render(<NavigatorHost />);
    act(() => void openBottomSheet([{ label: 'a' }]));
    expect(screen.getByTestId('action-sheet')).toHaveStyle({ height: '125px' });
  });
});

describe('app confirm dialog', () => {
  it('"确定" confirms then closes; "取消" and × close without a call', async () => {
    render(<NavigatorHost />);
    const onConfirm = vi.fn();
    let handle!: SheetHandle;
    act(() => {
      // Passing the open state into the mock records the order: a call with true means the
      // confirmation ran before the dialog closed.
      handle = openDialog('是否确认删除？', () => onConfirm(handle.isOpen()));
    });
    const dialog = screen.getByRole('dialog', { name: '提示' });
    expect(dialog).toHaveTextContent('是否确认删除？');
    await user().click(within(dialog).getByRole('button', { name: '确定' }));
    expect(onConfirm.mock.calls).toEqual([[true]]);
    expect(handle.isOpen()).toBe(false);
    for (const name of ['取消', '关闭']) {
      act(() => {
        handle = openDialog('是否解绑银行卡？', onConfirm);
      });
      // The last match is the dialog opened most recently, should an earlier one still be in the
      // document.
      await user().click(within(screen.getAllByRole('dialog', { name: '提示' }).at(-1)!).getByRole('button', { name }));
      expect(handle.isOpen()).toBe(false);
    }
    // The single call is the one from "确定" above; the two dialogs closed in the loop added none.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a double tap on "确定" confirms once', () => {
    render(<NavigatorHost />);
    const onConfirm = vi.fn();
    act(() => void openDialog('是否发表评论？', onConfirm));
    // The button is looked up once, so both clicks go to the same element even if the first has
    // already begun to close the dialog.
    const ok = within(screen.getByRole('dialog', { name: '提示' })).getByRole('button', { name: '确定' });
    // Both taps land before the dialog has left the screen.
    act(() => {
      ok.click();
      ok.click();
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('app button', () => {
  // The options are spread after the mock, so an explicit undefined for onClick replaces it and
  // the button is built without a handler.
  it.each([
    ['disabled with colours: grey, no call', { disabled: true, colors: ['#f00', '#0f0'] }, 0],
    ['enabled without onClick: no call', { onClick: undefined }, 0],
    ['enabled: one call', {}, 1],
  ])('%s', async (_case, options, calls) => {
    const onClick = vi.fn();
    render(buildButton('提交', { onClick, ...options }));
    const button = screen.getByRole('button', { name: '提交' });
    await user().click(button);
    expect(onClick).toHaveBeenCalledTimes(calls);
    // The grey 0xff8c8c8c has 0x8c = 140 in each channel. Finding it in the background shows that
    // the given red and green were ignored.
    if ('disabled' in options) expect(button.style.background).toContain('140, 140, 140');
  });
});

describe('app image', () => {
  it('an asset ignores taps whatever type and provider say', async () => {
    render(
      <>
        {buildImage('assets/images/logo.png', { type: 'ClipRect', provider: true })}
        <NavigatorHost />
      </>,
    );
    await user().click(document.querySelector('.app-image img')!);
    // One entry is the root page alone, so the tap opened no viewer.
    expect(nav.entries.length).toBe(1);
    expect(screen.queryByTestId('image-loading')).toBeNull();
  });

  it('a failed rectangle shows the sign and a tap still opens the viewer on that address', async () => {
    render(
      <>
        {buildImage('http://x/gone.jpg', { type: 'ClipRect', provider: true })}
        <NavigatorHost />
      </>,
    );
    expect(screen.getByTestId('image-loading')).toBeInTheDocument();
    // The load error is fired by hand, so the test does not depend on a real request failing.
    fireEvent.error(document.querySelector('.app-image img')!);
    await user().click(screen.getByRole('img', { name: '图片加载失败' }));
    // The viewer gets the original address although the rectangle could not show it; the failure
    // changes only what is drawn in place of the picture.
    expect(screen.getByTestId('photo-view').querySelector('img')).toHaveAttribute('src', 'http://x/gone.jpg');
    await user().click(screen.getByRole('button', { name: '返回' }));
    expect(nav.entries.length).toBe(1);
  });
});

describe('app carousel', () => {
  it('keeps the space empty without items, and shows one page and one dot per item', () => {
    // The same carousel is rendered empty first and given items later, so the test also covers
    // items that arrive after the first render.
    const { rerender, container } = render(buildSwiper(150, []));
    expect(container.firstChild).toHaveStyle({ height: '150px' });
    expect(screen.queryByTestId('swiper-dot')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(buildSwiper(150, [new SwiperItem('http://x/1.jpg'), new SwiperItem('http://x/2.jpg')]));
    expect(screen.getAllByTestId('swiper-dot')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '下一张' })).toBeInTheDocument();
  });
});
