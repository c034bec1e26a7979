import { asyncScheduler, Observable, Subscription } from 'rxjs';
import { setting } from '../../../../../common/settings';
import type { StorageClaimsRepository } from '../../../../../core/auth/domain/repository/storage_claims_repository';
import { TaskFilter } from '../../../../../core/tasks/tasks/domain/model/task_filter';
import { TaskStatus } from '../../../../../core/tasks/tasks/domain/model/task_status';
import { TaskTab } from '../../../../../core/tasks/tasks/domain/model/task_tab';
import type { TasksStorage } from '../../../../../core/tasks/tasks/domain/storage/tasks_storage';
import type { FetchTaskTypesUseCase } from '../../../../../core/tasks/tasks/domain/use_case/fetch_task_types_use_case';
import type { FetchTasksUseCase } from '../../../../../core/tasks/tasks/domain/use_case/fetch_tasks_use_case';
import type { ObserveTasksUseCase } from '../../../../../core/tasks/tasks/domain/use_case/observe_tasks_use_case';
import { Bloc } from '../../../../../platform/bloc/bloc';
import { restartable, type EventTransformer } from '../../../../../platform/bloc/event_transformer';
import {
  ChangedTabTasksEvent,
  FetchedTasksEvent,
  InitializedTasksEvent,
  ListenedTasksEvent,
  ListenedTypesEvent,
  RefreshedTasksEvent,
  ShowedFilterTasksEvent,
  ShowedSortTasksEvent,
  TasksEvent,
  TriggeredWorkEvent,
} from './tasks_event';
import { TasksState } from './tasks_state';

/** Tasks asked for in one page from the back end. */
export const tasksPageSize = 100;

/** Repeated requests for the next page within this window count once. */
export const fetchThrottleMs = 100;

/**
 * The first event opens a window in which further ones are dropped; one that passes while the
 * previous is still being handled is dropped as well. Nothing is replayed later, except an
 * event that `waits` names: met in the window, it runs once the window has closed. Met while a
 * page is being fetched, that fetch ends against the state it has reset and stands for it.
 */
