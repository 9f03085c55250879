import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImagePicker, setImagePicker } from '../../platform/image-picker';
import { nav, NavigatorHost } from '../../platform/navigation';
import { GlobalPrefs } from '../utils/global_prefs';
import { NewLoginPanelPageController } from '../vorbel-components/new-login-panel/controller';
import { RegisterStep1 } from '../vorbel-components/new-login-panel/register';
import { buildUpload, UploadChange } from './buildUpload';

// The upload has its own tests; here each picked file "uploads" to an address named after it.
vi.mock('../uploadImage', () => ({
  uploadImage: async (onUrl: (url: string) => void, file: { name: string }) => {
    await Promise.resolve();
    onUrl('http://img/' + file.name);
  },
}));

/**
 * A value of 0 turns off user-event's check of the pointer-events style, so a click is not refused
 * because of CSS on the target or its parents.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
/**
 * Takes the last sheet in the document, because choosing "修改" opens a second sheet and the first
 * one may still be mounted.
 */
const sheetRow = (text: string) => within(screen.getAllByTestId('action-sheet').at(-1)!).getByText(text);

/**
 * Sheets and the viewer are opened through `nav`, so the host has to be rendered beside the grid
 * for them to appear.
 */
function Grid({ urls, max, perRow, onChange }: { urls: string[]; max: number; perRow: number; onChange: UploadChange }) {
  return (
    <>
      {buildUpload(urls, max, onChange, perRow)}
      <NavigatorHost />
    </>
  );
}

// The routes are configured before `nav.start`, and the prefs are ready before a test saves or
// reads one. Starting at '/' gives the single entry that the long press test expects to be left
// with.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  nav.configure([{ name: '/', page: () => <div>root</div> }], () => null);
  act(() => nav.start('/'));
  await GlobalPrefs.init();
});
// Drops the fake picker, so its files and recorded calls do not carry over into the next test.
afterEach(() => setImagePicker());

/**
 * The flags are the text 'false', the same value the grid's permission flow stores after "允许".
 * Call this before the first pick.
 */
function accepted() {
  GlobalPrefs.saveValue('showPhotoPremiss', 'false');
  GlobalPrefs.saveValue('showCaneraPremiss', 'false');
}

