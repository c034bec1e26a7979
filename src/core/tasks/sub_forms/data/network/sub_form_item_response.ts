/*
 * Reads one listed sub-form from the back end's JSON and turns it into the row the phone stores.
 * `fromJson` checks the members through the reader before the value is built, so `toEntity` can
 * copy them without checks. Some members are required or checked although the row has no place for
 * them.
 */
import { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import { SubFormEntity } from '../../../../../common/data/persistence/entity/sub_form';
import { JsonReader, readStringItem } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface SubFormItemResponseFields {
  /** The sub-form itself; its display value is shown for the row. */
  self: ReusableResponse;
  subFormId: string;
  taskId: string;
  subFormTemplateId: string;
  /** As the back end writes it. */
  createdAt: string;
  /**
   * Not part of the stored row, yet required: an item without it is refused.
   */
  updatedAt: string;
  subFormSubmissionUser: ReusableResponse | null;
  isSubmitted: boolean;
  allowedPermissions: readonly string[] | null;
  /**
   * May be null, and is then stored as null rather than as an empty text.
   */
  subFormTemplateName: string | null;
  /** The kind: 1 template sub-form, 2 customer acquisition. */
  type: number;
}

/** One sub-form of a task as the back end lists it. */
export class SubFormItemResponse extends defineValue<SubFormItemResponseFields>(
  'SubFormItemResponse',
  [
    'self',
    'subFormId',
    'taskId',
    'subFormTemplateId',
    'createdAt',
    'updatedAt',
    'subFormSubmissionUser',
    'isSubmitted',
    'allowedPermissions',
    'subFormTemplateName',
    'type',
  ],
) {
  /**
   * Numbers, flags and texts must already have their own type: `'true'` for `isSubmitted` or a
   * null `type` makes this throw.
   */
  static fromJson(json: unknown): SubFormItemResponse {
    const reader = JsonReader.of(json, 'SubFormItemResponse');
    return new SubFormItemResponse({
      self: reader.object('self', ReusableResponse.fromJson),
      subFormId: reader.string('subFormId'),
      taskId: reader.string('taskId'),
      subFormTemplateId: reader.string('subFormTemplateId'),
      createdAt: reader.string('createdAt'),
      updatedAt: reader.string('updatedAt'),
      subFormSubmissionUser: reader.optionalObject(
        'subFormSubmissionUser',
        ReusableResponse.fromJson,
      ),
      isSubmitted: reader.bool('isSubmitted'),
      allowedPermissions: reader.optionalList('allowedPermissions', readStringItem),
      subFormTemplateName: reader.optionalString('subFormTemplateName'),
      type: reader.int('type'),
    });
  }

  /** The synced row of this sub-form. */
  toEntity(): SubFormEntity {
    // The row's id comes from `subFormId` and its display value from `self`. It counts as synced
    // because the back end itself listed it.
    return new SubFormEntity({
      id: this.subFormId,
      taskId: this.taskId,
      subFormTemplateId: this.subFormTemplateId,
      createdAt: this.createdAt,
      isSubmitted: this.isSubmitted,
      subFormTemplateName: this.subFormTemplateName,
      type: this.type,
      displayValue: this.self.displayValue,
      isSynced: true,
      softDelete: false,
    });
  }
}
