// The app's persistent key-value store of texts: login token, profile mirror,
// platform configuration and a few flags.
import { KvHandle, openKvStore } from '../../platform/kv-store';

// The login token lives under the empty key.
const TOKEN_KEY = '';

// Profile texts blanked on logout (the rest of the store is kept).
const BLANKED_ON_LOGOUT = [
  'memberImgUrl', 'imgUrl', 'nickName', 'userAccount', 'gender', 'age',
  'accountPoint', 'accountBalance', 'couponAmonut', 'phone', 'id', 'inviteCode',
] as const;

export class GlobalPrefs {
  private static prefs: KvHandle | null = null;
  // Which login is in place: bumped whenever one starts (a token is stored)
  // or ends (a stored token is cleared). With no token stored this is "no
  // login", which ends when a token is stored.
  private static login = 0;

  /** The login in place now; a call takes it when it is sent. */
  static currentLogin(): number {
    return GlobalPrefs.login;
  }

  /** Opens the store once at start-up; answers "ok" when it is ready. */
  static async init(): Promise<string> {
    GlobalPrefs.prefs = await openKvStore();
    return 'ok';
  }

  private static store(): KvHandle {
    // A write before init would be lost without a trace: fail loudly instead.
    if (!GlobalPrefs.prefs) throw new Error('GlobalPrefs.init() has not run');
    return GlobalPrefs.prefs;
  }

  static getToken(): string | null {
    return GlobalPrefs.getValue(TOKEN_KEY);
  }

  static saveToken(token: string): void {
    GlobalPrefs.saveValue(TOKEN_KEY, token);
  }

  static removeToken(): void {
    GlobalPrefs.endLogin();
    GlobalPrefs.store().remove(TOKEN_KEY);
  }

  // Clearing when no token is stored leaves "no login" as it is.
  private static endLogin(): void {
    if (GlobalPrefs.getToken() !== null) GlobalPrefs.login += 1;
  }

  /** The text under the key, or null when nothing was ever stored there. */
  static getValue(key: string): string | null {
    return GlobalPrefs.prefs?.getString(key) ?? null;
  }

  static saveValue(key: string, value: string): void {
    GlobalPrefs.store().setString(key, value);
    // However the token gets stored, a new login starts.
    if (key === TOKEN_KEY) GlobalPrefs.login += 1;
  }

  /** Logout: drops the token and blanks the profile texts the screens show. */
  static clearGlobal(): void {
    const store = GlobalPrefs.store();
    GlobalPrefs.endLogin();
    store.remove('userPhone');
    store.remove(TOKEN_KEY);
    for (const key of BLANKED_ON_LOGOUT) store.setString(key, '');
  }
}
