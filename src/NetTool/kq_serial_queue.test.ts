/*
 * Queues three tasks at once, the middle one failing, and checks from a shared event log that they
 * neither overlap nor stop at the failure.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../testing/kq_test_kit';
import { KQSerialQueue } from './kq_serial_queue';

describe('KQSerialQueue', () => {
  it('runs tasks one at a time in order and keeps going after a failure', async () => {
    const queue = new KQSerialQueue();
    const events: string[] = [];
    const task =
      (name: string, fail = false) =>
      async () => {
        events.push(`start ${name}`);
        // The pause between start and end gives an overlapping task the chance to log in between.
        await settle(5);
        events.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      };
    const results = await Promise.allSettled([
      queue.add(task('a')),
      queue.add(task('b', true)),
      queue.add(task('c')),
    ]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual([
      'a',
      'b',
      'c',
    ]);
    // The failure's message is also 'b', so the mapped list alone would not show that this task
    // rejected.
    expect(results[1].status).toBe('rejected');
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });
});
