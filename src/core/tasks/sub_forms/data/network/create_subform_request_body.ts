import { defineValue } from '../../../../../common/utils/value';

export interface CreateSubformRequestBodyFields {
  /** The new sub-form's id, made on the phone. */
  subFormId: string;
  /** The template to fill: the task's multi-form template. */
  subFormTemplateId: string;
  /** The kind; a sub-form made on the phone is always 1. */
  type: number;
}

export type CreateSubformRequestBodyJson = CreateSubformRequestBodyFields;

/** The body that adds a template sub-form to a task. */
export class CreateSubformRequestBody extends defineValue<CreateSubformRequestBodyFields>(
  'CreateSubformRequestBody',
  ['subFormId', 'subFormTemplateId', 'type'],
) {
  toJson(): CreateSubformRequestBodyJson {
    return {
      subFormId: this.subFormId,
      subFormTemplateId: this.subFormTemplateId,
      type: this.type,
    };
  }
}
