/*
 * Rejects a task by setting up a `TaskStatusChange` with the target status, the log line and the
 * repository call, then passing each run on to it. The steps common to status changes stay in that
 * shared object, so this class holds just what is particular to rejecting.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { FlutterGeolocatorPluginService } from '../../../../../common/data/service/flutter_geolocator_plugin_service';
import type { Result } from '../../../../../common/domain/model/result';
import { TaskStatus } from '../model/task_status';
import type { TasksRepository } from '../repository/tasks_repository';
import type { TasksStorage } from '../storage/tasks_storage';
import { RejectTaskUseCase } from './reject_task_use_case';
import { TaskStatusChange } from './task_status_change';

export class RejectTaskAndUpdateStatusUseCase extends RejectTaskUseCase {
  private readonly _change: TaskStatusChange;

  constructor(
    location: FlutterGeolocatorPluginService,
    repository: TasksRepository,
    storage: TasksStorage,
  ) {
    super();
    this._change = new TaskStatusChange(location, repository, storage, {
      status: TaskStatus.Rejected,
      line: 'reject task error',
      // The change object supplies the repository, the body and the task id; this callback only
      // picks the endpoint.
      send: (r, body, taskId) => r.reject(body, taskId),
    });
  }

  rejectTaskAndUpdateStatus(
    remark: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>> {
    return this._change.run(remark, taskId);
  }
}
