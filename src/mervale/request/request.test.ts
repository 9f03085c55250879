/*
 * Checks what the user sees around an API call: the loading overlay, error toasts and the return
 * to the login screen after code 401. Overlay, toast log and stored preferences are module-level
 * state shared by the tests, so the first two are reset before each one. The 401 case runs on fake
 * timers to pin down the exact delay.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../platform/navigation';
import { loadingOverlay, toastLog } from '../../platform/overlays';
import { GlobalPrefs } from '../utils/global_prefs';
import { debounceFunc, KvCommonUtils } from '../utils/index';
import { LoginScreen } from '../views/loginPage';
import { ApiException } from './exception';
import { handleException } from './exception_handler';
import { request } from './request';

beforeAll(async () => {
  // The store has to be open before the 401 test saves and reads values.
  await GlobalPrefs.init();
});
beforeEach(() => {
  // Emptied in place, because the overlay module keeps pushing to this same array.
  toastLog.length = 0;
  loadingOverlay.hide();
});

// The login screen itself is not under test here.
vi.mock('../views/loginPage', () => ({ LoginScreen: function LoginScreen() { return null; } }));

/**
 * Wrapped in a function so that the rejection is created when request calls the body, not while
 * the table is built.
 */
const failWith = (e: unknown) => () => Promise.reject(e);

describe('request', () => {
  it('shows 加载中... around a body that succeeds and completes without value', async () => {
    let seen: [boolean, string] | null = null;
    const done = await request(async () => {
      // Recorded inside the body, since the overlay is already hidden once request has settled.
      seen = [loadingOverlay.visible, loadingOverlay.text];
      return 1;
    });
    // The body's 1 is dropped; request passes no value on.
    expect(done).toBeUndefined();
    expect(seen).toEqual([true, '加载中...']);
    expect(loadingOverlay.visible).toBe(false);
    expect(toastLog).toEqual([]);
  });

  it('with showLoading false shows no overlay but closes one that is showing', async () => {
    // Starts as true, so the check below also fails if the body does not run.
    let during = true;
    await request(async () => { during = loadingOverlay.visible; }, { showLoading: false });
    expect(during).toBe(false);
    loadingOverlay.show();
    await request(async () => {}, { showLoading: false });
    expect(loadingOverlay.visible).toBe(false);
  });

  // Rows give the error, ignoreTotal and the expected toast texts. Missing or empty messages, and
  // errors that are not ApiExceptions, all show 未知错误.
  it.each([
    ['a business failure', new ApiException(500, '库存不足'), false, ['库存不足']],
    ['a failure without message', new ApiException(-1), false, ['未知错误']],
    ['an empty message', new ApiException(300, ''), false, ['未知错误']],
    ['a plain error of an answer callback', new TypeError('x is undefined'), false, ['未知错误']],
    ['a business failure with ignoreTotal', new ApiException(500, '库存不足'), true, []],
  ])('%s', async (_name, error, ignoreTotal, toasts) => {
    // request resolves even when its body fails; the toast log is where the failure shows.
    await expect(request(failWith(error), { ignoreTotal })).resolves.toBeUndefined();
    expect(toastLog.map((t) => [t.kind, t.text])).toEqual(toasts.map((t) => ['error', t]));
    expect(loadingOverlay.visible).toBe(false);
  });
});

describe('the 401 road', () => {
  beforeEach(() => {
    // Installed for this group alone, as the debounce delay has to be stepped through by hand.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('clears the login at once and returns to LoginScreen 400 ms later, once for two 401s', async () => {
    const offAll = vi.spyOn(nav, 'offAll').mockImplementation(() => {});
    GlobalPrefs.saveToken('tok');
    GlobalPrefs.saveValue('nickName', '张三');
    GlobalPrefs.saveValue('storeId', 's1');

    await request(failWith(new ApiException(401, '登录过期')), { ignoreTotal: true });
    // Logging out removes the token and nickName at once, before the delay, but storeId stays.
    expect(GlobalPrefs.getToken()).toBeNull();
    expect(GlobalPrefs.getValue('nickName')).toBe('');
    expect(GlobalPrefs.getValue('storeId')).toBe('s1');

    vi.advanceTimersByTime(200);
    // This second 401 comes at 200 ms and restarts the 400 ms wait, so the return is now due at
    // 600 ms.
    expect(handleException(new ApiException(401), false)).toBe(true);
    // Another debounce purpose must not cancel the pending return.
    const loadMore = vi.fn();
    // Uses no channel name, unlike the return to login, so the timers must not replace each other.
    KvCommonUtils.debounce(loadMore, 100);
    debounceFunc(loadMore);

    // Brings the clock to 599 ms, one short of the due time.
    vi.advanceTimersByTime(399);
    await vi.dynamicImportSettled();
    expect(offAll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The timer only starts the import of the login page; offAll is called after that import has
    // settled.
    await vi.dynamicImportSettled();
    expect(offAll).toHaveBeenCalledTimes(1);
    // offAll receives a function that builds the page, so it is called here to look at the
    // element's type.
    const page = offAll.mock.calls[0][0]() as { type: unknown };
    expect(page.type).toBe(LoginScreen);
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(toastLog).toEqual([]);
  });

  it('answers false for other codes', () => {
    // True is reserved for a failure that ended the login; ignoreTotal merely keeps the toast
    // away.
    expect(handleException(new ApiException(500, 'x'), true)).toBe(false);
  });
});
