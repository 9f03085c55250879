/*
 * Checks when futures made by AppPromise.run settle, which rejections the global filter silences,
 * and how callsEnded follows requests whose future stays pending. Since a pending promise cannot
 * be observed directly, the tests race it against a short timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppPromise, BusinessRejection, callsEnded, installRejectionFilter } from './promise';

/**
 * Answers 'pending' when p has not settled within 20 ms; a rejection becomes a plain word, so it
 * does not fail the test.
 */
const settled = (p: Promise<unknown>) =>
  Promise.race([p.then(() => 'resolved', () => 'rejected'), new Promise((r) => setTimeout(() => r('pending'), 20))]);

describe('AppPromise.run', () => {
  it('completes without value, fails on reject, and stays pending when neither is called', async () => {
    await expect(AppPromise.run((resolve) => resolve())).resolves.toBeUndefined();
    const e = new BusinessRejection();
    await expect(AppPromise.run((_r, reject) => reject(e))).rejects.toBe(e);
    // The executor's normal return does not settle the future; resolve or reject has to be called.
    expect(await settled(AppPromise.run(() => {}))).toBe('pending');
  });

  it('fails with the error of an executor that throws or whose wait fails', async () => {
    const boom = new Error('boom');
    // The synchronous throw is caught around the executor call, the async one through the promise
    // it returns; both must pass on the same error object.
    await expect(AppPromise.run(() => { throw boom; })).rejects.toBe(boom);
    await expect(AppPromise.run(async () => { throw boom; })).rejects.toBe(boom);
    // An async executor that never resolves keeps the future pending.
    expect(await settled(AppPromise.run(async () => {}))).toBe('pending');
  });
});

describe('installRejectionFilter', () => {
  it('silences business rejections only', () => {
    // The spy must be in place before the first install, because a module-level flag lets the
    // listener be added just once.
    const add = vi.spyOn(window, 'addEventListener');
    installRejectionFilter();
    installRejectionFilter();
    const installs = add.mock.calls.filter(([type]) => type === 'unhandledrejection');
    expect(installs).toHaveLength(1);
    const handler = installs[0][1] as (e: PromiseRejectionEvent) => void;
    // The handler reads reason and calls preventDefault, so an object with these members is
    // enough.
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
    // Loaded before the executors run: calls are collected during an executor's synchronous part,
    // and awaiting an import inside it would miss that.
    const { request } = await import('./request/request');
    let finish!: () => void;
    const hanging = new Promise<void>((r) => (finish = r));
    // A transport failure: the call ends, the answer callback is never called.
    const inner = () => AppPromise.run(() => void request(() => hanging.then(() => { throw new Error('offline'); }), { showLoading: false, ignoreTotal: true }));
    // inner() runs before the await takes effect, while the outer future is still collecting, so
    // the request is added to both lists.
    const outer = AppPromise.run(async (resolve) => resolve(await inner()));
    const ended = callsEnded(outer);
    expect(ended).not.toBeNull();
    expect(await settled(ended!)).toBe('pending');
    // The request now ends by failing, which settles ended. The inner resolve is still not called,
    // so outer keeps waiting.
    finish();
    expect(await settled(ended!)).toBe('resolved');
    expect(await settled(outer)).toBe('pending');
    // An executor that starts no request leaves an empty list, reported as null rather than as a
    // finished promise.
    expect(callsEnded(AppPromise.run((resolve) => resolve()))).toBeNull();
  });
});
