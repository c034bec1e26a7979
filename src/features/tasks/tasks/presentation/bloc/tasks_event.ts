import type { CurrentWorkWithWorkSlotsEntity } from '../../../../../common/data/persistence/relations/current_work_with_work_slots_entity';
import { defineValue } from '../../../../../common/utils/value';
import type { SortTasksBy } from '../../../../../core/tasks/tasks/domain/model/sort_tasks_by';
import type { TaskFilter } from '../../../../../core/tasks/tasks/domain/model/task_filter';
import { taskTabText, type TaskTab } from '../../../../../core/tasks/tasks/domain/model/task_tab';

/** An event without fields: equal to every other of its kind. */
abstract class BareEvent<T extends string> {
  constructor(readonly tag: T) {}

  equals(other: unknown): boolean {
    return other instanceof BareEvent && other.tag === this.tag;
  }

  toString(): string {
    return `TasksEvent.${this.tag}()`;
  }
}

const sortText = (sort: SortTasksBy) => `SortTasksBy.${sort}`;

/** Watches the local list of a tab, filter and sort, until the next one or the close. */
export class ListenedTasksEvent extends defineValue<{
  taskTab: TaskTab;
  taskFilter: TaskFilter | null;
  sortFilter: SortTasksBy | null;
}>('ListenedTasksEvent', ['taskTab', 'taskFilter', 'sortFilter'], {
  fieldTexts: { taskTab: taskTabText, sortFilter: sortText },
}) {
  readonly tag = 'listenedTasks' as const;
}

/** Watches the stored task types, until the next one or the close. */
export class ListenedTypesEvent extends BareEvent<'listenedTypes'> {
  constructor() {
    super('listenedTypes');
  }
}

/** A new state of the work component: the open period, or none. */
export class TriggeredWorkEvent extends defineValue<{
  workWithSlots: CurrentWorkWithWorkSlotsEntity | null;
}>('TriggeredWorkEvent', ['workWithSlots']) {
  readonly tag = 'triggeredWork' as const;
}

/** Reads the create-task right, fetches the types and then the first page. */
export class InitializedTasksEvent extends BareEvent<'initialized'> {
  constructor() {
    super('initialized');
  }
}

/** Fetches the next page from the back end. */
export class FetchedTasksEvent extends BareEvent<'fetchedTasks'> {
  constructor() {
    super('fetchedTasks');
  }
}

export class ChangedTabTasksEvent extends defineValue<{ taskTab: TaskTab }>(
  'ChangedTabTasksEvent',
  ['taskTab'],
  { fieldTexts: { taskTab: taskTabText } },
) {
  readonly tag = 'changedTab' as const;
}

export class ShowedFilterTasksEvent extends defineValue<{ filter: TaskFilter }>(
  'ShowedFilterTasksEvent',
  ['filter'],
) {
  readonly tag = 'showedFilter' as const;
}

export class ShowedSortTasksEvent extends defineValue<{ sort: SortTasksBy | null }>(
  'ShowedSortTasksEvent',
  ['sort'],
  { fieldTexts: { sort: sortText } },
) {
  readonly tag = 'showedSort' as const;
}

/** Starts again from page 1 on tab all, unsorted; filtered to OnHold when from the home screen. */
export class RefreshedTasksEvent extends defineValue<{ isFromHold: boolean }>(
  'RefreshedTasksEvent',
  ['isFromHold'],
) {
  readonly tag = 'refreshed' as const;
}

export type TasksEvent =
  | ListenedTasksEvent
  | ListenedTypesEvent
  | TriggeredWorkEvent
  | InitializedTasksEvent
  | FetchedTasksEvent
  | ChangedTabTasksEvent
  | ShowedFilterTasksEvent
  | ShowedSortTasksEvent
  | RefreshedTasksEvent;

export const TasksEvent = {
  listenedTasks: (
    taskTab: TaskTab,
    taskFilter: TaskFilter | null = null,
    sortFilter: SortTasksBy | null = null,
  ): TasksEvent => new ListenedTasksEvent({ taskTab, taskFilter, sortFilter }),
  listenedTypes: (): TasksEvent => new ListenedTypesEvent(),
  triggeredWork: (workWithSlots: CurrentWorkWithWorkSlotsEntity | null): TasksEvent =>
    new TriggeredWorkEvent({ workWithSlots }),
  initialized: (): TasksEvent => new InitializedTasksEvent(),
  fetchedTasks: (): TasksEvent => new FetchedTasksEvent(),
  changedTab: (taskTab: TaskTab): TasksEvent => new ChangedTabTasksEvent({ taskTab }),
  showedFilter: (filter: TaskFilter): TasksEvent => new ShowedFilterTasksEvent({ filter }),
  showedSort: (sort: SortTasksBy | null): TasksEvent => new ShowedSortTasksEvent({ sort }),
  refreshed: (isFromHold: boolean): TasksEvent => new RefreshedTasksEvent({ isFromHold }),
};
