/** A CacheStorage held in memory, for the tests of what measures and clears it. */
export class MemoryCacheStorage {
  private readonly stores = new Map<string, Map<string, Response>>();

  /** Keeps a response of `bytes` bytes under the address in the named cache. */
  async putBytes(cacheName: string, url: string, bytes: number): Promise<void> {
    const store = this.stores.get(cacheName) ?? new Map<string, Response>();
    store.set(url, new Response(new Uint8Array(bytes)));
    this.stores.set(cacheName, store);
  }

  async keys(): Promise<string[]> {
    return [...this.stores.keys()];
  }

  async open(name: string): Promise<Cache> {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    const cache = {
      keys: async () => [...store.keys()].map((url) => new Request(url)),
      match: async (request: Request) => store.get(request.url)?.clone(),
    };
    return cache as unknown as Cache;
  }

  async delete(name: string): Promise<boolean> {
    return this.stores.delete(name);
  }

  asCacheStorage(): CacheStorage {
    return this as unknown as CacheStorage;
  }
}
