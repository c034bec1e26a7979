/*
 * Loads the task types through the repository, turns each item into a `TypeEntity` and hands the
 * batch to storage. The network answer alone decides the result; the write runs on its own, and
 * its failure is only logged. A failed fetch returns before storage is touched.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { TypeEntity } from '../../../../../common/data/persistence/entity/types';
import type { Result } from '../../../../../common/domain/model/result';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import { textIdOf } from '../../data/network/task_row_mapping';
import type { TaskTypesResponse } from '../../data/network/task_types_response';
import type { TasksRepository } from '../repository/tasks_repository';
import type { TasksStorage } from '../storage/tasks_storage';
import { FetchTaskTypesUseCase } from './fetch_task_types_use_case';

export class FetchTaskTypesAndSaveUseCase extends FetchTaskTypesUseCase {
  constructor(
    private readonly _repository: TasksRepository,
    private readonly _storage: TasksStorage,
  ) {
    super();
  }

  async fetchTaskTypesAndSave(): Promise<Result<TaskTypesResponse, HttpClientError>> {
    const result = await this._repository.fetchTaskTypes();
    if (result.tag === 'failure') {
      reportFailure('fetch task types error', result.error);
      return result;
    }
    // An item without a display value or category is kept with empty text. The index goes into the
    // label passed with the id, so the third item is `TaskTypesResponse.items[2].self`.
    const types = result.data.items.map(
      (item, i) =>
        new TypeEntity({
          id: textIdOf(item.self.id, `TaskTypesResponse.items[${i}].self`),
          type: item.self.displayValue ?? '',
          category: item.category?.displayValue ?? '',
          features: item.features,
        }),
    );
    // Not awaited: the types stream shows them once written.
    this._storage
      .upsertTypes(types)
      .catch((error: unknown) => reportFailure('save task types error', error));
    // May return before the write ends, so a caller that reads storage right away can still find
    // the old types.
    return result;
  }
}