describe('shared upload grid', () => {
  it('shows the add tile only while there is room; a tap on an image opens the viewer', async () => {
    const urls = observable(['http://img/a.jpg', 'http://img/b.jpg', 'http://img/c.jpg']);
    render(<Grid urls={urls} max={3} perRow={3} onChange={() => {}} />);
    expect(screen.getAllByTestId('upload-cell')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: '上传您的照片' })).toBeNull();
    // Removing b leaves two images for a maximum of three, so the add tile returns. The cell at
    // index 1 now holds c.jpg, which is the address the viewer must show below.
    act(() => runInAction(() => urls.splice(1, 1)));
    expect(screen.getByRole('button', { name: '上传您的照片' })).toBeInTheDocument();
    await user().click(screen.getAllByTestId('upload-cell')[1].querySelector('img')!);
    expect(screen.getByTestId('photo-view').querySelector('img')).toHaveAttribute('src', 'http://img/c.jpg');
  });

  it('long press: "删除" reports del with the index, "修改" reports change with the new address; the list is untouched', async () => {
    accepted();
    setImagePicker(fakeImagePicker([{ name: 'new.jpg' }]));
    const urls = observable(['http://img/a.jpg', 'http://img/b.jpg']);
    const onChange = vi.fn();
    render(<Grid urls={urls} max={4} perRow={2} onChange={onChange} />);
    const second = screen.getAllByTestId('upload-cell')[1];

    // Fake timers cover only the press itself. Real ones must be back before the awaited clicks
    // and `waitFor`, which depend on time passing.
    vi.useFakeTimers();
    fireEvent.pointerDown(second, { clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(second);
    vi.useRealTimers();
    // The tap that ends the long press does not open the viewer.
    fireEvent.click(second.querySelector('img')!);
    expect(screen.queryByTestId('photo-view')).toBeNull();
    await user().click(sheetRow('删除'));
    expect(onChange.mock.calls).toEqual([['del', '', 1]]);

    // The context menu opens the same sheet without waiting. It fires here because the click above
    // was swallowed and cleared the hook's `fired` flag; with the flag still set it would be
    // ignored.
    fireEvent.contextMenu(second);
    await user().click(sheetRow('修改'));
    await user().click(sheetRow('拍照'));
    await waitFor(() => expect(onChange).toHaveBeenLastCalledWith('change', 'http://img/new.jpg', 1));
    // The mock handler applies nothing, so an unchanged list shows that the grid itself does not
    // write to it.
    expect(urls).toEqual(['http://img/a.jpg', 'http://img/b.jpg']);
    expect(nav.entries.length).toBe(1);
  });

  it('an album pick of five into room for one reports one add when the caller appends', async () => {
    accepted();
    const picker = fakeImagePicker(['1', '2', '3', '4', '5'].map((n) => ({ name: `p${n}.jpg` })));
    setImagePicker(picker);
    const urls = observable(['http://img/a.jpg']);
    // The list holds one image and the maximum is two. p1 finds a length of 1 and is added, which
    // makes the length 2; p2 to p5 then find 2 >= 2 and are dropped without a report.
    const onChange = vi.fn<UploadChange>((kind, url) => {
      if (kind === 'add') runInAction(() => urls.push(url));
    });
    render(<Grid urls={urls} max={2} perRow={3} onChange={onChange} />);
    await user().click(screen.getByRole('button', { name: '上传您的照片' }));
    await user().click(sheetRow('我的相册'));
    await waitFor(() => expect(urls).toHaveLength(2));
    // The list is already full after p1, so this pause gives the later uploads time to arrive and
    // be counted if they were wrongly reported.
    await new Promise((r) => setTimeout(r, 20));
    expect(picker.calls).toEqual([{ multiple: true, options: { imageQuality: 20 } }]);
    expect(onChange.mock.calls).toEqual([['add', 'http://img/p1.jpg', '']]);
    expect(screen.queryByRole('button', { name: '上传您的照片' })).toBeNull();
  });

  it('asks once per source before the first pick: "拒绝" stores nothing, "允许" stores and picks', async () => {
    const picker = fakeImagePicker([{ name: 'x.jpg' }]);
    setImagePicker(picker);
    const onChange = vi.fn();
    render(<Grid urls={observable([])} max={3} perRow={3} onChange={onChange} />);
    // Goes through the tile and the sheet again for each attempt, as the question is asked after
    // the source is chosen.
    const pickFromAlbum = async () => {
      await user().click(screen.getByRole('button', { name: '上传您的照片' }));
      await user().click(sheetRow('我的相册'));
    };

    await pickFromAlbum();
    // The dialog comes up asynchronously, so the search may run for 1500 ms instead of the
    // library's default of one second.
    await user().click(within(await screen.findByRole('alertdialog', { name: '相册权限请求' }, { timeout: 1500 })).getByText('拒绝'));
    expect(GlobalPrefs.getValue('showPhotoPremiss')).toBeNull();
    expect(picker.calls).toEqual([]);

    await pickFromAlbum();
    const dialog = await screen.findByRole('alertdialog', { name: '相册权限请求' }, { timeout: 1500 });
    expect(dialog).toHaveTextContent('我们需要访问您的相册以便您能上传照片。');
    await user().click(within(dialog).getByText('允许'));
    expect(GlobalPrefs.getValue('showPhotoPremiss')).toBe('false');
    await waitFor(() => expect(onChange).toHaveBeenCalledWith('add', 'http://img/x.jpg', ''));

    // The camera still asks for itself.
    await user().click(screen.getByRole('button', { name: '上传您的照片' }));
    await user().click(sheetRow('拍照'));
    expect(await screen.findByRole('alertdialog', { name: '相机权限请求' }, { timeout: 1500 })).toBeInTheDocument();
    // Still the one album call: the camera has its own flag, and its dialog has not been answered.
    expect(picker.calls).toHaveLength(1);
  });

  it('explains nothing when another page has opened over the grid within that second', async () => {
    const picker = fakeImagePicker([{ name: 'x.jpg' }]);
    setImagePicker(picker);
    render(<Grid urls={observable([])} max={3} perRow={3} onChange={() => {}} />);
    await user().click(screen.getByRole('button', { name: '上传您的照片' }));
    vi.useFakeTimers();
    fireEvent.click(sheetRow('我的相册'));
    act(() => void nav.push('/'));
    await act(async () => vi.advanceTimersByTime(1010));
    vi.useRealTimers();
    expect(screen.queryByRole('alertdialog', { name: '相册权限请求' })).toBeNull();
    expect(nav.entries.map((e) => e.kind)).toEqual(['route', 'route']);
  });
});

