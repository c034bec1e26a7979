import { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import { ChecklistItemEntity } from '../../../../../common/data/persistence/entity/checklist_items';
import {
  JsonFormatError,
  JsonReader,
  readStringItem,
  type JsonObject,
} from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface ChecklistItemResponseFields {
  allowedPermissions: readonly string[] | null;
  /** The item itself: its id (always a text) and its text. */
  self: ReusableResponse;
  /** Its "displayValue" is the status name. */
  status: ReusableResponse;
  failReason: string | null;
}

/** One item of a task's checklist as the back end answers it. */
export class ChecklistItemResponse extends defineValue<ChecklistItemResponseFields>(
  'ChecklistItemResponse',
  ['allowedPermissions', 'self', 'status', 'failReason'],
) {
  static fromJson(json: unknown): ChecklistItemResponse {
    const reader = JsonReader.of(json, 'ChecklistItemResponse');
    const self = reader.object('self', ReusableResponse.fromJson);
    if (typeof self.id !== 'string') {
      throw new JsonFormatError('ChecklistItemResponse.self.id', 'a text', self.id);
    }
    return new ChecklistItemResponse({
      allowedPermissions: reader.optionalList('allowedPermissions', readStringItem),
      self,
      status: reader.object('status', ReusableResponse.fromJson),
      failReason: reader.optionalString('failReason'),
    });
  }

  toJson(): JsonObject {
    return {
      allowedPermissions: this.allowedPermissions === null ? null : [...this.allowedPermissions],
      self: this.self.toJson(),
      status: this.status.toJson(),
      failReason: this.failReason,
    };
  }

  /** The row of this item for the task it was fetched for, as the back end gave it. */
  toEntity(taskId: string): ChecklistItemEntity {
    return new ChecklistItemEntity({
      id: this.self.id as string,
      taskId,
      value: this.self.displayValue ?? '',
      status: this.status.displayValue ?? '',
      failReason: this.failReason ?? '',
      isSynced: true,
    });
  }
}
