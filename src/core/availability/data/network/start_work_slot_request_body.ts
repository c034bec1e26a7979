import { defineValue } from '../../../../common/utils/value';

export interface StartWorkSlotRequestBodyFields {
  /** The work period's id. */
  id: string;
  /** The local resume-request row; it names that row in the `meta` header and is never sent. */
  resumeId: string;
  /** Action-time text in UTC. */
  startWorkOn: string;
}

export interface StartWorkSlotRequestBodyJson {
  id: string;
  startWorkOn: string;
}

/** The body of a resume after a break. */
export class StartWorkSlotRequestBody extends defineValue<StartWorkSlotRequestBodyFields>(
  'StartWorkSlotRequestBody',
  ['id', 'resumeId', 'startWorkOn'],
) {
  toJson(): StartWorkSlotRequestBodyJson {
    return { id: this.id, startWorkOn: this.startWorkOn };
  }
}
