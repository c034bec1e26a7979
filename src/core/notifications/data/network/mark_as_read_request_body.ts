/*
 * Carries the ids to acknowledge and an `all` flag between JSON and a typed value; `MessagesApi`
 * sends what `toJson` gives.
 */
import { JsonReader, type JsonObject } from '../../../../common/utils/json_reader';
import { defineValue } from '../../../../common/utils/value';

export interface MarkAsReadRequestBodyFields {
  /** Message ids. */
  ids: readonly number[];
  all: boolean;
}

/** The messages the phone acknowledges. */
export class MarkAsReadRequestBody extends defineValue<MarkAsReadRequestBodyFields>(
  'MarkAsReadRequestBody',
  ['ids', 'all'],
) {
  static fromJson(json: unknown): MarkAsReadRequestBody {
    const reader = JsonReader.of(json, 'MarkAsReadRequestBody');
    return new MarkAsReadRequestBody({
      ids: reader.list('ids', (item) => {
        // `typeof` alone would let fractions through: 7 passes, while 7.5 and "7" are refused.
        if (typeof item !== 'number' || !Number.isInteger(item)) {
          throw reader.fail('ids', 'a list of integers');
        }
        return item;
      }),
      all: reader.bool('all'),
    });
  }

  toJson(): JsonObject {
    // The ids are copied, so changing the returned object cannot reach this value's own list.
    return { ids: [...this.ids], all: this.all };
  }
}
