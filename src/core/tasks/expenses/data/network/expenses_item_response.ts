/*
 * Turns one listed expense into the rows that are stored locally. `fromJson` checks the shape of
 * the JSON, and `toEntity` then checks the ids and flattens the nested objects into an expense
 * row, plus a file row for an image. An item that parsed can therefore still throw when its rows
 * are made.
 */
import { FileResponse } from '../../../../../common/data/network/file_response';
import { integerIdOf } from '../../../../../common/data/network/reference_ids';
import { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import { ExpenseEntity } from '../../../../../common/data/persistence/entity/expenses';
import { FileEntity } from '../../../../../common/data/persistence/entity/files';
import { ExpenseWithFileEntity } from '../../../../../common/data/persistence/relations/expense_with_file_entity';
import { JsonReader, readStringItem } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';
import { textIdOf } from '../../../tasks/data/network/task_row_mapping';
import { PurchaseDetailsDto } from './purchase_details_dto';
import { TaxiDetailsDto } from './taxi_details_dto';

export interface ExpensesItemResponseFields {
  /**
   * Kept on the parsed item only; `toEntity` does not put it in a row.
   */
  allowedPermissions: readonly string[] | null;
  /** The expense itself: its id, and its type's display value. */
  self: ReusableResponse;
  amount: number;
  user: ReusableResponse;
  note: string;
  /** The image. */
  file: FileResponse | null;
  taxiDetails: TaxiDetailsDto | null;
  purchaseDetails: PurchaseDetailsDto | null;
}

/** One expense of a task as the back end lists it. */
export class ExpensesItemResponse extends defineValue<ExpensesItemResponseFields>(
  'ExpensesItemResponse',
  [
    'allowedPermissions',
    'self',
    'amount',
    'user',
    'note',
    'file',
    'taxiDetails',
    'purchaseDetails',
  ],
) {
  static fromJson(json: unknown): ExpensesItemResponse {
    const reader = JsonReader.of(json, 'ExpensesItemResponse');
    // The required members throw when missing, null or of the wrong kind, while the optional ones
    // become null. An optional object that is present must still be complete: taxi details without
    // `toLocation` make the whole item fail.
    return new ExpensesItemResponse({
      allowedPermissions: reader.optionalList('allowedPermissions', readStringItem),
      self: reader.object('self', ReusableResponse.fromJson),
      amount: reader.number('amount'),
      user: reader.object('user', ReusableResponse.fromJson),
      note: reader.string('note'),
      file: reader.optionalObject('file', FileResponse.fromJson),
      taxiDetails: reader.optionalObject('taxiDetails', TaxiDetailsDto.fromJson),
      purchaseDetails: reader.optionalObject('purchaseDetails', PurchaseDetailsDto.fromJson),
    });
  }

  /**
   * The synced row of this expense on the task, stored under the company, with its image's file
   * row when it has one.
   */
  toEntity(taskId: string, companyId: string | null): ExpenseWithFileEntity {
    // The expense's id must be a text and the user's a number, whose fraction is dropped (1001.9
    // is stored as 1001). Missing image, type name or details become empty texts, so a `fileId` of
    // '' means no image. `isSynced` is true because the values come from the back end; a stored
    // row with false would be kept from later merges and purges.
    const expense = new ExpenseEntity({
      id: textIdOf(this.self.id, 'ExpensesItemResponse.self'),
      taskId,
      userId: integerIdOf(this.user, 'ExpensesItemResponse.user'),
      companyId,
      fileId: this.file?.id ?? '',
      type: this.self.displayValue ?? '',
      amount: this.amount,
      note: this.note,
      fromLocation: this.taxiDetails?.fromLocation ?? '',
      toLocation: this.taxiDetails?.toLocation ?? '',
      purchaseInformation: this.purchaseDetails?.purchaseInfo ?? '',
      isSynced: true,
      softDelete: false,
    });
    // The file row has the same id as the expense row's `fileId`, which links the two. Its
    // `localPath` starts empty because only the remote address is known at this point.
    const file =
      this.file === null
        ? null
        : new FileEntity({
            id: this.file.id,
            companyId: null,
            remoteUrl: this.file.url ?? '',
            localPath: '',
            downloadStatus: null,
            isSynced: true,
          });
    return new ExpenseWithFileEntity({ expenseEntity: expense, fileEntity: file });
  }
}
