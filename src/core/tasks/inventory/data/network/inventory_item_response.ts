/*
 * Reads one entry of a task's inventory answer and turns it into rows for three local tables: the
 * item, its use on the task, and the user's stock. The reading step refuses an entry of the wrong
 * shape, so the conversions can cast ids and need a fallback just for values that may be null. All
 * three rows carry the same item id, and the use and stock rows also share the lot number and task
 * id. The task and company ids are not part of the entry, so the caller supplies them.
 */
import { FileResponse } from '../../../../../common/data/network/file_response';
import { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import { InventoryItemEntity } from '../../../../../common/data/persistence/entity/inventory';
import { InventoryItemTaskRelationEntity } from '../../../../../common/data/persistence/entity/inventory_item_task_relations';
import { InventoryItemUserEntity } from '../../../../../common/data/persistence/entity/inventory_user';
import {
  JsonFormatError,
  JsonReader,
  type JsonObject,
} from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface InventoryItemResponseFields {
  /** The id of this item's use on the task; null while it has not been used on it. */
  taskInventoryItemId: string | null;
  /** Whose stock: its "id" is the user id, an integer. */
  usedFrom: ReusableResponse;
  /** Its "id" (a text) is the item id, its "displayValue" the title. */
  inventoryItem: ReusableResponse;
  image: FileResponse | null;
  uoM: ReusableResponse;
  usageType: ReusableResponse;
  lotNumber: string;
  amountUsed: number;
  amountAvailable: number;
}

/**
 * Reads a required reference and pins down the type of its id, which ReusableResponse itself
 * leaves open. The casts in itemId and userId rest on this check: without it a user id sent as
 * "1001" would pass as a number.
 */
function readReference(
  reader: JsonReader,
  key: string,
  idKind: 'a text' | 'a number',
): ReusableResponse {
  const reference = reader.object(key, ReusableResponse.fromJson);
  // An id that is neither a text nor a number, null included, becomes null here. That equals
  // neither wanted kind, so it is refused below.
  const kind =
    typeof reference.id === 'string'
      ? 'a text'
      : typeof reference.id === 'number'
        ? 'a number'
        : null;
  if (kind !== idKind) {
    throw new JsonFormatError(`InventoryItemResponse.${key}.id`, idKind, reference.id);
  }
  return reference;
}

/** One item that may be used on a task, from one lot of one user's stock. */
export class InventoryItemResponse extends defineValue<InventoryItemResponseFields>(
  'InventoryItemResponse',
  [
    'taskInventoryItemId',
    'usedFrom',
    'inventoryItem',
    'image',
    'uoM',
    'usageType',
    'lotNumber',
    'amountUsed',
    'amountAvailable',
  ],
) {
  static fromJson(json: unknown): InventoryItemResponse {
    const reader = JsonReader.of(json, 'InventoryItemResponse');
    // The unit and usage type must be present, but their ids go unchecked because the row
    // conversions use just their display values.
    return new InventoryItemResponse({
      taskInventoryItemId: reader.optionalString('taskInventoryItemId'),
      usedFrom: readReference(reader, 'usedFrom', 'a number'),
      inventoryItem: readReference(reader, 'inventoryItem', 'a text'),
      image: reader.optionalObject('image', FileResponse.fromJson),
      uoM: reader.object('uoM', ReusableResponse.fromJson),
      usageType: reader.object('usageType', ReusableResponse.fromJson),
      lotNumber: reader.string('lotNumber'),
      amountUsed: reader.number('amountUsed'),
      amountAvailable: reader.number('amountAvailable'),
    });
  }

  /**
   * A missing picture is written as null, so the key stays in the output.
   */
  toJson(): JsonObject {
    return {
      taskInventoryItemId: this.taskInventoryItemId,
      usedFrom: this.usedFrom.toJson(),
      inventoryItem: this.inventoryItem.toJson(),
      image: this.image?.toJson() ?? null,
      uoM: this.uoM.toJson(),
      usageType: this.usageType.toJson(),
      lotNumber: this.lotNumber,
      amountUsed: this.amountUsed,
      amountAvailable: this.amountAvailable,
    };
  }

  /**
   * The cast holds for instances built by fromJson, which has already refused an id that is not a
   * text.
   */
  get itemId(): string {
    return this.inventoryItem.id as string;
  }

  /** The user whose stock this is; a fraction sent by the back end is dropped. */
  get userId(): number {
    return Math.trunc(this.usedFrom.id as number);
  }

  /**
   * The image text is empty both when there is no picture and when the picture has no url.
   */
  toItemEntity(): InventoryItemEntity {
    return new InventoryItemEntity({
      id: this.itemId,
      title: this.inventoryItem.displayValue ?? '',
      image: this.image?.url ?? '',
      unit: this.uoM.displayValue ?? '',
      usageType: this.usageType.displayValue ?? '',
    });
  }

  /**
   * An item not yet used on the task gets an empty use id, not null.
   */
  toTaskRelationEntity(taskId: string): InventoryItemTaskRelationEntity {
    return new InventoryItemTaskRelationEntity({
      taskId,
      inventoryId: this.itemId,
      lotNumber: this.lotNumber,
      taskInventoryItemId: this.taskInventoryItemId ?? '',
    });
  }

  /**
   * Fetched stock counts as synced. When such a row is inserted, a later fetch may therefore
   * replace its used amount as well as its available one.
   */
  toUserEntity(taskId: string, companyId: string | null): InventoryItemUserEntity {
    return new InventoryItemUserEntity({
      userId: this.userId,
      companyId,
      inventoryId: this.itemId,
      taskId,
      lotNumber: this.lotNumber,
      amountUsed: this.amountUsed,
      amountAvailable: this.amountAvailable,
      isSynced: true,
    });
  }
}
