/*
 * Runs each duration through both formatters, so a row shows where they part: the `player` text
 * drops whole hours, while the `call` text keeps counting minutes.
 */
import { describe, expect, it } from 'vitest';
import { DurationX, formatDurationToTime } from './duration_utils';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

describe('duration texts', () => {
  // For 100 min 9 s the player shows 100 % 60 = 40 minutes, while the call text grows to three
  // digits, as padding sets only a least width. -999 ms is cut to zero seconds before the sign is
  // tested, so it gets no minus.
  it.each([
    { name: '59 s', ms: 59 * second, player: '00:59', call: '00:59' },
    { name: '61 min', ms: 61 * minute, player: '01:00', call: '61:00' },
    { name: '1 h 2 min 3 s', ms: hour + 2 * minute + 3 * second, player: '02:03', call: '62:03' },
    { name: '75 min 5 s', ms: 75 * minute + 5 * second, player: '15:05', call: '75:05' },
    { name: '65 s', ms: 65 * second, player: '01:05', call: '01:05' },
    { name: 'more than 99 min', ms: 100 * minute + 9 * second, player: '40:09', call: '100:09' },
    { name: 'fractions dropped', ms: 9 * second + 999, player: '00:09', call: '00:09' },
    { name: 'zero', ms: 0, player: '00:00', call: '00:00' },
    { name: 'below zero', ms: -(61 * minute + 5 * second), player: '-01:05', call: '-61:05' },
    { name: 'less than a second below zero', ms: -999, player: '00:00', call: '00:00' },
  ])('$name', ({ ms, player, call }) => {
    expect(formatDurationToTime(ms)).toBe(player);
    expect(DurationX.formatToMS(ms)).toBe(call);
  });
});
