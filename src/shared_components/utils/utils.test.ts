/*
 * Checks the shared debounce on fake timers, and start-up and the key-value store together with
 * the app package's own preferences class. Values are written through one class and read through
 * the other, which shows that both stand on the same store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalPrefs as AppPrefs } from '../../mervale/utils/global_prefs';
import { initSharedComponents, SharedManager, sharedManager } from '../init';
import { GlobalPrefs } from './global_prefs';
import { KvCommonUtils } from './index';

describe('shared debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The calls come at 0, 50 and 100 ms, each cancelling the one before. The last is due at 200 ms,
  // so nothing has run at 199.
  it('runs only the last of calls 50 ms apart, 100 ms after it, across callers', () => {
    const calls: string[] = [];
    KvCommonUtils.debounce(() => calls.push('list page'));
    vi.advanceTimersByTime(50);
    KvCommonUtils.debounce(() => calls.push('search panel'));
    vi.advanceTimersByTime(50);
    KvCommonUtils.debounce(() => calls.push('statistics'));
    vi.advanceTimersByTime(99);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['statistics']);
    vi.advanceTimersByTime(500);
    expect(calls).toEqual(['statistics']);
  });

  it('a callback that debounces again keeps its new timer cancellable', () => {
    const calls: string[] = [];
    KvCommonUtils.debounce(() => {
      calls.push('first');
      KvCommonUtils.debounce(() => calls.push('chained'));
    });
    vi.advanceTimersByTime(100);
    // At 100 ms 'first' has run and 'chained' is due at 200. This call must still find that timer
    // to cancel it; otherwise 'chained' would run as well.
    KvCommonUtils.debounce(() => calls.push('replacement'));
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(['first', 'replacement']);
  });
});

describe('shared start-up and store', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  it('sets the upload address within the call and resets "hasWindow" once the store is open', async () => {
    await AppPrefs.init();
    AppPrefs.saveValue('hasWindow', 'YES');
    SharedManager._getInstance().uploadUrl = '';
    // Deliberately not awaited yet: the next two checks cover what start-up does before its first
    // pause. The reset of 'hasWindow' needs the open store, so it is checked after the await.
    const started = initSharedComponents('http://s/prod-api/manage/oss/upload');
    expect(sharedManager?.uploadUrl).toBe('http://s/prod-api/manage/oss/upload');
    expect(sharedManager).toBe(SharedManager._getInstance());
    await started;
    expect(AppPrefs.getValue('hasWindow')).toBe('NO');
  });

  it('shares one store with the app package', async () => {
    await AppPrefs.init();
    await GlobalPrefs.init();
    AppPrefs.saveValue('showPhotoPremiss', 'false');
    expect(GlobalPrefs.getValue('showPhotoPremiss')).toBe('false');
    GlobalPrefs.saveValue('showCaneraPremiss', 'false');
    expect(AppPrefs.getValue('showCaneraPremiss')).toBe('false');
    expect(GlobalPrefs.getValue('never-written')).toBeNull();
  });
});
