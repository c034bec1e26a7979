import type { Time } from '../domain/model/time';
import { parseDateTime } from './date_utils';
import { durationToTime } from './duration_time';

/** A finished work slot: its start and end as stored time texts. */
export interface FinishedSlot {
  readonly from: string;
  readonly to: string;
}

function instantOf(value: string | Date): number {
  return (typeof value === 'string' ? parseDateTime(value) : value).getTime();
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
