import type { TaskWithSitesEntity } from '../../../../../common/data/persistence/relations/task_with_sites_entity';
import type { NetworkConnectivityService } from '../../../../../common/data/service/network_connectivity_service';
import type { TasksKeyStorage } from '../storage/tasks_key_storage';

/** How long one refresh of the listed tasks' details holds back the next. */
export const detailsRefreshPeriodMs = 5 * 60 * 1000;

/** When the details refresh of the task list is due, and when a task's details may be opened. */
export class TaskDetailsService {
  constructor(
    private readonly _keyStorage: TasksKeyStorage,
    private readonly _network: NetworkConnectivityService,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** Due without a stored time, and when the stored one is 5 minutes or more away (either way). */
  async shouldFetchTasksDetails(): Promise<boolean> {
    const last = await this._keyStorage.receiveFetchedDetailsDate();
    if (last === null) return true;
    return Math.abs(this._now().getTime() - last.getTime()) >= detailsRefreshPeriodMs;
  }

  /** Online, or with the task's details fetched before. */
  async canOpenTaskDetails(task: TaskWithSitesEntity): Promise<boolean> {
    if (await this._network.isNetworkConnection()) return true;
    return task.taskEntity.detailsFetched;
  }
}
