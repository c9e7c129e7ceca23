// ISO 8601 calendar date-times as the servers send them, in extended or basic form: "2024-03-05",
// "2024-03-05T08:30", "2024-03-05 08:30:00.250+08:00", "20240305T083000Z". Small enough for the first
// screen's bundle, unlike a general date library's parser.
const ISO_DATE_TIME =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MS_PER_MINUTE = 60_000;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 1 && leap ? 29 : DAYS_IN_MONTH[month];
}

/** Minutes east of UTC of a zone designator ("Z", "+08", "+08:00", "-0530"). */
function zoneMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  return hours > 23 || minutes > 59 ? Number.NaN : sign * (hours * 60 + minutes);
}

/**
 * The instant of an ISO 8601 date-time; local time when it names no zone, midnight when it has no
 * time ("24:00" is the end of the day). Any other text, or a date or time that does not exist, gives
 * an invalid Date.
 */
export function parseIsoDateTime(text: string): Date {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return new Date(Number.NaN);
  const [, y, , mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day] = [Number(y), Number(mo) - 1, Number(d)];
  const [hours, minutes, seconds] = [Number(h), Number(mi), Number(s)];
  const ms = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  const endOfDay = hours === 24 && minutes === 0 && seconds === 0 && ms === 0;
  if (month < 0 || month > 11 || day < 1 || day > daysInMonth(year, month)) return new Date(Number.NaN);
  if ((hours > 23 && !endOfDay) || minutes > 59 || seconds > 59) return new Date(Number.NaN);
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month, day);
    local.setHours(hours, minutes, seconds, ms);
    return local;
  }
  const offset = zoneMinutes(zone);
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, day);
  utc.setUTCHours(hours, minutes, seconds, ms);
  return new Date(utc.getTime() - offset * MS_PER_MINUTE);
}
