// What "清空缓存" may measure and delete. The module's own preference entries (the stored profile
// and the pending avatar review) are not cache and stay; the login belongs to the host. What is
// left is the page's CacheStorage: responses kept for re-use, which the page can always fetch again.
// The WebView's HTTP cache (pictures) belongs to the host and cannot be reached from the page.

export interface DeviceCache {
  /** Bytes held. */
  size(): Promise<number>;
  /** Deletes all of it. */
  clear(): Promise<void>;
}

function cacheStorage(): CacheStorage | null {
  try {
    return globalThis.caches ?? null;
  } catch {
    // Off in an insecure context or when the WebView has storage switched off: nothing is kept.
    return null;
  }
}

/** The CacheStorage of the page's origin. */
export function cacheStorageCache(storage: () => CacheStorage | null = cacheStorage): DeviceCache {
  return {
    async size() {
      const caches = storage();
      if (!caches) return 0;
      let total = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          if (response) total += (await response.blob()).size;
        }
      }
      return total;
    },
    async clear() {
      const caches = storage();
      if (!caches) return;
      for (const name of await caches.keys()) await caches.delete(name);
    },
  };
}

let current: DeviceCache = cacheStorageCache();

export function deviceCache(): DeviceCache {
  return current;
}

/** Replaces the cache (tests); null restores the page's own. */
export function setDeviceCache(next: DeviceCache | null): void {
  current = next ?? cacheStorageCache();
}
