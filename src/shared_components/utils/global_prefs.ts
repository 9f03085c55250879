// The shared package's own handle on the app's key-value store.
import { KvHandle, openKvStore } from '../../platform/kv-store';

export class GlobalPrefs {
  private static handle: KvHandle | null = null;

  static async init(): Promise<string> {
    GlobalPrefs.handle = await openKvStore();
    return 'ok';
  }

  static getValue(key: string): string | null {
    return GlobalPrefs.handle?.getString(key) ?? null;
  }

  static saveValue(key: string, value: string): void {
    GlobalPrefs.handle?.setString(key, value);
  }
}
