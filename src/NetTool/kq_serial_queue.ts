/** Runs added tasks one at a time, in the order they were added. */
export class KQSerialQueue {
  private tail: Promise<void> = Promise.resolve();

  /** Adds a task; the result settles with the task's own result once it has had its turn. */
  add<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    // A failed task must not block the ones queued behind it.
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
