/*
 * Loads one page of assigned tasks, ties it to the current user and active company, and writes the
 * tasks, then their sites and relations. If the caller asks for details, it goes on to start a
 * section refresh per task, provided the details service says one is due. The page writes are
 * awaited and finished when the result comes back, but the section refreshes may still be running.
 * A failed fetch is logged and returned with nothing stored.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { TaskSiteRelationEntity } from '../../../../../common/data/persistence/entity/task_site_relations';
import type { Result } from '../../../../../common/domain/model/result';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import type { StorageClaimsRepository } from '../../../../auth/domain/repository/storage_claims_repository';
import type { UserStorage } from '../../../../organization/domain/storage/user_storage';
import type { TasksAssignedToMeItemResponse } from '../../data/network/tasks_assigned_to_me_item_response';
import type { TasksAssignedToMeResponse } from '../../data/network/tasks_assigned_to_me_response';
import type { TasksRepository } from '../repository/tasks_repository';
import type { TaskDetailsService } from '../service/task_details_service';
import type { TasksKeyStorage } from '../storage/tasks_key_storage';
import type { TasksStorage } from '../storage/tasks_storage';
import type { FetchTaskSectionsUseCase } from './fetch_task_sections_use_case';
import { FetchTasksUseCase } from './fetch_tasks_use_case';

export class FetchTasksAndSaveUseCase extends FetchTasksUseCase {
  constructor(
    private readonly _sections: FetchTaskSectionsUseCase,
    private readonly _repository: TasksRepository,
    private readonly _storage: TasksStorage,
    private readonly _keyStorage: TasksKeyStorage,
    private readonly _companies: UserStorage,
    private readonly _claims: StorageClaimsRepository,
    private readonly _detailsService: TaskDetailsService,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
  }

  async fetchTasksAndSave(
    fetchDetails: boolean,
    pageNumber: number,
    pageSize: number,
    pattern: string,
    sortCriteria: readonly string[],
  ): Promise<Result<TasksAssignedToMeResponse, HttpClientError>> {
    const result = await this._repository.fetchTasksAssignedToMe(
      pageNumber,
      pageSize,
      pattern,
      sortCriteria,
    );
    if (result.tag === 'failure') {
      reportFailure('fetch tasks error', result.error);
      return result;
    }
    // User and company are read after the page has arrived; with no active company the rows get a
    // null `companyId`.
    const userId = await this._claims.receiveUserId();
    const company = await this._companies.getActiveCompany();
    const entities = result.data.items.map((item) =>
      item.toEntity({ userId, companyId: company?.id ?? null }),
    );
    // Tasks are written before the relations that name them. A write that rejects here rejects the
    // whole call instead of giving a failed Result.
    await this._storage.upsertTasks(entities.map((entity) => entity.taskEntity));
    for (const entity of entities) {
      const taskId = entity.taskEntity.id;
      await this._storage.upsertTaskSites(entity.taskSiteEntities);
      // Links the task to its sites once those are stored: two sites give two relations with the
      // same `taskId`.
      await this._storage.upsertTaskSiteRelations(
        entity.taskSiteEntities.map(
          (site) => new TaskSiteRelationEntity({ taskId, siteId: site.id }),
        ),
      );
    }
    // Comes after the writes because the section refresh marks a stored task by its id. The await
    // covers only the due check and the saving of the time.
    if (fetchDetails) await this._refreshDetailsIfDue(result.data.items);
    return result;
  }

  /**
   * Starts the section refresh of every task of the page, not awaited, when it is due. The time
   * is stored first, so a refresh that fails still holds back the next one.
   */
  private async _refreshDetailsIfDue(
    items: readonly TasksAssignedToMeItemResponse[],
  ): Promise<void> {
    if (!(await this._detailsService.shouldFetchTasksDetails())) return;
    await this._keyStorage.saveFetchedDetailsDate(this._now());
    // The refreshes do not wait for one another: with `FetchTaskSectionsAndSaveUseCase` behind
    // `_sections`, a page of 20 tasks starts 20 × 4 = 80 fetches at once.
    for (const item of items) {
      const taskId = String(item.self.id);
      // Nobody waits for these; a failure is reported here, never left unhandled.
      this._sections
        .fetchTaskSectionsAndSave(taskId)
        .catch((error: unknown) => reportFailure('fetch task sections error', error));
    }
  }
}
