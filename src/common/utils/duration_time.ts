import { Time } from '../domain/model/time';

// Apart from the stored-time helpers, so that the work clock, registered at start-up, does not
// bring the date formatting into the first load.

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
