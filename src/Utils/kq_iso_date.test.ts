/*
 * Checks the parser in three groups: texts without a zone, read as local time; texts with a zone,
 * compared as UTC instants; and texts that must give an invalid Date.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './kq_iso_date';

/**
 * Takes the month as written, 1 to 12, and subtracts one for the Date constructor.
 */
const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [y, m, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
  return new Date(y, m - 1, d, h, mi, s, ms).getTime();
};

describe('parseIsoDateTime', () => {
  // Fractions are cut to whole milliseconds, so ",123456" gives 123, and "24:00" is midnight of
  // the next day.
  it.each([
    ['2024-03-05', local(2024, 3, 5)],
    ['2024-03-05T08:30', local(2024, 3, 5, 8, 30)],
    ['2024-03-05 08:30:15', local(2024, 3, 5, 8, 30, 15)],
    ['2024-03-05T08:30:15.25', local(2024, 3, 5, 8, 30, 15, 250)],
    ['2024-03-05T08:30:15,123456', local(2024, 3, 5, 8, 30, 15, 123)],
    ['20240305T083015', local(2024, 3, 5, 8, 30, 15)],
    ['2024-02-29T00:00:00', local(2024, 2, 29)],
    ['2024-03-05T24:00', local(2024, 3, 6)],
  ])('%s is local time', (text, expected) => {
    expect(parseIsoDateTime(text).getTime()).toBe(expected);
  });

  // The offset is subtracted: 08:30 at +08:00 is 00:30 UTC, and at -0530 it is 14:00 UTC.
  it.each([
    ['2024-03-05T08:30:00Z', '2024-03-05T08:30:00.000Z'],
    ['2024-03-05T08:30:00+08:00', '2024-03-05T00:30:00.000Z'],
    ['2024-03-05T08:30:00+08', '2024-03-05T00:30:00.000Z'],
    ['2024-03-05T08:30:00-0530', '2024-03-05T14:00:00.000Z'],
    ['20240305T083000Z', '2024-03-05T08:30:00.000Z'],
  ])('%s keeps its zone', (text, expected) => {
    expect(parseIsoDateTime(text).toISOString()).toBe(expected);
  });

  // "2024-0305" fails because both date separators must be the same; "+25:00" fits the pattern,
  // but its hour is out of range.
  it.each([
    'soon',
    '',
    '2024-3-5',
    '2024-03-0508:30',
    '2024-0305',
    '2023-02-29',
    '2024-13-01',
    '2024-04-31',
    '2024-03-05T25:00',
    '2024-03-05T24:01',
    '2024-03-05T08:60',
    '2024-03-05T08:30:00+25:00',
    '2024-03-05T08:30:00 Z',
  ])('%j is no date-time', (text) => {
    expect(Number.isNaN(parseIsoDateTime(text).getTime())).toBe(true);
  });
});
