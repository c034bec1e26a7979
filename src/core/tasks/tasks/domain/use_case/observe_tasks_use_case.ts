import type { Observable } from 'rxjs';
import type { TaskWithSitesEntity } from '../../../../../common/data/persistence/relations/task_with_sites_entity';
import type { SortTasksBy } from '../model/sort_tasks_by';
import type { TaskFilter } from '../model/task_filter';
import type { TaskTab } from '../model/task_tab';

/** The task list of a tab, filtered and in order, now and after every change. */
export abstract class ObserveTasksUseCase {
  /**
   * With `headSize`, the first list may hold only the first `headSize` tasks of the order (not
   * with `location`); every later list is whole.
   */
  abstract observeTasksUseCase(
    sortBy: SortTasksBy | null,
    filter: TaskFilter | null,
    tab: TaskTab,
    headSize?: number,
  ): Promise<Observable<TaskWithSitesEntity[]>>;
}
