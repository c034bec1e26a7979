/*
 * Turns one listed cash collection from JSON into a typed value, and that value into a row for the
 * local table. `fromJson` checks the shape and keeps absent optional members as null; `toEntity`
 * then adds the task and company, which the item itself does not carry, and fills the gaps for
 * storage.
 */
import { integerIdOf } from '../../../../../common/data/network/reference_ids';
import { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import { CashCollectionEntity } from '../../../../../common/data/persistence/entity/cash_collection';
import { JsonReader, readStringItem } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';
import { textIdOf } from '../../../tasks/data/network/task_row_mapping';

export interface CashCollectionItemResponseFields {
  /**
   * Read from the answer but not stored: `toEntity` leaves it out.
   */
  allowedPermissions: readonly string[] | null;
  /** The collection itself: its id, and the display value stored as its content. */
  self: ReusableResponse;
  type: number;
  amount: number;
  details: string;
  reference: string | null;
  imageId: string | null;
  user: ReusableResponse;
}

/** One cash collection of a task as the back end lists it. */
export class CashCollectionItemResponse extends defineValue<CashCollectionItemResponseFields>(
  'CashCollectionItemResponse',
  ['allowedPermissions', 'self', 'type', 'amount', 'details', 'reference', 'imageId', 'user'],
) {
  static fromJson(json: unknown): CashCollectionItemResponse {
    const reader = JsonReader.of(json, 'CashCollectionItemResponse');
    // A required member that is missing or of the wrong kind makes the reader throw, so no
    // half-filled item comes out.
    return new CashCollectionItemResponse({
      allowedPermissions: reader.optionalList('allowedPermissions', readStringItem),
      self: reader.object('self', ReusableResponse.fromJson),
      type: reader.int('type'),
      amount: reader.number('amount'),
      details: reader.string('details'),
      reference: reader.optionalString('reference'),
      imageId: reader.optionalString('imageId'),
      user: reader.object('user', ReusableResponse.fromJson),
    });
  }

  /** The synced row of this collection on the task, stored under the company. */
  toEntity(taskId: string, companyId: string | null): CashCollectionEntity {
    // Nulls become empty text here: an item without display value, reference and image id gives a
    // row with '' in all three. The row is marked as synced since its values come from the back
    // end.
    return new CashCollectionEntity({
      id: textIdOf(this.self.id, 'CashCollectionItemResponse.self'),
      taskId,
      userId: integerIdOf(this.user, 'CashCollectionItemResponse.user'),
      companyId,
      content: this.self.displayValue ?? '',
      type: this.type,
      amount: this.amount,
      details: this.details,
      reference: this.reference ?? '',
      imageId: this.imageId ?? '',
      isSynced: true,
      softDelete: false,
    });
  }
}
