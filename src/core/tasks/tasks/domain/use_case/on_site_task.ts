import { CoordinatesDto } from '../../../../../common/data/network/coordinates_dto';
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { isQueuedOffline } from '../../../../../common/data/network/queued_offline';
import { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import type { SiteEntity } from '../../../../../common/data/persistence/entity/sites';
import type { TaskEntity } from '../../../../../common/data/persistence/entity/tasks';
import type { FlutterGeolocatorPluginService } from '../../../../../common/data/service/flutter_geolocator_plugin_service';
import { Result } from '../../../../../common/domain/model/result';
import { toActionTimeText } from '../../../../../common/utils/date_utils';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import { UpdateOnSiteRequestBody } from '../../data/network/update_on_site_request_body';
import { TaskStatus } from '../model/task_status';
import type { TasksRepository } from '../repository/tasks_repository';
import type { TasksStorage } from '../storage/tasks_storage';
import { OnSiteTaskUseCase } from './on_site_task_use_case';
import { mirrorStatus } from './task_status_change';

/**
 * Whether an on-site mark that waits in the offline queue may show at once: an unlocked task
 * always, a locked one only with its stored PIN (the lock and PIN of the task as the caller
 * holds it). A lock flag the back end never set counts as locked.
 */
function mirroredOffline(task: TaskEntity, pinCode: string): boolean {
  if (task.isTaskLockEnabled === false) return true;
  return task.isTaskLockEnabled === true && task.taskPinCode === pinCode;
}

export class OnSiteTask extends OnSiteTaskUseCase {
  constructor(
    private readonly _location: FlutterGeolocatorPluginService,
    private readonly _repository: TasksRepository,
    private readonly _storage: TasksStorage,
  ) {
    super();
  }

  async onSiteTask(
    remark: string,
    site: SiteEntity,
    task: TaskEntity,
    pinCode: string,
  ): Promise<Result<void, HttpClientError>> {
    const actionDateTime = toActionTimeText(new Date());
    const position = await this._location.getCurrentPosition();
    const body = new UpdateOnSiteRequestBody({
      id: task.id,
      site: new ReusableResponse({
        id: site.id,
        entityType: site.type,
        displayValue: site.value,
        description: '',
      }),
      coordinates: new CoordinatesDto({
        latitude: position.latitude,
        longitude: position.longitude,
      }),
      actionDateTime,
      remark,
      taskPinCode: pinCode,
    });
    const result = await this._repository.onSite(body, task.id);
    if (result.tag === 'success') {
      mirrorStatus(this._storage, task.id, TaskStatus.Processing, true);
      return Result.success(undefined);
    }
    if (isQueuedOffline(result.error)) {
      // The queued request is sent later whatever is shown now.
      if (mirroredOffline(task, pinCode)) {
        mirrorStatus(this._storage, task.id, TaskStatus.Processing, false);
      }
    } else {
      // A dropped connection of a sent request included: nothing would ever sync a local change.
      reportFailure('onSite task error', result.error);
    }
    return Result.failure(result.error);
  }
}