describe('openings that come later show only over the entry that asked', () => {
  it('a long press whose screen is covered before it fires opens no sheet', () => {
    render(<Grid urls={observable(['http://img/a.jpg'])} max={3} perRow={3} onChange={vi.fn()} />);
    const cell = screen.getAllByTestId('upload-cell')[0];
    vi.useFakeTimers();
    fireEvent.pointerDown(cell, { clientX: 5, clientY: 5 });
    act(() => void nav.push('/other'));
    act(() => vi.advanceTimersByTime(600));
    vi.useRealTimers();
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    expect(nav.entries.map((e) => e.kind)).toEqual(['route', 'route']);
  });

  it('the pre-prompt does not come over a screen pushed during its second', async () => {
    render(<Grid urls={observable([])} max={3} perRow={3} onChange={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: '上传您的照片' }));
    vi.useFakeTimers();
    fireEvent.click(sheetRow('拍照'));
    act(() => void nav.push('/other'));
    await act(async () => vi.advanceTimersByTimeAsync(1100));
    vi.useRealTimers();
    expect(screen.queryByRole('alertdialog', { name: '相机权限请求' })).toBeNull();
    expect(nav.entries.map((e) => e.kind)).toEqual(['route', 'route']);
  });
});

describe('registration photo grids', () => {
  // Through the registration's own handler, which replaces its list with a copy on each add.
  it.each([
    ['营业执照照片/开户许可证/一般纳税人', 0, 'businessImages', 3],
    ['身份证', 1, 'idNumberImages', 2],
    ['品牌证书/代理证明', 2, 'certImages', 2],
  ] as const)('an album pick of five into %s stops at its maximum', async (_label, grid, list, max) => {
    accepted();
    setImagePicker(fakeImagePicker(['1', '2', '3', '4', '5'].map((n) => ({ name: `p${n}.jpg` }))));
    const controller = new NewLoginPanelPageController();
    render(
      <>
        <RegisterStep1 controller={controller} operationType="default" doRegister={vi.fn()} requestBaseUrl="" sendRegisterCode={vi.fn()} />
        <NavigatorHost />
      </>,
    );
    // The grid number can index the add tiles only because the three lists start empty and each
    // grid therefore shows its tile.
    await user().click(screen.getAllByRole('button', { name: '上传您的照片' })[grid]);
    await user().click(sheetRow('我的相册'));
    await waitFor(() => expect(controller.state[list]).toHaveLength(max));
    // Let every upload of the pick arrive.
    await new Promise((r) => setTimeout(r, 20));
    // For the two-image lists, `urls` in the clicked closure stays at length 0 since the handler
    // swaps in a copy. The grid's own count goes 0, 1, 2, so p1 and p2 pass and p3 meets 2 >= 2.
    // The order of the pick is kept.
    expect(controller.state[list]).toEqual(['1', '2', '3', '4', '5'].slice(0, max).map((n) => `http://img/p${n}.jpg`));
    expect(within(screen.getAllByTestId('upload-grid')[grid]).getAllByTestId('upload-cell')).toHaveLength(max);
    // The filled grid has lost its tile and the other two keep theirs.
    expect(screen.getAllByRole('button', { name: '上传您的照片' })).toHaveLength(2);
    controller.onClose();
  });
});
