import { Time } from '../domain/model/time';
import { parseDateTime } from './date_utils';

/** A finished work slot: its start and end as stored time texts. */
export interface FinishedSlot {
  readonly from: string;
  readonly to: string;
}

function instantOf(value: string | Date): number {
  return (typeof value === 'string' ? parseDateTime(value) : value).getTime();
}

// `+ 0` turns -0 into 0, so a value made from a negative duration equals one made from 0.
function positiveRemainder(value: number, divisor: number): number {
  return (((value % divisor) + divisor) % divisor) + 0;
}

/**
 * A duration in milliseconds as a clock value: whole hours toward zero, minutes and seconds
 * within 0 to 59 even for a negative duration (a start after now, from clock skew).
 */
export function durationToTime(durationMs: number): Time {
  const wholeSeconds = Math.trunc(durationMs / 1000);
  const wholeMinutes = Math.trunc(wholeSeconds / 60);
  return new Time({
    hours: Math.trunc(wholeMinutes / 60) + 0,
    minutes: positiveRemainder(wholeMinutes, 60),
    seconds: positiveRemainder(wholeSeconds, 60),
  });
}

/** Working time: from the start of the running slot to now, plus every finished slot. */
export function calculateWorkingTime(
  start: string | Date,
  finishedSlots: readonly FinishedSlot[],
): Time {
  const now = Date.now();
  let total = now - instantOf(start);
  for (const slot of finishedSlots) total += instantOf(slot.to) - instantOf(slot.from);
  return durationToTime(total);
}

/** Break time: from the start of the break to now. */
export function calculateBreakTime(start: string | Date): Time {
  return durationToTime(Date.now() - instantOf(start));
}
