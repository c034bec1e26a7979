import { defineValue } from '../../utils/value';

export interface TimeFields {
  hours: number;
  minutes: number;
  seconds: number;
}

/** A clock value of the work and break timers. */
export class Time extends defineValue<TimeFields>('Time', ['hours', 'minutes', 'seconds']) {}
