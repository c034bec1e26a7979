/*
 * Holds the inbox's day filter as a value and converts it to and from JSON, with dates written as
 * ISO texts.
 */
import { defineValue } from '../../../../common/utils/value';

export interface MessagesFilterFields {
  /** Empty, one day, or a first and a last day. */
  dateTimeRange: readonly Date[];
}

/** The creation days the inbox shows. */
export class MessagesFilter extends defineValue<MessagesFilterFields>('MessagesFilter', [
  'dateTimeRange',
]) {
  static readonly empty = new MessagesFilter({ dateTimeRange: [] });

  static fromJson(json: unknown): MessagesFilter {
    // A null `json` yields undefined here and so ends in the TypeError below, as a missing list
    // does; an empty list passes and gives an empty range.
    const range = (json as { dateTimeRange?: unknown } | null)?.dateTimeRange;
    if (!Array.isArray(range) || range.some((item) => typeof item !== 'string')) {
      throw new TypeError('MessagesFilter.dateTimeRange must be a list of date-time texts');
    }
    return new MessagesFilter({ dateTimeRange: range.map((text: string) => new Date(text)) });
  }

  toJson(): { dateTimeRange: string[] } {
    return { dateTimeRange: this.dateTimeRange.map((date) => date.toISOString()) };
  }
}
