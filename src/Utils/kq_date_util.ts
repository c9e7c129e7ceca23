// lightFormat covers the numeric date and time letters the module formats with (y, M, d, H, m, s)
// and, unlike format, pulls in no locale data, which keeps the first screen's bundle small.
import { lightFormat } from 'date-fns';
import { parseIsoDateTime } from './kq_iso_date';

function parseServerDate(text: string): Date {
  const date = parseIsoDateTime(text);
  if (Number.isNaN(date.getTime())) throw new RangeError(`not an ISO 8601 date-time: ${text}`);
  return date;
}

export class KQDateUtils {
  /** Milliseconds since 1970-01-01 UTC, formatted in local time with a Unicode date pattern. */
  static formatDateTime(milliseconds: number, pattern: string): string {
    return lightFormat(new Date(milliseconds), pattern);
  }

  /** An ISO 8601 date-time as local "yyyy-MM-dd HH:mm:ss"; the empty text stays empty. */
  static getDateStr(text: string): string {
    if (text === '') return '';
    return lightFormat(parseServerDate(text), 'yyyy-MM-dd HH:mm:ss');
  }

  /** The date `days` + 1 whole days after the given date-time, as "yyyy-MM-dd"; "" stays "". */
  static getDateStrOffsetDay(text: string, days: number): string {
    if (text === '') return '';
    const date = parseServerDate(text);
    // Whole 24-hour steps, not calendar days.
    const shifted = new Date(date.getTime() + (days + 1) * 24 * 60 * 60 * 1000);
    return lightFormat(shifted, 'yyyy-MM-dd');
  }
}
