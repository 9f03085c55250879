/*
 * Runs uploadImage against a mock HTTP server and checks the request sent, the address reported,
 * the toasts, the overlay and the count of running uploads. The handler that reply installs
 * records each request in seen and then produces the answer, so reply has to come before the
 * upload. Where order matters, a test waits for the request to arrive and opens a gate to let the
 * answer go.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useQuietServer } from '../../test-utils';
import type { PickedImage } from '../../platform/image-picker';
import { loadingOverlay, toastLog } from '../../platform/overlays';
import { GlobalPrefs } from './global_prefs';
import { uploadAddress, uploadImage, uploadsRunning } from './uploadImage';

const server = useQuietServer();
let seen: { auth: string | null; fileName: string | null; fields: string[] }[] = [];

/**
 * A function body gets the request's zero-based number, counted afresh for each reply call, and
 * may wait before answering.
 */
function reply(body: string | ((n: number) => Promise<string>), status = 200) {
  let n = 0;
  server.use(
    http.post(uploadAddress(), async ({ request }) => {
      // Read the multipart text itself: what the wire carries is what counts.
      const raw = await request.text();
      // The optional filename group takes name="file"; filename="blob" as one match; without it,
      // the name= inside filename= would match again and add "blob" to the fields.
      const parts = [...raw.matchAll(/name="([^"]*)"(?:; filename="([^"]*)")?/g)];
      const file = parts.find((p) => p[1] === 'file');
      seen.push({ auth: request.headers.get('authorization'), fileName: file?.[2] ?? null, fields: parts.map((p) => p[1]) });
      const text = typeof body === 'string' ? body : await body(n++);
      return new HttpResponse(text, { status });
    }),
  );
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function picked(path = '/storage/pic/IMG_1.jpg'): PickedImage {
  // The name is what follows the last slash; a path without one gives -1 + 1 = 0, so the whole
  // path.
  return { path, name: path.slice(path.lastIndexOf('/') + 1), url: 'blob:x', blob: new Blob(['jpeg'], { type: 'image/jpeg' }) };
}

beforeEach(async () => {
  seen = [];
  loadingOverlay.hide();
  await GlobalPrefs.init();
});

describe('app uploadImage', () => {
  it('an upload answered after its login ended (log-out, another login) reports no address', async () => {
    GlobalPrefs.saveToken('tok-1');
    const arrived = deferred();
    const gate = deferred();
    reply(async () => {
      arrived.resolve();
      await gate.promise;
      return JSON.stringify({ code: 200, data: { url: 'http://cdn/old.jpg' } });
    });
    const onUrl = vi.fn();
    const done = uploadImage(onUrl, picked());
    // The login may change only once the server holds the request; before that, the upload might
    // not yet have gone out under tok-1.
    await arrived.promise;
    // Both steps bump the login number, clearGlobal because tok-1 is stored and saveToken because
    // a new token comes in, so it ends two higher.
    GlobalPrefs.clearGlobal();
    GlobalPrefs.saveToken('tok-2');
    gate.resolve();
    await done;
    expect(onUrl).not.toHaveBeenCalled();
    expect(toastLog).toEqual([]);
    expect(uploadsRunning()).toBe(0);
  });

  it('sends the field "file" under the file name with the stored token and reports data.url', async () => {
    GlobalPrefs.saveToken('tok-1');
    reply(JSON.stringify({ code: 200, data: { url: 'http://cdn/IMG_1.jpg' } }));
    const onUrl = vi.fn();
    // jsdom's XHR writes every file part as "blob": check the name the form was given.
    const append = vi.spyOn(FormData.prototype, 'append');
    await uploadImage(onUrl, picked());
    expect(append.mock.calls.map((c) => [c[0], (c[1] as File).name, c[2]])).toEqual([['file', 'IMG_1.jpg', 'IMG_1.jpg']]);
    expect(seen).toMatchObject([{ auth: 'Bearer tok-1', fields: ['file'] }]);
    expect(onUrl).toHaveBeenCalledExactlyOnceWith('http://cdn/IMG_1.jpg');
    expect(loadingOverlay.visible).toBe(false);
    expect(toastLog).toEqual([]);
  });

  it('without a stored token still sends "Bearer "', async () => {
    reply(JSON.stringify({ code: 200, data: { url: 'u' } }));
    await uploadImage(() => {}, picked());
    // HTTP drops the trailing blank on the wire.
    expect(seen[0].auth).toBe('Bearer');
  });

  // Each row ends in an error toast: the code must be the number 200, data must be there, and the
  // HTTP status counts too, since the last row has a good body under status 500.
  it.each([
    ['a business failure with a message', JSON.stringify({ code: 500, msg: '文件过大' }), 200, '文件过大'],
    ['a business failure without a message', JSON.stringify({ code: 601 }), 200, '上传失败'],
    ['a code given as text', JSON.stringify({ code: '200', data: { url: 'u' } }), 200, '上传失败'],
    ['code 200 without data', JSON.stringify({ code: 200 }), 200, '上传失败'],
    ['a reply that is not JSON', '<html/>', 200, '上传失败'],
    ['an HTTP 500', JSON.stringify({ code: 200, data: { url: 'u' } }), 500, '上传失败'],
  ])('%s: shows "%s"… and reports nothing', async (_name, body, status, text) => {
    reply(body, status);
    const onUrl = vi.fn();
    // A failed upload still resolves; the toast and the missing onUrl call are the signs of it.
    await expect(uploadImage(onUrl, picked())).resolves.toBeUndefined();
    expect(onUrl).not.toHaveBeenCalled();
    expect(toastLog).toEqual([{ kind: 'error', text }]);
    expect(loadingOverlay.visible).toBe(false);
  });

  it('a file that cannot be read fails the future without toast or overlay', async () => {
    const bad = { ...picked(), blob: null as unknown as Blob };
    // Unlike an upload the server refuses, an unreadable file rejects, so the caller has to handle
    // it.
    await expect(uploadImage(() => {}, bad)).rejects.toThrow();
    expect(toastLog).toEqual([]);
    expect(loadingOverlay.visible).toBe(false);
  });

  it('parallel uploads keep the overlay until the last one ends, each reporting in finishing order', async () => {
    // Each reply waits for its own gate: the test alone decides who finishes first.
    const arrived = [deferred(), deferred()];
    const gates = [deferred(), deferred()];
    // n follows arrival at the server, not the picked paths, so u0 belongs to whichever image
    // comes first.
    reply(async (n) => {
      arrived[n].resolve();
      await gates[n].promise;
      return JSON.stringify({ code: 200, data: { url: `u${n}` } });
    });
    const got: string[] = [];
    const firstReport = deferred();
    const onUrl = (u: string) => {
      got.push(u);
      firstReport.resolve();
    };
    const both = Promise.all([uploadImage(onUrl, picked('/a/1.jpg')), uploadImage(onUrl, picked('/a/2.jpg'))]);
    await Promise.all(arrived.map((a) => a.promise));
    expect(uploadsRunning()).toBe(2);
    // The upload that reached the server last answers first.
    gates[1].resolve();
    // u0 is still held here, so exactly one report is in and the count has gone from 2 to 1.
    await firstReport.promise;
    expect(got).toEqual(['u1']);
    expect(uploadsRunning()).toBe(1);
    expect(loadingOverlay.visible).toBe(true);
    expect(loadingOverlay.text).toBe('上传中...');
    expect(loadingOverlay.mask).toBe(true);
    gates[0].resolve();
    await both;
    expect(got).toEqual(['u1', 'u0']);
    expect(loadingOverlay.visible).toBe(false);
  });
});
