/*
 * Runs the upload grid from tap or long press through the chooser, a fake picker and a mocked
 * upload to the report its caller receives. The grid is mounted beside a NavigatorHost, because
 * its sheets and the zoom viewer are navigator entries. A stored flag of 'false' for album or
 * camera lets a pick go straight to the picker; without it an explanation comes first, one second
 * later. Results are read from the onChange spy rather than the grid, which is not rebuilt here
 * after a report. Tests that skip time use fireEvent under fake timers and return to real timers
 * before userEvent acts again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImagePicker, setImagePicker } from '../../../platform/image-picker';
import { nav, NavigatorHost } from '../../../platform/navigation';
import { GlobalPrefs } from '../../utils/global_prefs';
import { uploadAddress } from '../../utils/uploadImage';
import { CAMERA_FLAG, PHOTO_FLAG } from '../build-choose-image/buildChooseImage';
import { buildUpload, LONG_PRESS_MS } from './buildUpload';

const server = setupServer();
let uploaded = 0;

// A request to an address without a handler is an error, so an upload sent elsewhere cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  uploaded = 0;
  // The counter is raised before use, so the first upload of each test returns new-1.jpg. The
  // handler is added for every test because resetHandlers removes it afterwards.
  server.use(http.post(uploadAddress(), () => HttpResponse.json({ code: 200, data: { url: `http://cdn/new-${++uploaded}.jpg` } })));
  await GlobalPrefs.init();
  nav.configure([{ name: '/', page: () => null }], () => null);
  act(() => nav.start('/'));
});
afterEach(() => {
  server.resetHandlers();
  setImagePicker();
  // Drops sheets and pages a test left open, so that entry counts in the next one start from the
  // root.
  act(() => nav.offAllNamed('/'));
});

/** `appendInPlace`: the caller applies each "add" to the very list the grid was built with. */
function mount(urls: string[], perRow = 3, max?: number, appendInPlace = false) {
  // Freezing the list makes any attempt by the grid to change it throw. The appending variant
  // needs a list that can grow, so that one is a plain copy.
  const list = appendInPlace ? [...urls] : (Object.freeze([...urls]) as string[]);
  const onChange = vi.fn((kind: string, url: string, _index: number | '') => {
    if (appendInPlace && kind === 'add') list.push(url);
  });
  // Without a max the options are {}, which leaves the grid's own default in force.
  render(
    <>
      {buildUpload(list, onChange, perRow, max === undefined ? {} : { max })}
      <NavigatorHost />
    </>,
  );
  return { onChange, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

const addTile = () => screen.queryByRole('button', { name: '添加图片' });

/**
 * Fake timers must be on before the pointer goes down, so that the press is timed by them. The
 * hold lasts 10 ms beyond the threshold, and the click afterwards mimics what a browser sends on
 * release, which shows whether the grid swallows it.
 */
async function longPress(el: Element) {
  vi.useFakeTimers();
  fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
  act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 10));
  fireEvent.pointerUp(el);
  fireEvent.click(el);
  vi.useRealTimers();
}

