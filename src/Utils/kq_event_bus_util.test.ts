/*
 * Checks who receives events on the shared bus and what destroy does to it. The bus is held at
 * module level, so the second test starts with the instance the first one used.
 */
import { describe, expect, it } from 'vitest';
import { KQEventBugUtil, KQEventModel } from './kq_event_bus_util';

describe('KQEventBugUtil', () => {
  it('delivers text events to the current listeners only', () => {
    const got: string[] = [];
    const bus = KQEventBugUtil.getInstance();
    const cancel = bus.onText((e) => got.push(e.data ?? ''));
    bus.fire(new KQEventModel('key-1'));
    // The payload 42 is not a text, so the wrapper made by onText drops it.
    bus.fire(new KQEventModel(42));
    cancel();
    bus.fire(new KQEventModel('key-2'));
    expect(got).toEqual(['key-1']);
  });

  it('after destroy, a publisher reaches a new bus with no listeners, so the event is lost', () => {
    const got: string[] = [];
    const old = KQEventBugUtil.getInstance();
    old.onText((e) => got.push(e.data ?? ''));
    KQEventBugUtil.destroy();
    expect(old.isClosed).toBe(true);
    const fresh = KQEventBugUtil.getInstance();
    expect(fresh).not.toBe(old);
    if (!fresh.isClosed) fresh.fire(new KQEventModel('lost'));
    expect(got).toEqual([]);
  });
});
