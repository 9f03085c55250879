// The phone's persistent key-value store of texts, on localStorage.
// Every handle sees the same entries, so two packages can share one store.
export interface KvHandle {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
}

const PREFIX = 'lanyi:';

export async function openKvStore(): Promise<KvHandle> {
  const storage = window.localStorage;
  // Touch the store once so a disabled storage fails here, not later.
  storage.getItem(PREFIX);
  return {
    getString: (key) => storage.getItem(PREFIX + key),
    setString: (key, value) => storage.setItem(PREFIX + key, value),
    remove: (key) => storage.removeItem(PREFIX + key),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k !== null && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
      }
      return out;
    },
    clear: () => {
      for (let i = storage.length - 1; i >= 0; i--) {
        const k = storage.key(i);
        if (k !== null && k.startsWith(PREFIX)) storage.removeItem(k);
      }
    },
  };
}
