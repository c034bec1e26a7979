import { defineValue } from '../../utils/value';

export interface TimeFields {
  hours: number;
  minutes: number;
  seconds: number;
}

/** A clock value of the work and break timer, e.g. "Time(hours: 1, minutes: 5, seconds: 9)". */
export class Time extends defineValue<TimeFields>('Time', ['hours', 'minutes', 'seconds']) {}
