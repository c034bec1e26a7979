import type { JsonObject } from '../../../../../common/utils/json_reader';

/** Makes one worker the leader of a task's team. */
export class TaskWorkerBody {
  constructor(
    readonly taskId: string,
    /** The id of the worker's own reference. */
    readonly workerId: string,
    readonly userId: number,
    readonly userTypeId: number,
  ) {}

  toMap(): JsonObject {
    return {
      id: this.taskId,
      team: [
        {
          user: { id: this.workerId },
          leader: true,
          userType: { id: this.userTypeId },
          userId: this.userId,
        },
      ],
    };
  }
}
