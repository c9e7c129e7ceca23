// The key-value preference store: localStorage behind an asynchronous face, so that callers
// are written as they would be against a native store.

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage can be switched off in a WebView; the store then keeps nothing.
    return null;
  }
}

const memory = new Map<string, string>();

export const preferences: PreferenceStore = {
  async getString(key) {
    const s = storage();
    return s ? s.getItem(key) : (memory.get(key) ?? null);
  },
  async setString(key, value) {
    const s = storage();
    if (s) s.setItem(key, value);
    else memory.set(key, value);
  },
  async remove(key) {
    const s = storage();
    if (s) s.removeItem(key);
    else memory.delete(key);
  },
};
