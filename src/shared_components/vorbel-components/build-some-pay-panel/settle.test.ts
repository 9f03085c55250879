/*
 * Checks that `settleWithin` reports a call that ended without an answer as failed right away, and
 * passes on the value of an answered one.
 */
import { describe, expect, it } from 'vitest';
import { AppPromise } from '../../../mervale/promise';
import { request } from '../../../mervale/request/request';
import { settleWithin } from './settle';

describe('settleWithin', () => {
  it('gives up on a future as soon as its call has failed without an answer', async () => {
    const offline = AppPromise.run(() => void request(() => Promise.reject(new Error('offline')), { showLoading: false, ignoreTotal: true }));
    const started = Date.now();
    // The limit is a minute, so finishing within a second shows that the ended call, not the
    // timer, settled it.
    await expect(settleWithin(offline, 60_000)).resolves.toEqual({ ok: false });
    expect(Date.now() - started).toBeLessThan(1_000);
  });

  it('keeps the answer of a call that succeeded', async () => {
    const answered = AppPromise.run((resolve) => void request(async () => resolve('ok'), { showLoading: false }));
    await expect(settleWithin(answered, 60_000)).resolves.toEqual({ ok: true, value: 'ok' });
  });
});