function ignoreEvent<E>(windowMs: number, waits: (event: E) => boolean): EventTransformer<E> {
  return (events, mapper) =>
    new Observable<void>((subscriber) => {
      let run: Subscription | null = null;
      let running = false;
      let windowTimer: Subscription | null = null;
      let waiting: E | null = null;
      const handle = (event: E): void => {
        windowTimer = asyncScheduler.schedule(() => {
          windowTimer = null;
          const next = waiting;
          waiting = null;
          if (next !== null) handle(next);
        }, windowMs);
        running = true;
        run = mapper(event).subscribe({
          complete: () => {
            running = false;
          },
          error: (error: unknown) => subscriber.error(error),
        });
      };
      const arrivals = events.subscribe({
        next: (event) => {
          if (running) return;
          if (windowTimer === null) handle(event);
          else if (waits(event)) waiting = event;
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      return () => {
        arrivals.unsubscribe();
        windowTimer?.unsubscribe();
        run?.unsubscribe();
      };
    });
}

/**
 * The task list: pages the technician's tasks from the back end into the local database and
 * watches the stored list of the chosen tab, filter and order, with the task types, the right
 * to create tasks and whether a work period is open.
 */
export class TasksBloc extends Bloc<TasksEvent, TasksState> {
  /** The tab, filter and order whose list the state holds. */
  private _shown: ListenedTasksEvent | null = null;
  /** The page requests that refreshes sent: the throttle delays them but never drops them. */
  private readonly _refreshFetches = new WeakSet<TasksEvent>();

  constructor(
    private readonly _tasksStorage: TasksStorage,
    private readonly _claims: StorageClaimsRepository,
    private readonly _fetchTasks: FetchTasksUseCase,
    private readonly _fetchTaskTypes: FetchTaskTypesUseCase,
    private readonly _observeTasks: ObserveTasksUseCase,
    /** The identifier of the right to create tasks among the user's claimed permissions. */
    private readonly _createTaskPermission: string = setting('CREATE_TASK_PERMISSION_ID'),
  ) {
    super(TasksState.initial);

    // Only the newest tab, filter and order are ever watched.
    this.on(
      ListenedTasksEvent,
      async (event, emit) => {
        const failed = () => this.state.copyWith({ status: 'failure' });
        try {
          emit(this.state.copyWith({ status: 'loading' }));
          // A first page drawn at once, unless this list is shown already: the whole of it
          // stays until the new subscription's whole list replaces it.
          const stream = await this._observeTasks.observeTasksUseCase(
            event.sortFilter,
            event.taskFilter,
            event.taskTab,
            this._shown?.equals(event) ? undefined : tasksPageSize,
          );
          emit(this.state.copyWith({ status: 'success' }));
          await emit.forEach(
            stream,
            (tasks) => {
              this._shown = event;
              return this.state.copyWith({ tasks });
            },
            failed,
          );
        } catch {
          emit(failed());
        }
      },
      restartable(),
    );

    this.on(
      ListenedTypesEvent,
      (_event, emit) =>
        emit.forEach(this._tasksStorage.observeTypes(), (types) => this.state.copyWith({ types })),
      restartable(),
    );

    this.on(TriggeredWorkEvent, (event, emit) => {
      emit(this.state.copyWith({ actionsEnabled: event.workWithSlots !== null }));
    });

    this.on(InitializedTasksEvent, async (_event, emit) => {
      const permissions = await this._claims.receivePermissions();
      emit(
        this.state.copyWith({ canCreateTask: permissions.includes(this._createTaskPermission) }),
      );
      // The types reach the state through their own subscription; the outcome is not needed.
      await this._fetchTaskTypes.fetchTaskTypesAndSave().catch(() => undefined);
      if (!emit.isDone) this.add(TasksEvent.fetchedTasks());
    });

    this.on(
      FetchedTasksEvent,
      async (_event, emit) => {
        if (this.state.reachedMax) return;
        const page = await this._fetchTasks
          .fetchTasksAndSave(true, this.state.pageIndex, tasksPageSize, '', [])
          .catch(() => null);
        if (emit.isDone) return;
        const fetched = page?.tag === 'success' ? page.data : null;
        if (fetched !== null) {
          // The page number the state holds now: a refresh during the fetch has reset it.
          const current = this.state.pageIndex;
          emit(
            this.state.copyWith({
              pageIndex: current + 1,
              reachedMax: fetched.totalCount < current * tasksPageSize,
              status: 'success',
            }),
          );
        } else {
          emit(this.state.copyWith({ status: 'failure' }));
        }
        this._listenAgain();
      },
      ignoreEvent(fetchThrottleMs, (event) => this._refreshFetches.delete(event)),
    );

    this.on(ChangedTabTasksEvent, (event, emit) => {
      emit(this.state.copyWith({ taskTab: event.taskTab }));
      this._listenAgain();
    });

    this.on(ShowedFilterTasksEvent, (event, emit) => {
      emit(this.state.copyWith({ filter: event.filter }));
      this._listenAgain();
    });

    this.on(ShowedSortTasksEvent, (event, emit) => {
      emit(this.state.copyWith({ sortFilter: event.sort }));
      this._listenAgain();
    });

    this.on(RefreshedTasksEvent, (event, emit) => {
      emit(
        this.state.copyWith({
          filter: event.isFromHold ? new TaskFilter({ taskStatus: TaskStatus.OnHold }) : null,
          sortFilter: null,
          taskTab: TaskTab.all,
          pageIndex: 1,
          reachedMax: false,
          status: 'loading',
        }),
      );
      const fetch = TasksEvent.fetchedTasks();
      this._refreshFetches.add(fetch);
      this.add(fetch);
    });
  }

  /** Watches the list again with the state's tab, filter and order. */
  private _listenAgain(): void {
    const { taskTab, filter, sortFilter } = this.state;
    this.add(TasksEvent.listenedTasks(taskTab, filter, sortFilter));
  }
}
