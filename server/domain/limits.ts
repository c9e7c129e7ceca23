// Counters that keep one caller, session or account from trying without end. Both forget what is
// past its window on every use, so that their tables stay as small as the traffic of one window.

/** At most `max` events per key within a sliding window. */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Whether `key` has used up its events of the current window. */
  isFull(key: string): boolean {
    this.forgetOld();
    return (this.events.get(key)?.length ?? 0) >= this.max;
  }

  add(key: string): void {
    this.events.set(key, [...(this.events.get(key) ?? []), this.now()]);
  }

  private forgetOld(): void {
    const since = this.now() - this.windowMs;
    for (const [key, times] of this.events) {
      const recent = times.filter((time) => time > since);
      if (recent.length === 0) this.events.delete(key);
      else if (recent.length < times.length) this.events.set(key, recent);
    }
  }
}

interface Tries {
  failures: number;
  lastFailureAt: number;
  lockedUntil: number;
}

/** Locks a key for `lockMs` after `max` failures in a row; failures older than `lockMs` are forgotten. */
export class FailureLock {
  private readonly tries = new Map<string, Tries>();

  constructor(
    private readonly max: number,
    private readonly lockMs: number,
    private readonly now: () => number,
  ) {}

  /** The time left on the lock of `key`; 0 when it is not locked. */
  lockedFor(key: string): number {
    this.forgetOld();
    return Math.max(0, (this.tries.get(key)?.lockedUntil ?? 0) - this.now());
  }

  /** Counts a failure; true when it locks the key. */
  fail(key: string): boolean {
    const now = this.now();
    const tries = this.tries.get(key) ?? { failures: 0, lastFailureAt: now, lockedUntil: 0 };
    tries.failures += 1;
    tries.lastFailureAt = now;
    if (tries.failures >= this.max) tries.lockedUntil = now + this.lockMs;
    this.tries.set(key, tries);
    return tries.lockedUntil > now;
  }

  succeed(key: string): void {
    this.tries.delete(key);
  }

  private forgetOld(): void {
    const now = this.now();
    for (const [key, tries] of this.tries) {
      if (tries.lockedUntil <= now && tries.lastFailureAt + this.lockMs <= now) this.tries.delete(key);
    }
  }
}
