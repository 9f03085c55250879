/*
 * Runs the message controller against mocked HTTP routes and checks which requests it sends, in
 * what order, and what it leaves in its state. The answer helper installs one GET reply and a PUT
 * that succeeds, and both handlers write into one shared log that is emptied before each test.
 * Comparing the whole log proves that the fetch comes before the mark-as-read, and that no extra
 * request slipped in.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../../platform/registry';
import { useQuietServer } from '../../../test-utils';
import { GlobalPrefs } from '../../utils/global_prefs';
import { MessageDetailPageController } from './controller';

const server = useQuietServer();
let seen: string[] = [];

function answer(get: object) {
  server.use(
    http.get('*/prod-api/buyer/instation/*', ({ request }) => {
      seen.push('GET ' + new URL(request.url).pathname);
      return HttpResponse.json(get);
    }),
    http.put('*/prod-api/buyer/instation/*', async ({ request }) => {
      // The body is logged as a JSON string, so a request without one ends in a pair of quotes.
      seen.push('PUT ' + new URL(request.url).pathname + ' ' + JSON.stringify(await request.text()));
      return HttpResponse.json({ code: 200, msg: 'ok' });
    }),
  );
}

beforeEach(async () => {
  seen = [];
  await GlobalPrefs.init();
});

describe('message detail', () => {
  it('fetches, stores the message and then marks it read on the same encoded path, with no body', async () => {
    answer({ code: 200, data: { content: '你好' } });
    const c = new MessageDetailPageController();
    // The slash in this id would split the path if sent raw; encoded, it stays a single segment,
    // a%2Fb%201.
    await c.initData({ id: 'a/b 1' });
    expect(c.state.detail).toEqual({ content: '你好' });
    expect(seen).toEqual(['GET /prod-api/buyer/instation/a%2Fb%201', 'PUT /prod-api/buyer/instation/a%2Fb%201 ""']);
  });

  it('a failed fetch sends no mark-as-read', async () => {
    answer({ code: 500, msg: '消息不存在' });
    const c = new MessageDetailPageController();
    await expect(c.initData({ id: '7' })).rejects.toThrow();
    expect(seen).toEqual(['GET /prod-api/buyer/instation/7']);
    expect(c.state.detail).toEqual({});
  });

  it.each([
    [null, {}],
    [['x'], {}],
    ['text', {}],
  ])('a message of the wrong shape (%j) shows nothing and is still marked read', async (data, detail) => {
    answer({ code: 200, data });
    const c = new MessageDetailPageController();
    await c.initData({ id: 5 });
    expect(c.state.id).toBe('5');
    expect(c.state.detail).toEqual(detail);
    expect(seen).toHaveLength(2);
  });

  it('a message that arrives after the screen has closed is neither kept nor marked read', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get('*/prod-api/buyer/instation/*', async () => {
        await held;
        seen.push('GET');
        return HttpResponse.json({ code: 200, data: { content: '你好' } });
      }),
      http.put('*/prod-api/buyer/instation/*', () => {
        seen.push('PUT');
        return HttpResponse.json({ code: 200, msg: 'ok' });
      }),
    );
    const c = Get.put(new MessageDetailPageController());
    const loading = c.initData({ id: '1' });
    // The GET is still held here, so the controller is gone before its answer arrives.
    Get.delete(MessageDetailPageController);
    release();
    await loading;
    // Gives a wrongly sent PUT 50 ms to reach the log before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual(['GET']);
    expect(c.state.detail).toEqual({});
  });
});
