// The shared package's own handle on the phone's key-value store. It is the
// same store the app package uses, so a value written by one is read by the other.
import { KvHandle, openKvStore } from '../../platform/kv-store';

export class GlobalPrefs {
  private static handle: KvHandle | null = null;
  private static opening: Promise<KvHandle> | null = null;

  /** Opens the store; answers "ok" once the handle is kept. */
  static async init(): Promise<string> {
    GlobalPrefs.opening ??= openKvStore();
    try {
      GlobalPrefs.handle = await GlobalPrefs.opening;
    } catch (e) {
      GlobalPrefs.opening = null;
      throw e;
    }
    return 'ok';
  }

  /** The text stored under `key`, or null when nothing is stored (or the store is not open yet). */
  static getValue(key: string): string | null {
    return GlobalPrefs.handle?.getString(key) ?? null;
  }

  /** Starts writing and returns at once. A write that comes before the store is open is kept until it is. */
  static saveValue(key: string, value: string): void {
    if (GlobalPrefs.handle) {
      GlobalPrefs.handle.setString(key, value);
      return;
    }
    void GlobalPrefs.init()
      .then(() => GlobalPrefs.handle?.setString(key, value))
      .catch(() => {});
  }
}
