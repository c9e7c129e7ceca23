/*
 * Checks the stored SMS cooldown through the preference store: sends written by `start` are read
 * back by `startOf` or taken out by `forget`. The calls get their time as an argument, counted
 * from T0, so the real clock plays no part. The tests share one preference entry, which is removed
 * before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferences } from '../../platform/preferences';
import { KQSmsCooldown, SMS_COOLDOWN_KEY } from './kq_sms_cooldown';

const T0 = Date.parse('2024-03-01T08:00:00Z');
const A = '13800138000';
const B = '13900139000';

beforeEach(() => preferences.remove(SMS_COOLDOWN_KEY));

describe('KQSmsCooldown', () => {
  it('keeps each send by scene and number until the cooldown ends, and prunes the rest', async () => {
    await KQSmsCooldown.start('CHANGE_MOBILE', A, T0);
    // The cooldown lasts 61,000 ms with an exclusive end: 60,999 is still covered, 61,000 below is
    // not.
    expect(await KQSmsCooldown.startOf('CHANGE_MOBILE', A, T0 + 60_999)).toBe(T0);
    expect(await KQSmsCooldown.startOf('CHANGE_PASSWORD', A, T0)).toBeNull();
    expect(await KQSmsCooldown.startOf('CHANGE_MOBILE', B, T0)).toBeNull();
    expect(await KQSmsCooldown.startOf('CHANGE_MOBILE', A, T0 + 61_000)).toBeNull();
    await KQSmsCooldown.start('BIND_MOBILE', B, T0 + 61_000);
    // A's start is 61,000 ms old by now, so storing B's dropped it.
    const stored = JSON.parse((await preferences.getString(SMS_COOLDOWN_KEY)) ?? '{}') as object;
    expect(Object.keys(stored)).toHaveLength(1);
  });

  it('forgets a failed send, but not a later one of the same number', async () => {
    await KQSmsCooldown.start('CHANGE_MOBILE', A, T0);
    await KQSmsCooldown.start('CHANGE_MOBILE', B, T0);
    // No stored start equals T0 - 5,000, so nothing is removed.
    await KQSmsCooldown.forget('CHANGE_MOBILE', A, T0 - 5_000, T0);
    expect(await KQSmsCooldown.startOf('CHANGE_MOBILE', A, T0)).toBe(T0);
    await KQSmsCooldown.forget('CHANGE_MOBILE', A, T0, T0);
    expect(await KQSmsCooldown.startOf('CHANGE_MOBILE', A, T0)).toBeNull();
    expect(await KQSmsCooldown.startOf('CHANGE_MOBILE', B, T0)).toBe(T0);
  });

  // '[1]' does parse to an object with a numeric entry, but 1 as a start lies far outside the
  // cooldown.
  it.each([
    ['unreadable text', 'not json'],
    ['no map', '[1]'],
    ['starts that are no numbers', '{"CHANGE_MOBILE:x":"1"}'],
  ])('reads %s as no sends', async (_name, text) => {
    await preferences.setString(SMS_COOLDOWN_KEY, text);
    expect(await KQSmsCooldown.startOf('CHANGE_MOBILE', A, T0)).toBeNull();
    await KQSmsCooldown.start('CHANGE_MOBILE', A, T0);
    expect(await KQSmsCooldown.startOf('CHANGE_MOBILE', A, T0)).toBe(T0);
  });
});
