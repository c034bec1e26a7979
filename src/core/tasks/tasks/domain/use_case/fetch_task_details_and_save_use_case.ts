/*
 * Fetches one task with its details and spreads the answer over the local store: the task row, its
 * sites, the links between them and the team. The signed-in user and the active company are added
 * on the way, because the stored row carries both. The caller gets the network result itself, not
 * the stored rows.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { TaskSiteRelationEntity } from '../../../../../common/data/persistence/entity/task_site_relations';
import type { Result } from '../../../../../common/domain/model/result';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import type { StorageClaimsRepository } from '../../../../auth/domain/repository/storage_claims_repository';
import type { UserStorage } from '../../../../organization/domain/storage/user_storage';
import type { TaskResponse } from '../../data/network/task_response';
import type { TasksRepository } from '../repository/tasks_repository';
import type { TasksStorage } from '../storage/tasks_storage';
import { FetchTaskDetailsUseCase } from './fetch_task_details_use_case';

export class FetchTaskDetailsAndSaveUseCase extends FetchTaskDetailsUseCase {
  constructor(
    private readonly _repository: TasksRepository,
    private readonly _claims: StorageClaimsRepository,
    private readonly _storage: TasksStorage,
    private readonly _companies: UserStorage,
  ) {
    super();
  }

  async fetchTaskDetailsAndSave(taskId: string): Promise<Result<TaskResponse, HttpClientError>> {
    const userId = await this._claims.receiveUserId();
    const result = await this._repository.fetchTaskById(taskId);
    if (result.tag === 'failure') {
      reportFailure('fetch task details error', result.error);
      // Returned before any write, so a failed fetch leaves the stored task as it was.
      return result;
    }
    const company = await this._companies.getActiveCompany();
    const entity = result.data.model.toEntity({ userId, companyId: company?.id ?? null });
    // Links and flag use the id from the answer, the same one the task row is stored under.
    const id = entity.taskEntity.id;
    // In this order, each finished before the next.
    await this._storage.upsertTasks([entity.taskEntity]);
    await this._storage.upsertTaskSites(entity.taskSiteEntities);
    // By now the task and its sites are both stored, so each link names existing rows.
    await this._storage.upsertTaskSiteRelations(
      entity.taskSiteEntities.map(
        (site) => new TaskSiteRelationEntity({ taskId: id, siteId: site.id }),
      ),
    );
    await this._storage.upsertTaskTeams(entity.teamEntities);
    // Set last: if an earlier write throws, this call does not mark the details as fetched, and
    // that flag is what lets a task open offline.
    await this._storage.updateTaskDetailsFetched(true, id);
    return result;
  }
}
