/*
 * Runs whenIdle on stubbed idle callbacks, with the time left and the timeout flag set by hand, to
 * check when a task may go on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './idle';
import { stubIdleCallbacks } from './testing/idle_callbacks';

afterEach(() => vi.unstubAllGlobals());

describe('whenIdle', () => {
  it.each([
    ['an idle period with time left', 5, false, true],
    ['an idle period at its end', 0, false, false],
    ['the time limit, with no idle period', 0, true, true],
  ])('%s: the task may go on = %s', (_name, left, didTimeout, goesOn) => {
    const idle = stubIdleCallbacks();
    const seen: boolean[] = [];
    whenIdle((hasTime) => seen.push(hasTime()), 300);
    idle.run(left, didTimeout);
    // At the time limit no idle time is left, so hasTime falls back to the 8 ms slice counted from
    // the task's start.
    expect(seen).toEqual([goesOn]);
  });

  it('runs nothing once cancelled', () => {
    const idle = stubIdleCallbacks();
    const task = vi.fn();
    // The trailing call is the returned cancel function, used before any idle period comes.
    whenIdle(task, 300)();
    idle.run(5);
    expect(task).not.toHaveBeenCalled();
    expect(idle.pending.size).toBe(0);
  });
});
