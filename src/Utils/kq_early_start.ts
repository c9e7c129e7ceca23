/**
 * Work a container starts ahead of its first page, held for that page to take once. Work that waited
 * longer than `maxAgeMs` is not taken: a container opened hidden shows its page much later, and that
 * page must not show answers from the container's start.
 */
export class KQEarlyStart<T> {
  private readonly maxAgeMs: number;
  private held: { work: T; startedAt: number } | null = null;

  constructor(maxAgeMs: number) {
    this.maxAgeMs = maxAgeMs;
  }

  put(work: T): void {
    this.held = { work, startedAt: performance.now() };
  }

  /** The held work once, while it is fresh; otherwise null. */
  take(): T | null {
    const held = this.held;
    this.held = null;
    return held && performance.now() - held.startedAt <= this.maxAgeMs ? held.work : null;
  }
}
