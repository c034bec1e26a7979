/*
 * Bundles eight task counts into one value object that can be built from partial input and written
 * out as plain JSON.
 */
import type { JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface StatisticsFields {
  assigned: number;
  accepted: number;
  onHold: number;
  processing: number;
  completed: number;
  rejected: number;
  failed: number;
  review: number;
}

/**
 * `satisfies` rejects a name that is no field but not a forgotten one, so a new count belongs here
 * too.
 */
const fieldNames = [
  'assigned',
  'accepted',
  'onHold',
  'processing',
  'completed',
  'rejected',
  'failed',
  'review',
] as const satisfies readonly (keyof StatisticsFields)[];

/** The number of tasks in each status, as the home screen shows them. */
export class Statistics extends defineValue<StatisticsFields>('Statistics', fieldNames) {
  /** Counts not given are 0. */
  constructor(fields: Partial<StatisticsFields> = {}) {
    // The given fields come last so that they override the zeros.
    super({
      assigned: 0,
      accepted: 0,
      onHold: 0,
      processing: 0,
      completed: 0,
      rejected: 0,
      failed: 0,
      review: 0,
      ...fields,
    });
  }

  toJson(): JsonObject {
    return { ...this.toFields() };
  }
}
