import { parseIsoDateTime } from './kq_iso_date';

/** The pattern letters the module formats with: year, month, day, hour (0–23), minute, second. */
const FIELDS: Readonly<Partial<Record<string, (date: Date) => number>>> = {
  y: (date) => date.getFullYear(),
  M: (date) => date.getMonth() + 1,
  d: (date) => date.getDate(),
  H: (date) => date.getHours(),
  m: (date) => date.getMinutes(),
  s: (date) => date.getSeconds(),
};

/**
 * A local date-time in a numeric Unicode date pattern ("yyyy-MM-dd HH:mm"): each run of one of the
 * letters above is its field, zero-padded to the run's length ("yy" is the year's last two digits);
 * anything else but a letter stays as it is. The first screen formats its dates with it, and a date
 * library would be a kilobyte more to load before that screen can draw.
 */
export function formatLocal(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(/([A-Za-z])\1*/g, (run) => {
    const field = FIELDS[run[0]];
    if (!field) throw new RangeError(`pattern letter "${run[0]}" is not supported`);
    const value = run === 'yy' ? field(date) % 100 : field(date);
    return String(value).padStart(run.length, '0');
  });
}

function parseServerDate(text: string): Date {
  const date = parseIsoDateTime(text);
  if (Number.isNaN(date.getTime())) throw new RangeError(`not an ISO 8601 date-time: ${text}`);
  return date;
}

export class KQDateUtils {
  /** Milliseconds since 1970-01-01 UTC, formatted in local time with a Unicode date pattern. */
  static formatDateTime(milliseconds: number, pattern: string): string {
    return formatLocal(new Date(milliseconds), pattern);
  }

  /** An ISO 8601 date-time as local "yyyy-MM-dd HH:mm:ss"; the empty text stays empty. */
  static getDateStr(text: string): string {
    if (text === '') return '';
    return formatLocal(parseServerDate(text), 'yyyy-MM-dd HH:mm:ss');
  }

  /** The date `days` + 1 whole days after the given date-time, as "yyyy-MM-dd"; "" stays "". */
  static getDateStrOffsetDay(text: string, days: number): string {
    if (text === '') return '';
    const date = parseServerDate(text);
    // Whole 24-hour steps, not calendar days.
    const shifted = new Date(date.getTime() + (days + 1) * 24 * 60 * 60 * 1000);
    return formatLocal(shifted, 'yyyy-MM-dd');
  }
}
