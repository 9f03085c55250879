/*
 * Checks how values become texts and how debounced callbacks replace one another. The debounce
 * timers are static state shared by the tests, and fake timers make every delay exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showText } from '../components/Fun/fun';
import { debounceFunc, KvCommonUtils } from './index';

describe('showText', () => {
  it.each([
    [undefined, ''], [null, ''], [0, '0'], [12, '12'], [12.5, '12.5'], [true, 'true'], ['a', 'a'], [{ a: 1 }, '{"a":1}'],
  ])('%j gives %j', (value, text) => {
    expect(showText(value)).toBe(text);
  });
});

describe('KvCommonUtils.debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The calls come at 0, 50 and 100 ms and the loop ends at 150. The third is due at 200, so
  // nothing has run at 199 and 3 runs at 200.
  it('runs only the last of three calls 50 ms apart, 100 ms after it', () => {
    const calls: number[] = [];
    for (const n of [1, 2, 3]) {
      KvCommonUtils.debounce(() => calls.push(n), 100);
      vi.advanceTimersByTime(50);
    }
    vi.advanceTimersByTime(49);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([3]);
  });

  it('debounceFunc waits 300 ms by default and shares the default timer', () => {
    const first = vi.fn();
    const second = vi.fn();
    KvCommonUtils.debounce(first, 100);
    debounceFunc(second);
    vi.advanceTimersByTime(299);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Both calls use the 'default' purpose, so the second cancelled the first, which was due at
    // 100 ms.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('keeps one timer per purpose, and a callback may debounce again', () => {
    const login = vi.fn();
    const again = vi.fn();
    KvCommonUtils.debounce(login, 400, 'backToLogin');
    // The inner call is made at 100 ms and runs at 200, while the login timer under its own
    // purpose runs undisturbed at 400.
    KvCommonUtils.debounce(() => KvCommonUtils.debounce(again, 100), 100);
    vi.advanceTimersByTime(400);
    expect(login).toHaveBeenCalledTimes(1);
    expect(again).toHaveBeenCalledTimes(1);
    expect(KvCommonUtils.isPending()).toBe(false);
  });
});
