/*
 * Checks the date formatting in two layers: KQDateUtils, which parses server text and shifts days,
 * and formatLocal, which turns a Date into text. Expected values are local times or are computed
 * through a local Date, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatLocal, KQDateUtils } from './kq_date_util';

describe('KQDateUtils', () => {
  it('leaves the empty text unchanged', () => {
    expect(KQDateUtils.getDateStr('')).toBe('');
    expect(KQDateUtils.getDateStrOffsetDay('', 7)).toBe('');
  });

  // The shift is days + 1: 29 gives 30 days, and from 31 January 2024 that passes the leap day to
  // 1 March, while in 2023 a shift of 29 days already gets there. Morning times keep the date
  // steady even if a clock change moves the result by an hour.
  it.each([
    ['2024-01-31 10:00:00', 0, '2024-02-01'],
    ['2024-01-31 10:00:00', 29, '2024-03-01'],
    ['2023-01-31T10:00:00', 28, '2023-03-01'],
    ['2024-01-02 10:20:30', 15, '2024-01-18'],
  ])('offsets %s by %i days plus one to %s', (text, days, expected) => {
    expect(KQDateUtils.getDateStrOffsetDay(text, days)).toBe(expected);
  });

  it('reads date-only, space-separated and zoned date-times', () => {
    expect(KQDateUtils.getDateStr('2024-01-02')).toBe('2024-01-02 00:00:00');
    expect(KQDateUtils.getDateStr('2024-01-02 10:20:30')).toBe('2024-01-02 10:20:30');
    const zoned = new Date('2024-01-02T10:20:30Z');
    expect(KQDateUtils.getDateStr('2024-01-02T10:20:30Z')).toBe(
      KQDateUtils.formatDateTime(zoned.getTime(), 'yyyy-MM-dd HH:mm:ss'),
    );
  });

  it('fails on a text that is no date-time', () => {
    expect(() => KQDateUtils.getDateStr('yesterday')).toThrow(RangeError);
  });

  it('formats milliseconds in local time', () => {
    // Months count from 0 in the Date constructor, so 4 is May.
    const local = new Date(2024, 4, 6, 7, 8).getTime();
    expect(KQDateUtils.formatDateTime(local, 'MM-dd')).toBe('05-06');
    expect(KQDateUtils.formatDateTime(local, 'yyyy-MM-dd HH:mm')).toBe('2024-05-06 07:08');
  });
});

describe('formatLocal', () => {
  const date = new Date(2026, 0, 5, 7, 8, 9);
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2026-01-05 07:08:09'],
    ['yyyy-MM-dd HH:mm', '2026-01-05 07:08'],
    ['yyyy-MM-dd', '2026-01-05'],
    ['MM-dd', '01-05'],
    ['HH:mm', '07:08'],
    ['yy/M/d H:m:s', '26/1/5 7:8:9'],
    ['yyyy年M月d日', '2026年1月5日'],
  ])('%s → %s', (pattern, expected) => {
    expect(formatLocal(date, pattern)).toBe(expected);
  });

  it('pads a year before 1000 to four digits', () => {
    const early = new Date(2026, 0, 1);
    early.setFullYear(987);
    // The run has four letters and the year three digits, so one zero is added.
    expect(formatLocal(early, 'yyyy')).toBe('0987');
  });

  // The date is checked before the pattern is read; in the second case the run "hh" already
  // throws, so "a" is never reached.
  it.each([
    ['an invalid date', new Date(Number.NaN), 'yyyy'],
    ['a letter it does not know', date, 'hh:mm a'],
  ])('fails on %s', (_name, value, pattern) => {
    expect(() => formatLocal(value, pattern)).toThrow(RangeError);
  });
});