describe('app upload grid', () => {
  it('hides the add tile once the grid holds max images', () => {
    mount(['http://cdn/a.jpg'], 1, 1);
    expect(screen.getAllByTestId('upload-image')).toHaveLength(1);
    expect(addTile()).not.toBeInTheDocument();
  });

  // Covers both kinds of caller, because the grid must count alike whether or not its list grows
  // during the pick.
  it.each([['keeps its list', false], ['appends to the same list', true]])(
    'an album pick of more images than there is room for reports only up to max (caller %s)',
    async (_name, appendInPlace) => {
      GlobalPrefs.saveValue(PHOTO_FLAG, 'false');
      const picker = fakeImagePicker([{ name: '1.jpg' }, { name: '2.jpg' }, { name: '3.jpg' }]);
      setImagePicker(picker);
      // One image and a max of 3 leave room for two. The grid counts 1 + 0 and 1 + 1, both under
      // 3, and refuses at 1 + 2. Counting from the live length instead would stop an appending
      // caller after one add: 2 images plus 1 reported is already 3.
      const { onChange, user } = mount(['http://cdn/a.jpg'], 2, 3, appendInPlace);
      await user.click(addTile()!);
      await user.click(screen.getByText('我的相册'));
      // All three files are uploaded; the limit applies to what is reported, not to what is sent.
      await vi.waitFor(() => expect(uploaded).toBe(3));
      await vi.waitFor(() => expect(onChange).toHaveBeenCalledTimes(2));
      // Gives a surplus third report time to arrive before the count is checked again.
      await new Promise((r) => setTimeout(r, 20));
      expect(onChange).toHaveBeenCalledTimes(2);
      // Joining kind and index gives plain 'add' only if the index is '', the value used for
      // additions.
      expect(onChange.mock.calls.map((c) => c[0] + c[2])).toEqual(['add', 'add']);
      expect(picker.calls).toEqual([{ multiple: true, options: { imageQuality: 20 } }]);
    },
  );

  it('long press then "删除" reports the position at once; the grid does not change itself', async () => {
    const { onChange, user } = mount(['a', 'b', 'c'].map((n) => `http://cdn/${n}.jpg`));
    await longPress(screen.getAllByTestId('upload-image')[2].firstElementChild!);
    // The long press did not also open the zoom viewer.
    expect(nav.entries.filter((e) => e.kind === 'route')).toHaveLength(1);
    await user.click(screen.getByText('删除'));
    expect(onChange).toHaveBeenCalledExactlyOnceWith('del', '', 2);
    // Still three cells: a deletion is only reported, and this caller does not rebuild the grid.
    expect(screen.getAllByTestId('upload-image')).toHaveLength(3);
  });

  it('long press then "修改" picks one camera image and reports the change at its position', async () => {
    GlobalPrefs.saveValue(CAMERA_FLAG, 'false');
    const picker = fakeImagePicker([{ name: 'cam.jpg' }]);
    setImagePicker(picker);
    const { onChange, user } = mount(['a', 'b', 'c'].map((n) => `http://cdn/${n}.jpg`));
    await longPress(screen.getAllByTestId('upload-image')[1].firstElementChild!);
    await user.click(screen.getByText('修改'));
    // The chooser follows only after the first sheet has closed, so its entry has to be awaited.
    await user.click(await screen.findByText('拍照'));
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledExactlyOnceWith('change', 'http://cdn/new-1.jpg', 1));
    expect(picker.calls[0]).toMatchObject({ multiple: false, options: { source: 'camera', imageQuality: 20, preferredCameraDevice: 'rear' } });
  });

  it('"取消" and a cancelled pick report nothing', async () => {
    GlobalPrefs.saveValue(PHOTO_FLAG, 'false');
    // An empty result stands for a pick the user cancelled.
    const picker = fakeImagePicker([]);
    setImagePicker(picker);
    const { onChange, user } = mount([]);
    await user.click(addTile()!);
    await user.click(screen.getByText('取消'));
    await user.click(addTile()!);
    await user.click(screen.getByText('我的相册'));
    // One picker call for two openings of the chooser shows that '取消' never reached the picker.
    await vi.waitFor(() => expect(picker.calls).toHaveLength(1));
    expect(onChange).not.toHaveBeenCalled();
    expect(uploaded).toBe(0);
  });

  it('a tap opens the zoom viewer of the image', async () => {
    const { user } = mount(['http://cdn/a.jpg']);
    await user.click(screen.getAllByTestId('upload-image')[0].querySelector('[role="button"]')!);
    // The root is the first route and the viewer the second.
    expect(nav.entries.filter((e) => e.kind === 'route')).toHaveLength(2);
  });
});

