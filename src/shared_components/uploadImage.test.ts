/*
 * Runs `uploadImage` against a mocked server and checks the three places where its result shows:
 * the `onUrl` callback, the toast log and the loading overlay. Before each test the package is
 * started with the mocked address and the list of recorded requests is emptied. `reply` installs
 * an answer and records what was sent, while the overlap test installs its own handler to control
 * when each upload finishes.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useQuietServer } from '../test-utils';
import { fakeImagePicker, PickedImage } from '../platform/image-picker';
import { loadingOverlay, toastLog } from '../platform/overlays';
import { initSharedComponents, SharedManager } from './init';
import { uploadImage, uploadsRunning } from './uploadImage';

/**
 * Serves both as the address given to `initSharedComponents` and as the one the handlers listen
 * on; the two must match for a request to be answered.
 */
const UPLOAD = 'http://lanyi.test/prod-api/manage/oss/upload';
const server = useQuietServer();
let seen: { auth: string | null; fileName: string | null; ocrType: unknown; fields: string[] }[] = [];

/**
 * Takes the body as raw text, so replies that are not valid JSON can be served too.
 */
function reply(body: string, status = 200) {
  server.use(
    http.post(UPLOAD, async ({ request }) => {
      const form = await request.formData();
      const file = form.get('file');
      seen.push({
        auth: request.headers.get('authorization'),
        fileName: typeof file === 'object' && file !== null ? (file as { name: string }).name : null,
        ocrType: form.get('ocrType'),
        fields: [...form.keys()],
      });
      return new HttpResponse(body, { status });
    }),
  );
}

/**
 * Hands out a promise together with its resolver. The executor runs at once, so `resolve` is
 * assigned before the function returns.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

async function picked(): Promise<PickedImage> {
  return (await fakeImagePicker([{ name: 'IMG_1.jpg' }]).pickImage({ source: 'gallery' }))!;
}

beforeEach(async () => {
  seen = [];
  await initSharedComponents(UPLOAD);
});

describe('shared uploadImage', () => {
  it('sends the file under its name, an empty ocrType and "Bearer " alone, then reports data.url unchanged', async () => {
    reply(JSON.stringify({ code: 200, msg: 'ok', data: { url: 'http://x/a b.jpg', ocrContent: '身份证 110101199001011234' } }));
    // jsdom's XHR drops multipart file names on the way out, so read them where they are set.
    const append = vi.spyOn(FormData.prototype, 'append');
    const onUrl = vi.fn();
    await uploadImage(onUrl, await picked());
    // The file is appended with three arguments and `ocrType` with two, so `c[2] ?? c[1]` picks
    // the file name for the first and the value for the second.
    expect(append.mock.calls.map((c) => [c[0], c[2] ?? c[1]])).toEqual([['file', 'IMG_1.jpg'], ['ocrType', '']]);
    // HTTP strips the trailing blank of "Bearer " on the wire.
    expect(seen).toEqual([{ auth: 'Bearer', fileName: expect.any(String), ocrType: '', fields: ['file', 'ocrType'] }]);
    expect(onUrl).toHaveBeenCalledExactlyOnceWith('http://x/a b.jpg');
    expect(loadingOverlay.visible).toBe(false);
    expect(toastLog).toEqual([]);
    // OCR content (identity data) never reaches the console.
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('110101199001011234');
  });

  // The last column is the toast text. Only a whole-number code other than 200 with a message
  // shows the server's own words, as in '文件过大'. The code '200' sent as text is refused before it
  // is compared, and every broken reply ends in the general '上传失败'.
  it.each([
    ['an HTTP error', '<html>oops</html>', 500, '上传失败'],
    ['a reply that is not JSON', 'not json', 200, '上传失败'],
    ['a JSON array', '[1]', 200, '上传失败'],
    ['a code sent as text', JSON.stringify({ code: '200', data: { url: 'u' } }), 200, '上传失败'],
    ['code 200 without data', JSON.stringify({ code: 200 }), 200, '上传失败'],
    ['code 200 without url', JSON.stringify({ code: 200, data: {} }), 200, '上传失败'],
    ['a business failure', JSON.stringify({ code: 500, msg: '文件过大' }), 200, '文件过大'],
    ['a business failure without message', JSON.stringify({ code: 500 }), 200, '上传失败'],
  ])('%s: error toast, overlay hidden, nothing reported', async (_case, body, status, message) => {
    reply(body, status);
    const onUrl = vi.fn();
    // The promise resolves even on failure, so callers can only notice one by the missing `onUrl`
    // call or the toast.
    await expect(uploadImage(onUrl, await picked())).resolves.toBeUndefined();
    expect(onUrl).not.toHaveBeenCalled();
    expect(toastLog).toEqual([{ kind: 'error', text: message }]);
    expect(loadingOverlay.visible).toBe(false);
  });

  it('an album pick of several keeps the overlay until the last upload ends', async () => {
    // Each reply waits for its own gate: the test alone decides who finishes first.
    const arrived = [deferred(), deferred(), deferred()];
    const gates = [deferred(), deferred(), deferred()];
    let n = 0;
    server.use(
      http.post(UPLOAD, async () => {
        // Numbers the requests by arrival, not by call. The order does not matter, since all three
        // send the same image.
        const i = n++;
        arrived[i].resolve();
        await gates[i].promise;
        return i === 1 ? HttpResponse.text('<html/>', { status: 500 }) : HttpResponse.json({ code: 200, data: { url: `u${i}` } });
      }),
    );
    const got: string[] = [];
    let reported = deferred();
    const onUrl = (u: string) => {
      got.push(u);
      reported.resolve();
    };
    const image = await picked();
    const all = Promise.all([uploadImage(onUrl, image), uploadImage(onUrl, image), uploadImage(onUrl, image)]);
    // Waits until all three requests have reached the handler, so all of them count as running
    // before the first gate opens.
    await Promise.all(arrived.map((a) => a.promise));
    expect(loadingOverlay.visible).toBe(true);

    gates[0].resolve();
    await reported.promise;
    expect(got).toEqual(['u0']);
    // The count has already dropped from 3 to 2 here, because `uploadImage` ends its overlay share
    // before it calls `onUrl`.
    expect(uploadsRunning()).toBe(2);
    expect(loadingOverlay.visible).toBe(true);

    // A failed one ends too, and the overlay still waits for the last.
    gates[1].resolve();
    // A failed upload never calls `onUrl`, so there is no promise to wait on and the toast is
    // polled instead. The overlay share is given back before that toast appears, so the count
    // below is already 1.
    await vi.waitFor(() => expect(toastLog).toEqual([{ kind: 'error', text: '上传失败' }]));
    expect(uploadsRunning()).toBe(1);
    expect(loadingOverlay.visible).toBe(true);

    reported = deferred();
    gates[2].resolve();
    await all;
    // The second arrival failed, so 'u1' is absent.
    expect(got).toEqual(['u0', 'u2']);
    expect(uploadsRunning()).toBe(0);
    expect(loadingOverlay.visible).toBe(false);
  });

  it('fails without a request while no upload address is set', async () => {
    // Clears the address on the same singleton that start-up filled, so `uploadImage` sees it at
    // once. It then throws before the overlay begins, and only the toast follows. The next test's
    // start-up sets the address again.
    SharedManager._getInstance().uploadUrl = '';
    const onUrl = vi.fn();
    await uploadImage(onUrl, await picked());
    expect(seen).toEqual([]);
    expect(onUrl).not.toHaveBeenCalled();
    expect(toastLog).toEqual([{ kind: 'error', text: '上传失败' }]);
  });
});
