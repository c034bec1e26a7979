import { defineValue } from '../../../../common/utils/value';

export interface EndWorkSlotRequestBodyFields {
  /** The work period's id. */
  id: string;
  /** The local row of the slot being ended; it names that row in the `meta` header only. */
  workSlotId: string;
  /** Action-time text in UTC: when the break starts. */
  endWorkOn: string;
}

export interface EndWorkSlotRequestBodyJson {
  id: string;
  endWorkOn: string;
}

/** The body of the start of a break. */
export class EndWorkSlotRequestBody extends defineValue<EndWorkSlotRequestBodyFields>(
  'EndWorkSlotRequestBody',
  ['id', 'workSlotId', 'endWorkOn'],
) {
  toJson(): EndWorkSlotRequestBodyJson {
    return { id: this.id, endWorkOn: this.endWorkOn };
  }
}
