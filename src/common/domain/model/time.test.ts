/*
 * Pins the text form of Time, whose numbers are not zero-padded.
 */
import { expect, it } from 'vitest';
import { Time } from './time';

it('has the text form of the timer', () => {
  expect(String(new Time({ hours: 12, minutes: 5, seconds: 0 }))).toBe(
    'Time(hours: 12, minutes: 5, seconds: 0)',
  );
});
