import type { Result } from '../../../../../common/domain/model/result';

/** Refreshes the details, notes, media and checklist of one task at once; always a success. */
export abstract class FetchTaskSectionsUseCase {
  abstract fetchTaskSectionsAndSave(taskId: string): Promise<Result<void, never>>;
}
