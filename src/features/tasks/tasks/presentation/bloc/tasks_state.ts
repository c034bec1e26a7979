import type { TaskWithSitesEntity } from '../../../../../common/data/persistence/relations/task_with_sites_entity';
import type { TypeEntity } from '../../../../../common/data/persistence/entity/types';
import { defineValue } from '../../../../../common/utils/value';
import type { SortTasksBy } from '../../../../../core/tasks/tasks/domain/model/sort_tasks_by';
import type { TaskFilter } from '../../../../../core/tasks/tasks/domain/model/task_filter';
import { TaskTab, taskTabText } from '../../../../../core/tasks/tasks/domain/model/task_tab';

/** Progress of the last page fetch or list observation. */
export type TasksStatus = 'loading' | 'success' | 'failure';

export interface TasksStateFields {
  /** The filter the list is watched with. */
  filter: TaskFilter | null;
  /** None keeps the database order. */
  sortFilter: SortTasksBy | null;
  taskTab: TaskTab;
  /** The list the local query delivered last. */
  tasks: readonly TaskWithSitesEntity[];
  /** Every task type stored, for the filter dialog. */
  types: readonly TypeEntity[];
  /** The number of the next page to fetch from the back end (from 1). */
  pageIndex: number;
  /** True once the back end has no further page. */
  reachedMax: boolean;
  /** True while a work period is open, breaks included. */
  actionsEnabled: boolean;
  canCreateTask: boolean;
  status: TasksStatus;
}

export class TasksState extends defineValue<TasksStateFields>(
  'TasksState',
  [
    'filter',
    'sortFilter',
    'taskTab',
    'tasks',
    'types',
    'pageIndex',
    'reachedMax',
    'actionsEnabled',
    'canCreateTask',
    'status',
  ],
  {
    fieldTexts: {
      taskTab: taskTabText,
      sortFilter: (sort) => `SortTasksBy.${sort}`,
      status: (status) => `TasksStatus.${status}()`,
      tasks: (tasks) => `[${tasks.length} tasks]`,
      types: (types) => `[${types.length} types]`,
    },
  },
) {
  static readonly initial = new TasksState({
    filter: null,
    sortFilter: null,
    taskTab: TaskTab.all,
    tasks: [],
    types: [],
    pageIndex: 1,
    reachedMax: false,
    actionsEnabled: false,
    canCreateTask: false,
    status: 'loading',
  });
}
