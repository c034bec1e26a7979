/*
 * Checks the date helpers in three groups: those that read the current time, those that compare
 * given dates, and those that turn dates into text or back. The first group depends on a faked
 * clock, which each case sets before calling the helper. Expected values are mostly built from
 * local date parts, so they follow the zone of the run, while the cases that involve UTC rely on
 * the three-hour offset of Baghdad. The cases gather around edges: midnight, the ends of weeks,
 * months and years, and ranges of unusual length.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultDateFormat, secondaryDateFormat } from './date_format';
import {
  DateX,
  formatFilterDateTime,
  getFilterDateTime,
  getFirstDayOfMonth,
  getFirstDayOfWeek,
  getLastDayOfMonth,
  getLastDayOfWeek,
  isDateTimeInRange,
  isTheSameDay,
  parseDateTime,
  toActionTimeText,
} from './date_utils';

// The harness runs in Asia/Baghdad (UTC+3, no daylight saving); dates below are local.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

// Only `Date` is faked, so real timers keep running. The helpers take no "now" argument, which
// makes the clock their hidden input.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});
// Gives the real clock back, so a time set by one case does not reach the next.
afterEach(() => {
  vi.useRealTimers();
});

// The helper goes back (getDay() + 1) % 7 days: Saturday (6) gives 0, Sunday (0) gives 1,
// Wednesday (3) gives 4 and Friday (5) gives 6. The time of day is kept, so each expected start
// has the same clock time as its `now`.
describe('the week (Saturday to Friday)', () => {
  it.each([
    {
      name: 'Saturday gives now',
      now: local(2024, 3, 9, 10, 30),
      first: local(2024, 3, 9, 10, 30),
    },
    {
      name: 'Sunday gives yesterday',
      now: local(2024, 3, 10, 10, 30),
      first: local(2024, 3, 9, 10, 30),
    },
    {
      name: 'Wednesday gives four days back',
      now: local(2024, 3, 13, 8),
      first: local(2024, 3, 9, 8),
    },
    {
      name: 'Friday just before midnight',
      now: local(2024, 3, 15, 23, 59, 59),
      first: local(2024, 3, 9, 23, 59, 59),
    },
    {
      name: 'Saturday just after midnight',
      now: local(2024, 3, 16, 0, 0, 1),
      first: local(2024, 3, 16, 0, 0, 1),
    },
    {
      name: 'a week that starts in April',
      now: local(2024, 5, 1, 0, 5),
      first: local(2024, 4, 27, 0, 5),
    },
    {
      name: 'a week that starts in February of a leap year',
      now: local(2024, 3, 1, 12),
      first: local(2024, 2, 24, 12),
    },
    {
      name: 'a week across the new year',
      now: local(2024, 12, 30, 9),
      first: local(2024, 12, 28, 9),
    },
  ])('$name', ({ now, first }) => {
    vi.setSystemTime(now);
    expect(getFirstDayOfWeek()).toEqual(first);
    // A copy, because `setDate` changes the date in place. Days past the month's end roll over: 27
    // April plus 6 is day 33, which becomes 3 May.
    const last = new Date(first);
    last.setDate(first.getDate() + 6);
    expect(getLastDayOfWeek()).toEqual(last);
    // Checks the weekday on its own, independent of the expected date computed above: 5 is Friday.
    expect(getLastDayOfWeek().getDay()).toBe(5);
  });
});

// Both ends are midnights, whatever the time of `now`. The last day is day 0 of the next month, so
// February 2024 gives the 29th and 2023 the 28th; in December the month index becomes 12, and day
// 0 of it is still 31 December of the same year.
describe('the month', () => {
  it.each([
    {
      name: 'February of a leap year',
      now: local(2024, 2, 15, 13),
      first: local(2024, 2, 1),
      last: local(2024, 2, 29),
    },
    {
      name: 'February of a common year at midnight',
      now: local(2023, 2, 1),
      first: local(2023, 2, 1),
      last: local(2023, 2, 28),
    },
    {
      name: 'the last instant of December',
      now: local(2024, 12, 31, 23, 59, 59, 999),
      first: local(2024, 12, 1),
      last: local(2024, 12, 31),
    },
    {
      name: 'a 30-day month',
      now: local(2024, 4, 30, 22),
      first: local(2024, 4, 1),
      last: local(2024, 4, 30),
    },
  ])('$name', ({ now, first, last }) => {
    vi.setSystemTime(now);
    expect(getFirstDayOfMonth()).toEqual(first);
    expect(getLastDayOfMonth()).toEqual(last);
  });
});

// The week keeps the noon of `now`, while the month runs from midnight to midnight. Indexes
// outside 1 to 3, negative ones included, give an empty list, which `isDateTimeInRange` treats as
// no filter.
describe('getFilterDateTime', () => {
  const now = local(2024, 5, 1, 12, 0);
  it.each([
    { index: 0, expected: [] },
    { index: 1, expected: [now] },
    { index: 2, expected: [local(2024, 4, 27, 12), local(2024, 5, 3, 12)] },
    { index: 3, expected: [local(2024, 5, 1), local(2024, 5, 31)] },
    { index: 4, expected: [] },
    { index: -1, expected: [] },
  ])('period $index', ({ index, expected }) => {
    vi.setSystemTime(now);
    expect(getFilterDateTime(index)).toEqual(expected);
  });
});

describe('isTheSameDay', () => {
  it.each([
    {
      name: 'both ends of one day',
      a: local(2024, 5, 1),
      b: local(2024, 5, 1, 23, 59, 59, 999),
      same: true,
    },
    {
      name: 'either side of midnight',
      a: local(2024, 5, 1, 23, 59, 59, 999),
      b: local(2024, 5, 2),
      same: false,
    },
    // 21:30 UTC on 30 April is 00:30 on 1 May in Baghdad: days are local calendar days.
    {
      name: 'a UTC evening that is the next local day',
      a: new Date('2024-04-30T21:30:00Z'),
      b: local(2024, 5, 1, 12),
      same: true,
    },
    {
      name: 'same day and month, another year',
      a: local(2023, 5, 1),
      b: local(2024, 5, 1),
      same: false,
    },
  ])('$name', ({ a, b, same }) => {
    expect(isTheSameDay(a, b)).toBe(same);
  });
});

// End days count whole, although the range dates carry a time: Saturday 00:05 is before the noon
// start and Friday 23:55 after the noon end, yet both are kept by the same-day check. Only days
// between the ends depend on comparing moments.
describe('isDateTimeInRange', () => {
  // The week of Wednesday 1 May 2024 at noon: Saturday 27 April to Friday 3 May, both at noon.
  const week = [local(2024, 4, 27, 12), local(2024, 5, 3, 12)];
  // A single date stands for its whole calendar day, so its noon has no effect on the result.
  const today = [local(2024, 5, 1, 12)];
  it.each([
    {
      name: 'week: Saturday 00:05, before the range start time',
      time: local(2024, 4, 27, 0, 5),
      range: week,
      inRange: true,
    },
    {
      name: 'week: Friday 23:55, after the range end time',
      time: local(2024, 5, 3, 23, 55),
      range: week,
      inRange: true,
    },
    {
      name: 'week: a day in the middle, across the month end',
      time: local(2024, 4, 30, 8),
      range: week,
      inRange: true,
    },
    {
      name: 'week: the Saturday after',
      time: local(2024, 5, 4, 0, 5),
      range: week,
      inRange: false,
    },
    {
      name: 'week: the Friday before',
      time: local(2024, 4, 26, 23, 55),
      range: week,
      inRange: false,
    },
    { name: 'today: first instant', time: local(2024, 5, 1), range: today, inRange: true },
    {
      name: 'today: last instant',
      time: local(2024, 5, 1, 23, 59, 59, 999),
      range: today,
      inRange: true,
    },
    { name: 'today: next midnight', time: local(2024, 5, 2), range: today, inRange: false },
    {
      name: 'today: the instant before',
      time: local(2024, 4, 30, 23, 59, 59, 999),
      range: today,
      inRange: false,
    },
    { name: 'no range', time: local(1999, 1, 1), range: [], inRange: true },
    {
      name: 'more than two dates',
      time: local(1999, 1, 1),
      range: [...week, local(2024, 6, 1)],
      inRange: true,
    },
  ])('$name', ({ time, range, inRange }) => {
    expect(isDateTimeInRange(time, range)).toBe(inRange);
  });
});

// Ranges of one or two dates have a text; null, an empty list and three dates all give null. The
// time of day is dropped, so 31 December at 23:59 reads "31/12/2024".
describe('date texts', () => {
  it.each([
    {
      name: 'a range of March',
      range: [local(2024, 3, 1), local(2024, 3, 31)],
      text: '01/03/2024 - 31/03/2024',
    },
    { name: 'one date', range: [local(2024, 12, 31, 23, 59)], text: '31/12/2024' },
    { name: 'no range', range: null, text: null },
    { name: 'an empty range', range: [], text: null },
    {
      name: 'three dates',
      range: [local(2024, 3, 1), local(2024, 3, 2), local(2024, 3, 3)],
      text: null,
    },
  ])('formatFilterDateTime: $name', ({ range, text }) => {
    expect(formatFilterDateTime(range)).toBe(text);
  });

  // The twelve-hour clock writes both midnight and noon as 12, told apart by AM and PM. Seconds
  // are cut, not rounded: 23:59:59 stays 11:59 PM.
  it.each([
    { date: local(2024, 3, 5, 14, 7), text: '05/03/2024 02:07 PM' },
    { date: local(2024, 3, 5, 0, 0), text: '05/03/2024 12:00 AM' },
    { date: local(2024, 3, 5, 12, 0), text: '05/03/2024 12:00 PM' },
    { date: local(2024, 3, 5, 23, 59, 59), text: '05/03/2024 11:59 PM' },
  ])('defaultDateFormat gives $text', ({ date, text }) => {
    expect(defaultDateFormat.format(date)).toBe(text);
  });

  it('secondaryDateFormat gives the day only', () => {
    expect(secondaryDateFormat.format(local(2024, 1, 9, 23, 59))).toBe('09/01/2024');
  });

  // `setFullYear` returns a number of milliseconds, so the case wraps it in a new `Date`. The year
  // 987 must be padded to four digits.
  it.each([
    // toISOString() would give 2024-03-04: the local date is what counts.
    { name: 'just after local midnight', date: local(2024, 3, 5, 0, 30), ymd: '2024-03-05' },
    { name: 'just before local midnight', date: local(2024, 3, 5, 23, 59), ymd: '2024-03-05' },
    {
      name: 'a year below 1000',
      date: new Date(new Date(2024, 0, 2).setFullYear(987)),
      ymd: '0987-01-02',
    },
  ])('DateX.toYmd $name', ({ date, ymd }) => {
    expect(DateX.toYmd(date)).toBe(ymd);
  });
});

// The fraction is cut or padded to three digits: ".123456" gives 123 ms and ".5" gives 500 ms. An
// offset is subtracted to reach UTC, so 10:00+02:00 is 08:00 and 01:00-0530 is 06:30. Without a
// zone the parts are local, and a missing time means midnight.
describe('parseDateTime', () => {
  it.each([
    { text: '2024-03-05 10:00:00.000Z', expected: new Date(Date.UTC(2024, 2, 5, 10)) },
    {
      text: '2024-03-05 10:00:00.123456Z',
      expected: new Date(Date.UTC(2024, 2, 5, 10, 0, 0, 123)),
    },
    { text: '2024-03-05T10:00:00.5Z', expected: new Date(Date.UTC(2024, 2, 5, 10, 0, 0, 500)) },
    { text: '2024-03-05T10:00:00+02:00', expected: new Date(Date.UTC(2024, 2, 5, 8)) },
    { text: '2024-03-05T01:00:00-0530', expected: new Date(Date.UTC(2024, 2, 5, 6, 30)) },
    { text: '2024-03-05T10:00:00', expected: local(2024, 3, 5, 10) },
    { text: '2024-03-05 23:59:59.999', expected: local(2024, 3, 5, 23, 59, 59, 999) },
    { text: '2024-03-05', expected: local(2024, 3, 5) },
  ])('reads $text', ({ text, expected }) => {
    expect(parseDateTime(text)).toEqual(expected);
  });

  // The year must come first with at least four digits, and only "T" or a blank may separate date
  // and time. The call sits in a function so that `expect` can catch what it throws.
  it.each(['', 'yesterday', '05/03/2024', '2024-03-05X10:00'])('refuses "%s"', (text) => {
    expect(() => parseDateTime(text)).toThrow(RangeError);
  });
});

// Local parts move back three hours into UTC, which can change the day and even the year:
// 01:02:03.045 on 1 January 2024 becomes 22:02:03.045 on 31 December 2023.
describe('toActionTimeText', () => {
  it.each([
    // 11:30 in Baghdad is 08:30 UTC.
    {
      name: 'a local time, in UTC',
      date: local(2024, 5, 1, 11, 30),
      text: '2024-05-01 08:30:00.000Z',
    },
    {
      name: 'the UTC day before a local early morning',
      date: local(2024, 1, 1, 1, 2, 3, 45),
      text: '2023-12-31 22:02:03.045Z',
    },
  ])('gives $name', ({ date, text }) => {
    expect(toActionTimeText(date)).toBe(text);
    // Reading the text back must give the same moment, down to the millisecond, so the writer and
    // `parseDateTime` have to change together.
    expect(parseDateTime(text)).toEqual(date);
  });
});