describe('first use of a source', () => {
  it('explains the album once, 1 s after "我的相册"; "允许" stores the flag and picks', async () => {
    const picker = fakeImagePicker([{ name: '1.jpg' }]);
    setImagePicker(picker);
    const { onChange, user } = mount([]);
    await user.click(addTile()!);
    // Switched on before the tap, so that the one-second delay is started on the fake clock. The
    // steps of 990 and 20 ms then check both sides of it.
    vi.useFakeTimers();
    fireEvent.click(screen.getByText('我的相册'));
    await act(async () => vi.advanceTimersByTime(990));
    expect(screen.queryByText('相册权限请求')).not.toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(20));
    vi.useRealTimers();
    expect(screen.getByText('我们需要访问您的相册以便您能上传照片。')).toBeInTheDocument();
    await user.click(screen.getByText('允许'));
    expect(GlobalPrefs.getValue(PHOTO_FLAG)).toBe('false');
    // Each source has its own flag: allowing the album leaves the camera still to be explained.
    expect(GlobalPrefs.getValue(CAMERA_FLAG)).toBeNull();
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledExactlyOnceWith('add', 'http://cdn/new-1.jpg', ''));
  });

  it('explains nothing when another page has opened over the grid within that second', async () => {
    setImagePicker(fakeImagePicker([{ name: '1.jpg' }]));
    const { user } = mount([]);
    await user.click(addTile()!);
    vi.useFakeTimers();
    fireEvent.click(screen.getByText('我的相册'));
    // Puts a second page on top before the delay runs out, so the entry that asked is no longer
    // the top one.
    act(() => void nav.push('/'));
    await act(async () => vi.advanceTimersByTime(1010));
    vi.useRealTimers();
    expect(screen.queryByText('相册权限请求')).not.toBeInTheDocument();
  });

  it('"拒绝" stores nothing and picks nothing', async () => {
    const picker = fakeImagePicker([{ name: '1.jpg' }]);
    setImagePicker(picker);
    const { user } = mount([]);
    await user.click(addTile()!);
    await user.click(screen.getByText('拍照'));
    // Real time passes here. The wait is raised to 2 s because findByText gives up after 1 s by
    // default, about when the explanation appears.
    await user.click(await screen.findByText('拒绝', {}, { timeout: 2000 }));
    expect(screen.queryByText('相机权限请求')).not.toBeInTheDocument();
    expect(GlobalPrefs.getValue(CAMERA_FLAG)).toBeNull();
    expect(picker.calls).toEqual([]);
  });
});

describe('openings that come later show only over the entry that asked', () => {
  it('"修改" chains the chooser after its sheet has closed: not when another screen came on top meanwhile', async () => {
    const { onChange } = mount(['http://cdn/a.jpg', 'http://cdn/b.jpg']);
    await longPress(screen.getAllByTestId('upload-image')[1].firstElementChild!);
    // Tap and push share one synchronous turn, so the callback waiting on the closed sheet runs
    // only after the new page is on top and finds its asker covered.
    act(() => {
      fireEvent.click(screen.getByText('修改'));
      // In the same turn, before the chooser could follow the closed sheet.
      void nav.push('/other');
    });
    // Lets pending promise callbacks run; otherwise the chooser could be missing merely because
    // its turn had not come.
    await act(async () => {});
    expect(screen.queryByText('拍照')).not.toBeInTheDocument();
    expect(nav.entries.map((e) => e.kind)).toEqual(['route', 'route']);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('the explanation comes once for two quick asks, and not at all over a screen pushed meanwhile', async () => {
    mount([]);
    vi.useFakeTimers();
    const pickFromAlbum = () => {
      fireEvent.click(addTile()!);
      // Takes the last match, since the sheet of an earlier ask may still be in the document.
      fireEvent.click(screen.getAllByText('我的相册').at(-1)!);
    };
    pickFromAlbum();
    pickFromAlbum();
    await act(async () => vi.advanceTimersByTimeAsync(1010));
    expect(screen.getAllByRole('alertdialog', { name: '相册权限请求' })).toHaveLength(1);
    fireEvent.click(screen.getByText('拒绝'));
    await act(async () => vi.advanceTimersByTimeAsync(500));

    // The refusal stored no flag, so a new explanation would be due; only the page pushed
    // meanwhile holds it back.
    pickFromAlbum();
    act(() => void nav.push('/other'));
    await act(async () => vi.advanceTimersByTimeAsync(1010));
    vi.useRealTimers();
    expect(screen.queryByRole('alertdialog', { name: '相册权限请求' })).not.toBeInTheDocument();
    expect(nav.entries.map((e) => e.kind)).toEqual(['route', 'route']);
  });
});
