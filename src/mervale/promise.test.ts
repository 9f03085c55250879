/*
 * These tests pin down how a future of the API functions ends: through resolve, reject, an
 * executor that throws, or not at all. Because a future may stay pending for ever, they probe it
 * with a short race instead of awaiting it, and hold its calls open by hand until the moment under
 * test. callsEnded is checked first as the signal that the calls are over, then settle, which
 * builds on it to turn an answer, a failure or a dead wait into one outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { heldCall } from '../test-utils';
import { AppPromise, BusinessRejection, callsEnded, installRejectionFilter, settle } from './promise';

/**
 * Both endings map to a text, so the probe itself never rejects. The 20 ms leave room for the
 * extra event loop turn that whenStuck takes before it gives up.
 */
const settled = (p: Promise<unknown>) =>
  Promise.race([p.then(() => 'resolved', () => 'rejected'), new Promise((r) => setTimeout(() => r('pending'), 20))]);

describe('AppPromise.run', () => {
  it('completes without value, fails on reject, and stays pending when neither is called', async () => {
    await expect(AppPromise.run((resolve) => resolve())).resolves.toBeUndefined();
    const e = new BusinessRejection();
    await expect(AppPromise.run((_r, reject) => reject(e))).rejects.toBe(e);
    expect(await settled(AppPromise.run(() => {}))).toBe('pending');
  });

  it('fails with the error of an executor that throws or whose wait fails', async () => {
    const boom = new Error('boom');
    await expect(AppPromise.run(() => { throw boom; })).rejects.toBe(boom);
    // This throw rejects the promise the executor returned, which start hands on to reject; the
    // throw above is caught directly.
    await expect(AppPromise.run(async () => { throw boom; })).rejects.toBe(boom);
    // An async executor that never resolves keeps the future pending.
    expect(await settled(AppPromise.run(async () => {}))).toBe('pending');
  });
});

describe('installRejectionFilter', () => {
  it('silences business rejections only', () => {
    const add = vi.spyOn(window, 'addEventListener');
    installRejectionFilter();
    installRejectionFilter();
    // The installed flag belongs to the module and is never reset, so an earlier install in this
    // file would leave the count at 0.
    const installs = add.mock.calls.filter(([type]) => type === 'unhandledrejection');
    expect(installs).toHaveLength(1);
    const handler = installs[0][1] as (e: PromiseRejectionEvent) => void;
    const event = (reason: unknown) => ({ reason, preventDefault: vi.fn() }) as unknown as PromiseRejectionEvent;
    const business = event(new BusinessRejection());
    const bug = event(new TypeError('x'));
    handler(business);
    handler(bug);
    expect(business.preventDefault).toHaveBeenCalled();
    expect(bug.preventDefault).not.toHaveBeenCalled();
  });
});

describe('callsEnded', () => {
  it('ends when the calls a future started end, also through nested futures, though the future stays pending', async () => {
    const { request } = await import('./request/request');
    let finish!: () => void;
    const hanging = new Promise<void>((r) => (finish = r));
    // A transport failure: the call ends, the answer callback is never called.
    const inner = () => AppPromise.run(() => void request(() => hanging.then(() => { throw new Error('offline'); }), { showLoading: false, ignoreTotal: true }));
    // inner() runs before the first await, while outer's list is still the collecting one, so its
    // call is added to outer's calls.
    const outer = AppPromise.run(async (resolve) => resolve(await inner()));
    const ended = callsEnded(outer);
    expect(ended).not.toBeNull();
    expect(await settled(ended!)).toBe('pending');
    finish();
    expect(await settled(ended!)).toBe('resolved');
    expect(await settled(outer)).toBe('pending');
    // This executor started no request, so its list is empty and there is no end to wait for.
    expect(callsEnded(AppPromise.run((resolve) => resolve()))).toBeNull();
  });
});

describe('settle', () => {
  it('waits for a slow answer however long it takes, and keeps it', async () => {
    vi.useFakeTimers();
    try {
      let answer!: () => void;
      const slow = new Promise<void>((r) => (answer = r));
      const { request } = await import('./request/request');
      const future = AppPromise.run<string>((resolve) => void request(() => slow.then(() => resolve('ok')), { showLoading: false }));
      const outcome = settle(future);
      let seen: unknown = 'pending';
      void outcome.then((o) => (seen = o));
      // Ten minutes pass on the fake clock: a time limit inside settle would show here as ok:
      // false.
      await vi.advanceTimersByTimeAsync(600_000);
      expect(seen).toBe('pending');
      answer();
      await vi.advanceTimersByTimeAsync(10);
      expect(seen).toEqual({ ok: true, value: 'ok' });
    } finally {
      // The later tests wait on real 10 and 20 ms timers, which would never fire under the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('gives up as soon as the call ended without an answer, and on a failure', async () => {
    const { start, drop } = heldCall();
    const future = start();
    const outcome = settle(future);
    expect(await settled(outcome)).toBe('pending');
    drop();
    await expect(outcome).resolves.toEqual({ ok: false });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(settle(Promise.reject(new BusinessRejection()))).resolves.toEqual({ ok: false });
    expect(errors).not.toHaveBeenCalled();
    // A fault of ours is not a business failure: it ends the wait but is still reported.
    const bug = new TypeError('x');
    await expect(settle(Promise.reject(bug))).resolves.toEqual({ ok: false });
    expect(errors).toHaveBeenCalledWith('未预期的错误', bug);
  });

  it('sees the steps of a chained future: a dropped second call ends the wait', async () => {
    const second = heldCall();
    let started = 0;
    const chained = AppPromise.chain(async (step) => {
      // A plain promise has no recorded calls, so whenStuck answers null and this step can only
      // pass its value on.
      await step(Promise.resolve(1));
      started += 1;
      return step(second.start());
    });
    const outcome = settle(chained);
    await new Promise((r) => setTimeout(r, 10));
    expect(started).toBe(1);
    expect(await settled(outcome)).toBe('pending');
    second.drop();
    // The second step's stuck signal becomes the chain's own, which settle finds in stuckOf.
    await expect(outcome).resolves.toEqual({ ok: false });
    // A chain whose steps answer settles with its value.
    await expect(settle(AppPromise.chain(async (step) => (await step(Promise.resolve(2))) + 1))).resolves.toEqual({ ok: true, value: 3 });
  });
});
