/*
 * Drives the countdown with fake timers and reads its label and flag. Advancing the timers moves
 * the clock and runs the ticks that fall due; setting the system time moves the clock alone, as
 * when a WebView holds its timers back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KQSmsCountdown } from './kq_sms_countdown';

beforeEach(() => {
  // Must run before a countdown is made: the constructor takes the `Date.now` of that moment, here
  // the fake one.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-03-01T08:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('KQSmsCountdown', () => {
  it('shows "获取验证码", then 59 down to 1, then "获取验证码", and counts until the 61st second', () => {
    const countdown = new KQSmsCountdown(() => undefined);
    expect([countdown.label, countdown.counting]).toEqual(['获取验证码', false]);
    countdown.startTimer();
    const seen: [string, boolean][] = [[countdown.label, countdown.counting]];
    for (let second = 1; second <= 62; second++) {
      vi.advanceTimersByTime(1000);
      seen.push([countdown.label, countdown.counting]);
    }
    // Seconds 1 to 59 show 59 down to 1; second 0 comes before them, seconds 60, 61 and 62 after.
    const numbers = Array.from({ length: 59 }, (_, i): [string, boolean] => [String(59 - i), true]);
    expect(seen).toEqual([
      ['获取验证码', true],
      ...numbers,
      ['获取验证码', true],
      ['获取验证码', false],
      ['获取验证码', false],
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the seconds really left when the timers were held back in the background', () => {
    const countdown = new KQSmsCountdown(() => undefined);
    countdown.startTimer();
    vi.advanceTimersByTime(5000);
    expect(countdown.label).toBe('55');
    // The WebView ran no timer for 30.5 seconds; the next tick or a page show catches up.
    vi.setSystemTime(Date.now() + 30_500);
    // 35.5 seconds have passed, so 60 - 35 = 25, and the next tick is due 500 ms later, at second
    // 36.
    countdown.sync();
    expect(countdown.label).toBe('25');
    vi.advanceTimersByTime(500);
    expect(countdown.label).toBe('24');
    vi.setSystemTime(Date.now() + 120_000);
    vi.advanceTimersByTime(1000);
    expect([countdown.label, countdown.counting]).toEqual(['获取验证码', false]);
  });

  it('stops ticking once disposed', () => {
    const onChange = vi.fn();
    const countdown = new KQSmsCountdown(onChange);
    countdown.startTimer();
    countdown.dispose();
    vi.advanceTimersByTime(10_000);
    // The single call comes from `startTimer`, which syncs at once; disposing reports nothing.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
