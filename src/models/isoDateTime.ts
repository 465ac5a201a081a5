import { MalformedReplyError } from './MalformedReplyError';

// Date, then optionally a time with fraction and zone; separators are optional as ISO 8601 allows.
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(Date.UTC(2000, 0, 1));
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/** The local date and time with these fields; years below 100 are taken as written. */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, ms);
  return date;
}

/**
 * Reads an ISO 8601 date or date-time. Without a zone it is local time (a bare date is local
 * midnight); with "Z" or an offset it is that instant. Out-of-range fields are refused rather
 * than carried into the next month.
 */
export function parseIsoDateTime(text: string): Date {
  const match = ISO_DATE_TIME.exec(text);
  const invalid = () => new MalformedReplyError(`Invalid date format: "${text}"`);
  if (!match) throw invalid();
  const [year, month, day] = [1, 2, 3].map((i) => Number(match[i]));
  const [hours, minutes, seconds] = [4, 5, 6].map((i) => Number(match[i] ?? 0));
  const ms = match[7] ? Number(match[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw invalid();
  if (hours > 23 || minutes > 59 || seconds > 59) throw invalid();
  if (match[8] === undefined && match[9] === undefined) {
    return localDateTime(year, month, day, hours, minutes, seconds, ms);
  }
  const offsetHours = Number(match[10] ?? 0);
  const offsetMinutes = Number(match[11] ?? 0);
  if (offsetHours > 23 || offsetMinutes > 59) throw invalid();
  const sign = match[9] === '-' ? -1 : 1;
  const utc = new Date(Date.UTC(2000, 0, 1));
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes, seconds, ms);
  return new Date(utc.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Local date and time in ISO 8601 form with milliseconds and no zone: 2025-03-04T00:00:00.000. */
export function formatLocalIso(date: Date): string {
  const year = date.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
