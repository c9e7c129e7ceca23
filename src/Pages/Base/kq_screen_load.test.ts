/*
 * Drives the load state of a screen through a small notifier with two fields and checks `status`,
 * `busy` and `failed` after content, empty and null answers, a rejected start, overlapping loads,
 * disposal and a change of login. Requests are plain promises, and a gate holds one back where a
 * test must decide the order of the answers. The promise of `run` settles once each part has been
 * answered, so tests await it before reading the final state.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../platform/change_notifier';
import { gate, settle } from '../../testing/kq_test_kit';
import { KQScreenLoad, type KQScreenStatus } from './kq_screen_load';

/** A screen of two parts, each loaded by its own request. */
class TwoParts extends ChangeNotifier {
  name: string | null = null;
  count: number | null = null;
  readonly load = new KQScreenLoad(this, {
    // Only '' counts as empty; a null name means that nothing has been applied yet.
    isEmpty: () => this.name === '',
    forget: () => {
      this.name = null;
      this.count = null;
    },
  });

  /**
   * The default count succeeds, so a test that passes only a name still runs two parts.
   */
  run(name: Promise<string | null>, count: Promise<number | null> = Promise.resolve(1)): Promise<void> {
    return this.load.run((run) => {
      run.part(name, (value) => (this.name = value));
      run.part(count, (value) => (this.count = value));
    });
  }
}

const answer = <T>(value: T | null) => Promise.resolve(value);

describe('the load of a screen that loads once', () => {
  it.each<[string, KQScreenStatus, string | null, boolean]>([
    ['content', 'ready', 'Li', false],
    ['an empty answer', 'empty', '', false],
    ['failed requests', 'failed', null, true],
  ])('a first load answered with %s is %s', async (_name, status, name, failed) => {
    const screen = new TwoParts();
    expect(screen.load.status).toBe('loading');
    // Both parts must be null for 'failed': one applied part would already make the status
    // 'ready'.
    await screen.run(answer(name), answer(name === null ? null : 1));
    expect(screen.load.status).toBe(status);
    expect(screen.load.failed).toBe(failed);
  });

  it('is loading and busy while a slow first load is out, and draws each part as it arrives', async () => {
    const screen = new TwoParts();
    const slow = gate();
    const done = screen.run(
      slow.promise.then(() => 'Li'),
      answer(3),
    );
    expect([screen.load.status, screen.load.busy]).toEqual(['loading', true]);
    await settle();
    // One applied part is enough for 'ready', although the name is still out and the load still
    // busy.
    expect([screen.count, screen.name, screen.load.status]).toEqual([3, null, 'ready']);
    slow.open();
    await done;
    expect([screen.name, screen.load.busy, screen.load.failed]).toEqual(['Li', false, false]);
  });

  it('keeps what a later load could not bring, and says it failed', async () => {
    const screen = new TwoParts();
    await screen.run(answer('Li'), answer(3));
    await screen.run(answer(null), answer(4));
    expect([screen.name, screen.count, screen.load.status, screen.load.failed]).toEqual([
      'Li',
      4,
      'ready',
      true,
    ]);
  });

  it('applies only the newest load when two are answered in the opposite order', async () => {
    const screen = new TwoParts();
    const older = gate();
    const first = screen.run(older.promise.then(() => 'old'));
    // Starting this load makes the first one outdated, so 'old' is dropped even though it arrives
    // last.
    const second = screen.run(answer(null), answer(null));
    await second;
    older.open();
    await first;
    expect([screen.name, screen.load.status]).toEqual([null, 'failed']);
  });

  it('counts a start that throws as a failed load, and loads again on a retry', async () => {
    const screen = new TwoParts();
    await screen.load.run(() => Promise.reject(new Error('host call failed')));
    expect(screen.load.status).toBe('failed');
    const retry = screen.run(answer('Li'));
    // Read before any answer: the running load outweighs the failure still recorded from the
    // previous one.
    expect(screen.load.status).toBe('loading');
    await retry;
    expect(screen.load.status).toBe('ready');
  });

  it('drops every answer once the screen is gone', async () => {
    const screen = new TwoParts();
    const held = gate();
    const load = screen.run(held.promise.then(() => 'Li'));
    screen.dispose();
    held.open();
    await load;
    expect(screen.name).toBeNull();
  });

  it('forgets the content of another login before a load under a new one, whatever that load brings', async () => {
    const screen = new TwoParts();
    const under = (login: string | null, name: string | null) =>
      screen.load.run((run) => {
        // Said before the parts, so that old content is cleared before a new answer is applied.
        // The first 'A' is only recorded, the second changes nothing, and 'B' clears 'Li'.
        run.belongsTo(login);
        run.part(answer(name), (value) => (screen.name = value));
      });
    await under('A', 'Li');
    await under('A', null);
    expect(screen.name).toBe('Li');
    await under('B', null);
    expect([screen.name, screen.load.status]).toEqual([null, 'failed']);
  });
});
