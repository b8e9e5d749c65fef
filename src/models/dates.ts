import { DecodeError, joinPath, optionalString, type JsonObject } from './json';

// Date and time, optional seconds and fraction, optional zone ("Z", "+01", "+0100", "+01:00").
// Fixed-width groups keep the match linear however long the text is.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Parses an ISO-8601 date-time such as WordPress's "2022-03-05T10:20:00". Text without a zone is
 * device-local wall time; text with a zone is that instant. Undefined for anything else, including
 * out-of-range parts ("2022-13-45T10:00:00") and a date without a time.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const millisecond = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const hasZone = match[8] !== undefined || match[9] !== undefined;
  if (!hasZone) {
    const local = new Date(2000, 0, 1, hour, minute, second, millisecond);
    // setFullYear, because the Date constructor maps years 0-99 to 1900-1999.
    local.setFullYear(year, month - 1, day);
    return local;
  }

  const offsetHours = match[10] === undefined ? 0 : Number(match[10]);
  const offsetMinutes = match[11] === undefined ? 0 : Number(match[11]);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  const sign = match[9] === '-' ? -1 : 1;
  return new Date(utc.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/**
 * "05 March, 2022": the article date in the device's local calendar, always in English (the
 * pattern "dd MMMM, yyyy"; a date library for one pattern would be most of a start's date code).
 */
export function formatArticleDate(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${day} ${MONTHS[date.getMonth()]}, ${year}`;
}

/**
 * A date-time member; undefined when missing or null. Anything but a valid ISO-8601 date-time
 * text fails.
 */
export function optionalDateTime(object: JsonObject, key: string, parent = ''): Date | undefined {
  const text = optionalString(object, key, parent);
  if (text === undefined) return undefined;
  const date = parseIsoDateTime(text);
  if (date === undefined) throw new DecodeError(joinPath(parent, key), 'not an ISO-8601 date-time');
  return date;
}
