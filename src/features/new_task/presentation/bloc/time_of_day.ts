import { defineValue } from '../../../../common/utils/value';

/** A time of day as a time picker gives it, without a date. */
export class TimeOfDay extends defineValue<{ hour: number; minute: number }>('TimeOfDay', [
  'hour',
  'minute',
]) {}
