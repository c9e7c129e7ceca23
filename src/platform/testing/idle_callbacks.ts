import { vi } from 'vitest';

/** An idle-callback stand-in whose periods the test hands out. */
export function stubIdleCallbacks() {
  const pending = new Map<number, IdleRequestCallback>();
  let next = 0;
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
    pending.set(++next, callback);
    return next;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => pending.delete(id));
  return {
    pending,
    /** Runs the waiting callbacks with `left` ms of idle time, or as timed out. */
    run(left: number, didTimeout = false) {
      const callbacks = [...pending.values()];
      pending.clear();
      for (const callback of callbacks) callback({ timeRemaining: () => left, didTimeout });
    },
  };
}
