import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { SiteEntity } from '../../../../../common/data/persistence/entity/sites';
import type { TaskEntity } from '../../../../../common/data/persistence/entity/tasks';
import type { Result } from '../../../../../common/domain/model/result';

/**
 * Marks a task on site at one of its sites, and mirrors the status `Processing` into the store:
 * synced on success; offline, not synced, only when the task's lock allows it.
 */
export abstract class OnSiteTaskUseCase {
  abstract onSiteTask(
    remark: string,
    site: SiteEntity,
    task: TaskEntity,
    pinCode: string,
  ): Promise<Result<void, HttpClientError>>;
}
