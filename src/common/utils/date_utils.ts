import { addDays, isSameDay } from 'date-fns';
import { secondaryDateFormat } from './date_format';

/**
 * Calendar arithmetic here keeps the wall-clock time of day (date-fns `addDays`), so across a
 * daylight-saving change "six days later" is still the same time of day.
 */

/** The Saturday of the current week at the current time of day (today on a Saturday). */
export function getFirstDayOfWeek(): Date {
  const now = new Date();
  // getDay(): Sunday 0 … Saturday 6; days back to the latest Saturday.
  const daysSinceSaturday = (now.getDay() + 1) % 7;
  return addDays(now, -daysSinceSaturday);
}

/** The Friday six days after `getFirstDayOfWeek()`, at the current time of day. */
export function getLastDayOfWeek(): Date {
  return addDays(getFirstDayOfWeek(), 6);
}

/** Midnight of the first day of the current month. */
export function getFirstDayOfMonth(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

/** Midnight of the last day of the current month (day 0 of the next month). */
export function getLastDayOfMonth(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() + 1, 0);
}

/** Period index of the date filters: 0 none or custom, 1 today, 2 this week, 3 this month. */
export function getFilterDateTime(periodIndex: number): Date[] {
  switch (periodIndex) {
    case 1:
      return [new Date()];
    case 2:
      return [getFirstDayOfWeek(), getLastDayOfWeek()];
    case 3:
      return [getFirstDayOfMonth(), getLastDayOfMonth()];
    default:
      return [];
  }
}

/** Same local calendar day. */
export function isTheSameDay(a: Date, b: Date): boolean {
  return isSameDay(a, b);
}

/**
 * Whether `dateTime` is inside a filter range: an empty range (or one of more than two dates)
 * keeps everything, one date keeps its calendar day, two dates keep both end days and
 * everything strictly between them.
 */
export function isDateTimeInRange(dateTime: Date, range: readonly Date[]): boolean {
  if (range.length === 1) return isTheSameDay(dateTime, range[0]);
  if (range.length !== 2) return true;
  const [first, second] = range;
  if (isTheSameDay(dateTime, first) || isTheSameDay(dateTime, second)) return true;
  const time = dateTime.getTime();
  return time > first.getTime() && time < second.getTime();
}

/** The text of a filter range ("dd/MM/yyyy" or "dd/MM/yyyy - dd/MM/yyyy"); null when none fits. */
export function formatFilterDateTime(range: readonly Date[] | null | undefined): string | null {
  if (!range) return null;
  const [first, second] = range;
  if (range.length === 1) return secondaryDateFormat.format(first);
  if (range.length === 2) {
    return `${secondaryDateFormat.format(first)} - ${secondaryDateFormat.format(second)}`;
  }
  return null;
}

/** Date helpers used as extensions of a date-time. */
export const DateX = {
  /** The local date as "yyyy-MM-dd", the date part of the ISO 8601 text. */
  toYmd(date: Date): string {
    const year = String(date.getFullYear()).padStart(4, '0');
    const month = String(date.getMonth() + 1).padStart(2, '0');
    const day = String(date.getDate()).padStart(2, '0');
    return `${year}-${month}-${day}`;
  },
} as const;

// Year, month, day; then optionally time, fraction and zone ("Z" or an offset), "T" or a blank.
const dateTimePattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads a stored or received time text: the action-time form ("2024-03-05 10:00:00.000Z"),
 * ISO 8601 with "T", with or without a zone; a text without a zone is local time. Digits
 * beyond milliseconds are dropped. Fails with a RangeError for any other text.
 */
export function parseDateTime(text: string): Date {
  const match = dateTimePattern.exec(text.trim());
  if (!match) throw new RangeError(`Not a date-time: "${text}"`);
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zoneHours, zoneMinutes] = match;
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    Number((fraction ?? '').slice(0, 3).padEnd(3, '0')),
  ] as const;
  let result: Date;
  if (zone === undefined) {
    result = new Date(2000, 0, 1);
    result.setFullYear(parts[0], parts[1], parts[2]);
    result.setHours(parts[3], parts[4], parts[5], parts[6]);
  } else {
    result = new Date(Date.UTC(2000, 0, 1));
    result.setUTCFullYear(parts[0], parts[1], parts[2]);
    result.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    if (sign !== undefined) {
      const offsetMinutes = Number(zoneHours) * 60 + Number(zoneMinutes ?? 0);
      result = new Date(result.getTime() - (sign === '-' ? -1 : 1) * offsetMinutes * 60_000);
    }
  }
  if (Number.isNaN(result.getTime())) throw new RangeError(`Not a date-time: "${text}"`);
  return result;
}

/**
 * The text an action's time is sent and stored as: the moment in UTC, date and time joined by a
 * blank, with milliseconds and a trailing "Z" ("2024-05-01 08:30:00.000Z"). A JavaScript date
 * has no microseconds, so the three further digits never appear.
 */
export function toActionTimeText(date: Date): string {
  return date.toISOString().replace('T', ' ');
}
