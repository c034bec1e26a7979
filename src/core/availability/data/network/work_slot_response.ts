/*
 * Reads one finished work slot from JSON and writes it back with both time texts unchanged.
 */
import { JsonReader } from '../../../../common/utils/json_reader';
import { defineValue } from '../../../../common/utils/value';
import { readTimeText } from './read_time_text';

export interface WorkSlotResponseFields {
  from: string;
  to: string;
}

export type WorkSlotResponseJson = WorkSlotResponseFields;

/** One finished stretch of work of the open period, as the back end gives it. */
export class WorkSlotResponse extends defineValue<WorkSlotResponseFields>('WorkSlotResponse', [
  'from',
  'to',
]) {
  static fromJson(json: unknown): WorkSlotResponse {
    const reader = JsonReader.of(json, 'WorkSlotResponse');
    // Both ends are required and must parse as date-times, so to: 0 throws. The order of from and
    // to isn't compared here.
    return new WorkSlotResponse({
      from: readTimeText(reader, 'from'),
      to: readTimeText(reader, 'to'),
    });
  }

  toJson(): WorkSlotResponseJson {
    return { from: this.from, to: this.to };
  }
}
