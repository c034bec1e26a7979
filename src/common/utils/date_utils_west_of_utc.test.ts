// These cases run in New York (UTC-5, UTC-4 from 10 March 2024), which also has a daylight-
// saving change inside a week; the zone is set for this file only.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DateX,
  getFirstDayOfMonth,
  getFirstDayOfWeek,
  getLastDayOfMonth,
  getLastDayOfWeek,
  isTheSameDay,
  parseDateTime,
} from './date_utils';
import { calculateBreakTime, calculateWorkingTime } from './time_utils';
import { Time } from '../domain/model/time';

const harnessZone = process.env.TZ;
// Set before the case tables below build their dates.
process.env.TZ = 'America/New_York';
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

beforeAll(() => {
  // Fail loudly rather than pass in the wrong zone.
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(300);
  expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(240);
});
afterAll(() => {
  process.env.TZ = harnessZone;
});
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('dates west of UTC', () => {
  it.each([
    // Saturday 9 March is standard time, Wednesday 13 March daylight time: the time of day holds.
    {
      name: 'a week across the spring change',
      now: local(2024, 3, 13, 9, 15),
      first: local(2024, 3, 9, 9, 15),
      last: local(2024, 3, 15, 9, 15),
    },
    {
      name: 'a week across the autumn change',
      now: local(2024, 11, 2, 22),
      first: local(2024, 11, 2, 22),
      last: local(2024, 11, 8, 22),
    },
    {
      name: 'a week that starts in the previous month',
      now: local(2024, 5, 1, 20),
      first: local(2024, 4, 27, 20),
      last: local(2024, 5, 3, 20),
    },
  ])('$name', ({ now, first, last }) => {
    vi.setSystemTime(now);
    expect(getFirstDayOfWeek()).toEqual(first);
    expect(getLastDayOfWeek()).toEqual(last);
  });

  it('gives the month of the local date late in the evening, when UTC is already in April', () => {
    vi.setSystemTime(local(2024, 3, 31, 23, 30));
    expect(getFirstDayOfMonth()).toEqual(local(2024, 3, 1));
    expect(getLastDayOfMonth()).toEqual(local(2024, 3, 31));
  });

  it('compares local calendar days and writes the local date', () => {
    const lateEvening = local(2024, 3, 5, 23, 30); // 04:30 UTC on 6 March
    expect(isTheSameDay(lateEvening, new Date('2024-03-06T03:00:00Z'))).toBe(true);
    expect(isTheSameDay(lateEvening, local(2024, 3, 6))).toBe(false);
    expect(DateX.toYmd(lateEvening)).toBe('2024-03-05');
  });

  it('reads a text without a zone as local time', () => {
    expect(parseDateTime('2024-03-10T12:00:00')).toEqual(local(2024, 3, 10, 12));
  });

  it('counts elapsed moments, not wall-clock differences, across the spring change', () => {
    // 01:30 EST to 03:30 EDT on 10 March is one hour.
    vi.setSystemTime(local(2024, 3, 10, 3, 30));
    expect(calculateBreakTime('2024-03-10 06:30:00.000Z')).toEqual(
      new Time({ hours: 1, minutes: 0, seconds: 0 }),
    );
    expect(calculateWorkingTime('2024-03-10T01:30:00', [])).toEqual(
      new Time({ hours: 1, minutes: 0, seconds: 0 }),
    );
  });
});
