import { Observable } from 'rxjs';
import { expect } from 'vitest';
import type { TaskEntity } from '../../src/common/data/persistence/entity/tasks';
import { TypeEntity } from '../../src/common/data/persistence/entity/types';
import { HttpClientError } from '../../src/common/data/network/http_client_error';
import { FlutterGeolocatorPluginService } from '../../src/common/data/service/flutter_geolocator_plugin_service';
import { Result } from '../../src/common/domain/model/result';
import { TaskTypesResponse } from '../../src/core/tasks/tasks/data/network/task_types_response';
import { TasksAssignedToMeResponse } from '../../src/core/tasks/tasks/data/network/tasks_assigned_to_me_response';
import { DriftTasksStorage } from '../../src/core/tasks/tasks/data/persistence/drift_tasks_storage';
import type { SortTasksBy } from '../../src/core/tasks/tasks/domain/model/sort_tasks_by';
import type { TaskFilter } from '../../src/core/tasks/tasks/domain/model/task_filter';
import type { TaskTab } from '../../src/core/tasks/tasks/domain/model/task_tab';
import { FetchTaskTypesUseCase } from '../../src/core/tasks/tasks/domain/use_case/fetch_task_types_use_case';
import { FetchTasksUseCase } from '../../src/core/tasks/tasks/domain/use_case/fetch_tasks_use_case';
import { ObserveTasks } from '../../src/core/tasks/tasks/domain/use_case/observe_tasks';
import { ObserveTasksUseCase } from '../../src/core/tasks/tasks/domain/use_case/observe_tasks_use_case';
import { TasksBloc } from '../../src/features/tasks/tasks/presentation/bloc/tasks_bloc';
import type { TasksState } from '../../src/features/tasks/tasks/presentation/bloc/tasks_state';
import { FakeLocation } from '../../src/platform/location/fake_location';
import { FakePermissions } from '../../src/platform/permissions/fake_permissions';
import { setUpTasksStorage } from '../fixtures/task_storage';
import type { FakeClaimsStore } from './session_fakes';

// The task list's component in a test: real storage and observation, scripted pages.

/** The create-task right these tests hand the component. */
export const createTaskRight = '0f4d6c1a-2b3e-4f5a-8b7c-9d0e1f2a3b4c';

/** Waits, on the real clock, until `check` holds; the fake one may be stopped. */
export async function until(
  check: () => boolean,
  what = 'the expected state',
  timeoutMs = 3000,
): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** Lets the database and the component handle what is under way. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

export interface Deferred {
  promise: Promise<void>;
  release(): void;
}

export function deferred(): Deferred {
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * The back end's assigned-tasks pages as the fetch use case meets them: it stores a page's rows
 * in the local database and reports the total the test sets.
 */
export class ScriptedPages extends FetchTasksUseCase {
  total = 0;
  readonly pages = new Map<number, TaskEntity[]>();
  readonly asked: { page: number; size: number; details: boolean; pattern: string }[] = [];
  hold: Deferred | null = null;
  answer: 'page' | 'failure' | 'malformed' = 'page';

  constructor(private readonly _storage: DriftTasksStorage) {
    super();
  }

  async fetchTasksAndSave(
    fetchDetails: boolean,
    pageNumber: number,
    pageSize: number,
    pattern: string,
    sortCriteria: readonly string[],
  ) {
    this.asked.push({ page: pageNumber, size: pageSize, details: fetchDetails, pattern });
    expect(sortCriteria).toEqual([]);
    await this.hold?.promise;
    if (this.answer === 'malformed') throw new Error('TasksAssignedToMeResponse: totalCount');
    if (this.answer === 'failure') {
      return Result.failure<TasksAssignedToMeResponse, HttpClientError>(
        new HttpClientError({
          kind: 'connectionError',
          request: { method: 'GET', url: 'tasks/tasks/assigned-to-me', headers: {} },
        }),
      );
    }
    await this._storage.upsertTasks(this.pages.get(pageNumber) ?? []);
    return Result.success<TasksAssignedToMeResponse, HttpClientError>(
      new TasksAssignedToMeResponse({ totalCount: this.total, items: [] }),
    );
  }
}

export class ScriptedTypes extends FetchTaskTypesUseCase {
  fetched = 0;
  fails = false;

  constructor(private readonly _storage: DriftTasksStorage) {
    super();
  }

  async fetchTaskTypesAndSave() {
    this.fetched += 1;
    if (this.fails) throw new Error('types are not served');
    await this._storage.upsertTypes([
      new TypeEntity({ id: 'TY-1', type: 'Maintenance', category: 'Pumps', features: null }),
    ]);
    return Result.success<TaskTypesResponse, HttpClientError>(
      new TaskTypesResponse({ totalCount: 1, items: [] }),
    );
  }
}

/** The real list observation, counting the list watches that are open. */
export class CountedObserveTasks extends ObserveTasksUseCase {
  open = 0;
  asked: { sort: SortTasksBy | null; filter: TaskFilter | null; tab: TaskTab }[] = [];
  /** The head size of each watch, in the order of `asked`. */
  headSizes: (number | undefined)[] = [];

  constructor(private readonly _inner: ObserveTasksUseCase) {
    super();
  }

  async observeTasksUseCase(
    sort: SortTasksBy | null,
    filter: TaskFilter | null,
    tab: TaskTab,
    headSize?: number,
  ) {
    this.asked.push({ sort, filter, tab });
    this.headSizes.push(headSize);
    return counted(await this._inner.observeTasksUseCase(sort, filter, tab, headSize), this);
  }
}

export function counted<T>(source: Observable<T>, counter: { open: number }): Observable<T> {
  return new Observable<T>((subscriber) => {
    counter.open += 1;
    const subscription = source.subscribe(subscriber);
    return () => {
      counter.open -= 1;
      subscription.unsubscribe();
    };
  });
}

/** The real storage, counting the type watches that are open. */
export class CountedStorage extends DriftTasksStorage {
  readonly typeWatches = { open: 0 };

  override observeTypes() {
    return counted(super.observeTypes(), this.typeWatches);
  }
}

/**
 * The task-list component over a real in-memory database and the real list observation, with
 * the back end's pages and types scripted at the fetch use cases, and its states recorded.
 */
export async function createTaskListWorld() {
  const base = await setUpTasksStorage();
  const storage = new CountedStorage(base.db, base.claims, base.users);
  const claims: FakeClaimsStore = base.claims;
  await claims.savePermissions(['Tasks.View', createTaskRight]);
  const device = new FakeLocation();
  const observe = new CountedObserveTasks(
    new ObserveTasks(new FlutterGeolocatorPluginService(device, new FakePermissions()), storage),
  );
  const pages = new ScriptedPages(storage);
  const types = new ScriptedTypes(storage);
  const bloc = new TasksBloc(storage, claims, pages, types, observe, createTaskRight);
  const states: TasksState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { ...base, storage, claims, device, observe, pages, types, bloc, states };
}

export type TaskListWorld = Awaited<ReturnType<typeof createTaskListWorld>>;
