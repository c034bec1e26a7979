/*
 * Reads one worker offered for a task and writes it back; all five members are required.
 */
import { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface TaskWorkerResponseItemFields {
  available: boolean;
  nearby: boolean;
  /**
   * Stays a bare number here; no name for the user type comes with it.
   */
  userTypeId: number;
  /**
   * A number of its own, read separately from the id inside self and not compared with it.
   */
  userId: number;
  /** The worker: id and name. */
  self: ReusableResponse;
}

/** A worker matched to a task. */
export class TaskWorkerResponseItem extends defineValue<TaskWorkerResponseItemFields>(
  'TaskWorkerResponseItem',
  ['available', 'nearby', 'userTypeId', 'userId', 'self'],
) {
  /**
   * Absent switches are not taken as false: without available or nearby the read fails. The two
   * ids must be numbers, as a text is refused.
   */
  static fromJson(json: unknown): TaskWorkerResponseItem {
    const reader = JsonReader.of(json, 'TaskWorkerResponseItem');
    return new TaskWorkerResponseItem({
      available: reader.bool('available'),
      nearby: reader.bool('nearby'),
      userTypeId: reader.int('userTypeId'),
      userId: reader.int('userId'),
      self: reader.object('self', ReusableResponse.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      available: this.available,
      nearby: this.nearby,
      userTypeId: this.userTypeId,
      userId: this.userId,
      self: this.self.toJson(),
    };
  }
}
