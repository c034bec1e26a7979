/*
 * Reads a sub-form answered on its own, with its submission, into a checked value. It offers no
 * conversion to a stored row.
 */
import { JsonReader } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface SubFormUpdateResponseFields {
  subFormId: string;
  subFormTemplateId: string;
  taskId: string;
  createdAt: string;
  updatedAt: string;
  isSubmitted: boolean;
  subFormSubmissionId: string | null;
  /**
   * Kept as the text that arrived: `'{"a":1}'` stays a string, and its content is not checked
   * here.
   */
  subFormSubmissionData: string | null;
  /**
   * Required here, unlike in the listed item: a null name makes `fromJson` throw.
   */
  subFormTemplateName: string;
  type: number;
}

/** One sub-form as the back end answers it alone. */
export class SubFormUpdateResponse extends defineValue<SubFormUpdateResponseFields>(
  'SubFormUpdateResponse',
  [
    'subFormId',
    'subFormTemplateId',
    'taskId',
    'createdAt',
    'updatedAt',
    'isSubmitted',
    'subFormSubmissionId',
    'subFormSubmissionData',
    'subFormTemplateName',
    'type',
  ],
) {
  /**
   * One unfitting member refuses the whole answer, so no partly filled value comes out; just the
   * two submission members may be null.
   */
  static fromJson(json: unknown): SubFormUpdateResponse {
    const reader = JsonReader.of(json, 'SubFormUpdateResponse');
    return new SubFormUpdateResponse({
      subFormId: reader.string('subFormId'),
      subFormTemplateId: reader.string('subFormTemplateId'),
      taskId: reader.string('taskId'),
      createdAt: reader.string('createdAt'),
      updatedAt: reader.string('updatedAt'),
      isSubmitted: reader.bool('isSubmitted'),
      subFormSubmissionId: reader.optionalString('subFormSubmissionId'),
      subFormSubmissionData: reader.optionalString('subFormSubmissionData'),
      subFormTemplateName: reader.string('subFormTemplateName'),
      type: reader.int('type'),
    });
  }
}
