/*
 * Tests how millisecond spans become hours, minutes and seconds, and how working and break time
 * are summed from stored time texts. The first group passes spans in directly. The second freezes
 * the clock, because both calculations read Date.now().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Time } from '../domain/model/time';
import { durationToTime } from './duration_time';
import { calculateBreakTime, calculateWorkingTime } from './time_utils';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const time = (hours: number, minutes: number, seconds: number) =>
  new Time({ hours, minutes, seconds });

describe('durationToTime', () => {
  // Below zero, each part is cut towards zero, then minutes and seconds wrap into 0..59 while
  // hours keep their sign. For -90 s the seconds wrap to 30, the minute count -1 wraps to 59 and
  // the hours stay 0.
  it.each([
    { name: 'zero', ms: 0, expected: time(0, 0, 0) },
    { name: 'fractions of a second are dropped', ms: 59 * second + 999, expected: time(0, 0, 59) },
    { name: 'seconds roll into minutes', ms: 60 * second, expected: time(0, 1, 0) },
    { name: 'minutes roll into hours', ms: 59 * minute + 60 * second, expected: time(1, 0, 0) },
    {
      name: 'hours are not bounded by a day',
      ms: 25 * hour + 2 * minute + 3 * second,
      expected: time(25, 2, 3),
    },
    // A start after now (clock skew) gives minutes and seconds still within 0..59.
    { name: 'ten seconds below zero', ms: -10 * second, expected: time(0, 0, 50) },
    { name: 'ninety seconds below zero', ms: -90 * second, expected: time(0, 59, 30) },
    {
      name: 'two and a half hours below zero',
      ms: -(2 * hour + 30 * minute),
      expected: time(-2, 30, 0),
    },
    { name: 'less than a second below zero', ms: -400, expected: time(0, 0, 0) },
  ])('$name', ({ ms, expected }) => {
    expect(durationToTime(ms)).toEqual(expected);
  });
});

describe('working and break time', () => {
  // 12:00 in Baghdad is 09:00 UTC; stored texts come in the action-time form or ISO 8601.
  const now = new Date('2024-03-05T09:00:00Z');
  beforeEach(() => {
    // Only Date is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The spans are summed before they are split: 59 s + 30 s + 31 s = 120 s, which reads 0:02:00.
  // The start 11:59:30 has no zone, so it lies 30 s before now only when the tests run in a zone
  // at UTC+3. A start 20 s after now gives -20 s, which wraps to 40 s.
  it.each([
    {
      name: 'a running slot of 1 h 30 min and a finished slot of 45 min',
      start: '2024-03-05 07:30:00.000Z',
      slots: [{ from: '2024-03-05 05:00:00.000Z', to: '2024-03-05 05:45:00.000Z' }],
      expected: time(2, 15, 0),
    },
    {
      name: 'a finished slot across local midnight, in local ISO text',
      start: '2024-03-05T11:59:30',
      slots: [{ from: '2024-03-04T23:30:00', to: '2024-03-05T00:15:00' }],
      expected: time(0, 45, 30),
    },
    {
      name: 'slots that add up past a minute boundary',
      start: new Date(now.getTime() - 59 * second),
      slots: [
        { from: '2024-03-05T06:00:00.000Z', to: '2024-03-05T06:00:30.000Z' },
        { from: '2024-03-05T07:00:00.000Z', to: '2024-03-05T07:00:31.000Z' },
      ],
      expected: time(0, 2, 0),
    },
    {
      name: 'a running slot that starts after now',
      start: '2024-03-05 09:00:20.000Z',
      slots: [],
      expected: time(0, 0, 40),
    },
  ])('calculateWorkingTime: $name', ({ start, slots, expected }) => {
    expect(calculateWorkingTime(start, slots)).toEqual(expected);
  });

  it('calculateBreakTime counts from the start of the break to now', () => {
    // 09:00:00 less 07:58:59 is 1 h 1 min 1 s.
    expect(calculateBreakTime('2024-03-05 07:58:59.000Z')).toEqual(time(1, 1, 1));
  });

  it('fails on a time text it cannot read', () => {
    // An unreadable text must throw and not turn into a Time built from NaN.
    expect(() => calculateBreakTime('soon')).toThrow(RangeError);
  });
});
