import { CoordinatesDto } from '../../../../../common/data/network/coordinates_dto';
import {
  isHttpClientError,
  type HttpClientError,
} from '../../../../../common/data/network/http_client_error';
import { isQueuedOffline } from '../../../../../common/data/network/queued_offline';
import { TasksCompanion } from '../../../../../common/data/persistence/entity/tasks';
import { Value } from '../../../../../common/data/persistence/value';
import type { FlutterGeolocatorPluginService } from '../../../../../common/data/service/flutter_geolocator_plugin_service';
import { Result } from '../../../../../common/domain/model/result';
import { showBadResponseError } from '../../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { toActionTimeText } from '../../../../../common/utils/date_utils';
import { errorMessage } from '../../../../../common/utils/error_message';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import { RemarkRequestBody } from '../../data/network/remark_request_body';
import type { RawAnswer } from '../../data/network/tasks_api';
import type { TaskStatus } from '../model/task_status';
import type { TasksRepository, TasksResult } from '../repository/tasks_repository';
import type { TasksStorage } from '../storage/tasks_storage';

/** What sets one status change apart from the others. */
export interface StatusChangeStep {
  readonly status: TaskStatus;
  /** The crash reporter's line when the back end refuses the change. */
  readonly line: string;
  send(
    repository: TasksRepository,
    body: RemarkRequestBody,
    taskId: string,
  ): TasksResult<RawAnswer>;
}

/** The local change of a status use case: the status and whether the back end has it. */
export function statusCompanion(status: TaskStatus, isSynced: boolean): TasksCompanion {
  return new TasksCompanion({ status: Value.of(status), isSynced: Value.of(isSynced) });
}

/**
 * Writes the new status without being awaited; a write that fails is reported, never left
 * unhandled.
 */
export function mirrorStatus(
  storage: TasksStorage,
  taskId: string,
  status: TaskStatus,
  isSynced: boolean,
): void {
  storage
    .updateTask(taskId, statusCompanion(status, isSynced))
    .catch((error: unknown) => reportFailure('update task status error', error));
}

/**
 * A status change with a remark: sent with the phone's position and the time, then mirrored into
 * the store at once. Synced on success; not synced when the request waits in the offline queue.
 * Any other failure, a connection that dropped under a sent request among them, changes nothing
 * here, shows the server's message and is reported: a row marked not synced for a request that
 * nothing will send again would keep its status for good.
 */
export class TaskStatusChange {
  constructor(
    private readonly _location: FlutterGeolocatorPluginService,
    private readonly _repository: TasksRepository,
    private readonly _storage: TasksStorage,
    private readonly _step: StatusChangeStep,
  ) {}

  async run(remark: string, taskId: string): Promise<Result<void, HttpClientError>> {
    const position = await this._location.getCurrentPosition();
    const body = new RemarkRequestBody({
      id: taskId,
      remark,
      coordinates: new CoordinatesDto({
        latitude: position.latitude,
        longitude: position.longitude,
      }),
      actionDateTime: toActionTimeText(new Date()),
    });
    const result = await this._step.send(this._repository, body, taskId);
    if (result.tag === 'success') {
      mirrorStatus(this._storage, taskId, this._step.status, true);
      return Result.success(undefined);
    }
    const error = result.error;
    if (isQueuedOffline(error)) {
      mirrorStatus(this._storage, taskId, this._step.status, false);
    } else if (isHttpClientError(error)) {
      void showBadResponseError(errorMessage(error));
      reportFailure(this._step.line, error);
    }
    return Result.failure(error);
  }
}
