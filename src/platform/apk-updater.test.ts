/*
 * Drives the browser updater with hand-made fetch functions and checks the events it sends. One
 * helper builds a response with chosen chunk sizes and length, the other collects events up to the
 * first that is not DOWNLOADING, which ends a download whether it worked or failed. Where a
 * download succeeds, object URLs and link clicks are stubbed, so no file is really saved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserApkUpdater, OtaEvent } from './apk-updater';

function streamed(chunks: number[], length: number | null): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const n of chunks) controller.enqueue(new Uint8Array(n));
      controller.close();
    },
  });
  // Null leaves the header out, and the updater then has no total from which to work out
  // percentages.
  const headers: Record<string, string> = length === null ? {} : { 'content-length': String(length) };
  return new Response(body, { status: 200, headers });
}

function run(updater: BrowserApkUpdater, url = 'https://example.com/app.apk'): Promise<OtaEvent[]> {
  const events: OtaEvent[] = [];
  return new Promise((resolve) => {
    updater.execute(url, 'news.apk', (e) => {
      events.push(e);
      if (e.status !== 'DOWNLOADING') resolve(events);
    });
  });
}

describe('BrowserApkUpdater', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reports progress while streaming, then hands the file to the browser', async () => {
    const created = vi.fn((_b: Blob) => 'blob:apk');
    // Object.assign returns URL itself with the two methods replaced, so it can still be
    // constructed; execute needs that to parse the address.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() }));
    const clicks: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    const fetcher = vi.fn(async () => streamed([250, 250, 500], 1000));
    const events = await run(new BrowserApkUpdater(fetcher as unknown as typeof fetch));
    expect(fetcher).toHaveBeenCalledWith('https://example.com/app.apk');
    // Running sums of 250, 500 and 1000 out of 1000 bytes give 25, 50 and 100. As 100 was already
    // reported, the end of the stream does not send it again.
    expect(events.map((e) => `${e.status}:${e.value}`)).toEqual(['DOWNLOADING:0', 'DOWNLOADING:25', 'DOWNLOADING:50', 'DOWNLOADING:100', 'INSTALLING:']);
    expect(created.mock.calls[0][0].size).toBe(1000);
    expect(clicks).toHaveLength(1);
    expect(clicks[0].download).toBe('news.apk');
  });

  it('without a length reports 0 and then 100', async () => {
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }));
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const events = await run(new BrowserApkUpdater((async () => streamed([10, 10], null)) as unknown as typeof fetch));
    // The two chunks bring no event of their own: 0 is sent when the response arrives, 100 after
    // the stream ends, and INSTALLING has an empty value.
    expect(events.map((e) => e.value)).toEqual(['0', '100', '']);
  });

  it.each([
    ['an HTTP error', async () => new Response('gone', { status: 404 })],
    ['a dropped connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s is a download error', async (_name, fetcher) => {
    const events = await run(new BrowserApkUpdater(fetcher as unknown as typeof fetch));
    expect(events.at(-1)?.status).toBe('DOWNLOAD_ERROR');
  });

  it('refuses a second start while one runs, and any address that is not http(s)', async () => {
    let release!: (r: Response) => void;
    // This fetch stays pending until it is released, which keeps the first download running while
    // the second one starts.
    const updater = new BrowserApkUpdater((() => new Promise<Response>((r) => (release = r))) as unknown as typeof fetch);
    const first = vi.fn();
    updater.execute('https://example.com/a.apk', 'news.apk', first);
    const second = vi.fn();
    updater.execute('https://example.com/a.apk', 'news.apk', second);
    expect(second).toHaveBeenCalledWith({ status: 'ALREADY_RUNNING_ERROR', value: '' });
    release(new Response('x', { status: 500 }));
    // The address is checked before the running flag, so this throws even though the first
    // download has not wound down yet.
    expect(() => updater.execute('javascript:alert(1)', 'news.apk', vi.fn())).toThrow();
  });
});
