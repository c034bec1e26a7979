import { Result } from '../../../../../common/domain/model/result';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import type { TasksStorage } from '../storage/tasks_storage';
import type { FetchTaskDetailsUseCase } from './fetch_task_details_use_case';
import { FetchTaskSectionsUseCase } from './fetch_task_sections_use_case';

/** An outcome of a fetch of one record kind of a task; only success or failure matters here. */
type SectionResult = Promise<Result<unknown, unknown>>;

/** The notes fetch of a task's records. */
export interface NotesFetch {
  fetchNotesAndSave(taskId: string): SectionResult;
}

/** The photos fetch of a task's records. */
export interface MediaFetch {
  fetchMediaAndSave(taskId: string): SectionResult;
}

/** The checklist fetch of a task's records. */
export interface ChecklistFetch {
  fetchChecklistAndSave(taskId: string): SectionResult;
}

export class FetchTaskSectionsAndSaveUseCase extends FetchTaskSectionsUseCase {
  constructor(
    private readonly _details: FetchTaskDetailsUseCase,
    private readonly _storage: TasksStorage,
    private readonly _notes: NotesFetch,
    private readonly _media: MediaFetch,
    private readonly _checklist: ChecklistFetch,
  ) {
    super();
  }

  async fetchTaskSectionsAndSave(taskId: string): Promise<Result<void, never>> {
    const outcomes = await Promise.allSettled([
      this._details.fetchTaskDetailsAndSave(taskId),
      this._notes.fetchNotesAndSave(taskId),
      this._media.fetchMediaAndSave(taskId),
      this._checklist.fetchChecklistAndSave(taskId),
    ]);
    let fetched = false;
    for (const outcome of outcomes) {
      if (outcome.status === 'fulfilled') fetched ||= outcome.value.tag === 'success';
      // A fetch that threw (an unreadable answer, a failed write) stays one task's problem.
      else reportFailure('fetch task sections error', outcome.reason);
    }
    if (fetched) {
      try {
        await this._storage.updateTaskDetailsFetched(true, taskId);
      } catch (error) {
        reportFailure('fetch task sections error', error);
      }
    }
    return Result.success(undefined);
  }
}
