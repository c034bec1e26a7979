import { switchMap, timer } from 'rxjs';
import { setting } from '../../../../common/settings';
import { decimalText } from '../../../../common/utils/decimal_text';
import { errorMessage } from '../../../../common/utils/error_message';
import { NewTaskDetails } from '../../../../core/tasks/tasks/domain/model/new_task_details';
import { NewTaskSite } from '../../../../core/tasks/tasks/domain/model/new_task_site';
import { TaskLockType } from '../../../../core/tasks/tasks/domain/model/task_lock_type';
import { TaskSite } from '../../../../core/tasks/tasks/domain/model/task_site';
import { TaskWorkerBody } from '../../../../core/tasks/tasks/domain/model/task_worker_body';
import type { TasksRepository } from '../../../../core/tasks/tasks/domain/repository/tasks_repository';
import type { FetchTaskDetailsUseCase } from '../../../../core/tasks/tasks/domain/use_case/fetch_task_details_use_case';
import type { FetchTaskTypesUseCase } from '../../../../core/tasks/tasks/domain/use_case/fetch_task_types_use_case';
import type { SearchSitesUsecase } from '../../../../core/tasks/tasks/domain/use_case/search_sites_usecase';
import type { TaskWorkerResponseItem } from '../../../../core/tasks/tasks/data/network/task_worker_response_item';
import { Bloc } from '../../../../platform/bloc/bloc';
import type { EventTransformer } from '../../../../platform/bloc/event_transformer';
import {
  FetchGroupsNewTaskEvent,
  FetchSitesNewTaskEvent,
  FetchTypesNewTaskEvent,
  OnAltNumberChangedNewTaskEvent,
  OnAssignWorkerNewTaskEvent,
  OnCategorySelectedNewTaskEvent,
  OnCreateButtonCheckNewTaskEvent,
  OnCreateTaskTappedNewTaskEvent,
  OnCustomerServiceSearchedNewTaskEvent,
  OnCustomerServiceSelectedNewTaskEvent,
  OnDateChangedNewTaskEvent,
  OnGroupsSelectedNewTaskEvent,
  OnInitializedNewTaskEvent,
  OnIsCompanyToggleNewTaskEvent,
  OnNewSiteRemovedNewTaskEvent,
  OnNewSiteSelectedNewTaskEvent,
  OnRefNumberChangedNewTaskEvent,
  OnSiteRemovedNewTaskEvent,
  OnSiteSearchNewTaskEvent,
  OnSiteSelectedNewTaskEvent,
  OnTaskDescChangedNewTaskEvent,
  OnTaskLockChangedNewTaskEvent,
  OnTaskLockTypeChangedNewTaskEvent,
  OnTaskNameChangedNewTaskEvent,
  OnTimeChangedNewTaskEvent,
  OnToggleCustomerNewTaskEvent,
  OnTypeSelectedNewTaskEvent,
  OnUserSelectedNewTaskEvent,
  type NewTaskEvent,
} from './new_task_event';
import { NewTaskState } from './new_task_state';
import {
  AssignWorkerStatus,
  CustomersSearchStatus,
  SearchSitesStatus,
  TaskCreationStatus,
} from './new_task_statuses';

/** The pause after the last keystroke before customers are searched. */
export const customerSearchDebounceMs = 300;
/** The pause after the last keystroke before sites are searched. */
export const siteSearchDebounceMs = 500;
/** Site queries shorter than this (blanks at both ends not counted) are not searched. */
const siteQueryMinLength = 2;

/** The message of an assignment asked for without a worker; the system's own text. */
export const noWorkerMessage = 'Please select a worker';

/**
 * Handles only the last event of a burst, once `milliseconds` have passed without another. A new
 * event cancels the handler still running for an earlier one, even while the new one waits out
 * its pause: a search answer for a query that is no longer the one typed is never shown.
 */
function latestAfterPause<E>(milliseconds: number): EventTransformer<E> {
  return (events, mapper) =>
    events.pipe(switchMap((event) => timer(milliseconds).pipe(switchMap(() => mapper(event)))));
}

const sameId = (id: unknown, key: string | null): boolean => key !== null && String(id) === key;

/** Whether everything a new task needs has been chosen. */
function canCreate(state: NewTaskState): boolean {
  const placed = state.isCustomerInfo
    ? state.selectedCustomerService !== null
    : state.selectedTaskSites.length > 0 || state.newSite !== null;
  return (
    state.taskName !== null &&
    state.taskName !== '' &&
    state.selectedTaskCategory !== null &&
    state.selectedTaskType !== null &&
    state.startDate !== null &&
    state.startTime !== null &&
    placed &&
    state.selectedTaskGroups.length > 0
  );
}

/** The request of a new task with id `id`, from the form as it stands. */
function newTaskDetails(state: NewTaskState, id: string): NewTaskDetails {
  const { taskName, selectedTaskType, startDate, startTime } = state;
  if (taskName === null || selectedTaskType === null || startDate === null || startTime === null) {
    throw new Error('The new task lacks its name, type, start date or start time');
  }
  const customer = state.isCustomerInfo;
  const service = customer ? state.selectedCustomerService : null;
  if (customer && service === null) throw new Error('The new task lacks its customer service');
  const lockType = state.taskLockType ?? TaskLockType.geoLock;
  // The local day and time, sent in UTC.
  const startOn = new Date(
    startDate.getFullYear(),
    startDate.getMonth(),
    startDate.getDate(),
    startTime.hour,
    startTime.minute,
    0,
    0,
  ).toISOString();
  return new NewTaskDetails({
    id,
    name: taskName,
    referenceNumber: state.referenceNumber,
    description: state.taskDescription,
    taskTypeId: String(selectedTaskType.self.id),
    customerServiceId: service === null ? null : String(service.self.id),
    sideId: customer ? (state.isCompany ? 1 : 0) : null,
    alternativePhone: customer ? state.alternativePhone : null,
    isTaskLockEnabled: state.isTaskLockedEnabled,
    taskCompletionStatus: 0,
    taskLockType: state.isTaskLockedEnabled ? lockType : null,
    startOn,
    groups: state.selectedTaskGroups.map((group) => String(group.self.id)),
    sites: customer ? [] : state.selectedTaskSites.map((site) => site.id),
    newSite: customer ? null : state.newSite,
  });
}

/** A worker of the worker search as the type-ahead shows it. */
export interface WorkerSuggestion {
  readonly key: string;
  readonly value: string;
}

/**
 * The new-task form: what the technician enters, when the task may be created, the creation
 * and the assignment of the created task to a worker. One per visit of the new-task page; its
 * map page and worker dialog use the same one.
 */
export class NewTaskBloc extends Bloc<NewTaskEvent, NewTaskState> {
  /** The workers of the last worker search that answered. */
  private _matchedWorkers: readonly TaskWorkerResponseItem[] = [];
  /**
   * The id of the creation attempts since the last success. An attempt whose answer was lost
   * may have created the task: a retry under the same id lets the back end see the repeat.
   */
  private _attemptId: string | null = null;

  constructor(
    private readonly _tasksRepository: TasksRepository,
    private readonly _fetchTaskTypes: FetchTaskTypesUseCase,
    private readonly _fetchTaskDetails: FetchTaskDetailsUseCase,
    private readonly _searchSites: SearchSitesUsecase,
    /** The identifier of the right to assign a task, among a task's allowed permissions. */
    private readonly _assignTaskPermission: string = setting('ASSIGN_TASK_PERMISSION_ID'),
    private readonly _newId: () => string = () => crypto.randomUUID(),
  ) {
    super(NewTaskState.initial);
    const set = (changes: Partial<Parameters<NewTaskState['copyWith']>[0]>) =>
      this.state.copyWith(changes);

    this.on(OnInitializedNewTaskEvent, () => undefined);
    this.on(OnTaskNameChangedNewTaskEvent, (event, emit) => emit(set({ taskName: event.name })));
    this.on(OnCreateButtonCheckNewTaskEvent, (_event, emit) =>
      emit(set({ isCreateEnabled: canCreate(this.state) })),
    );
    this.on(OnRefNumberChangedNewTaskEvent, (event, emit) =>
      emit(set({ referenceNumber: event.refNumber })),
    );
    this.on(OnTaskDescChangedNewTaskEvent, (event, emit) =>
      emit(set({ taskDescription: event.desc })),
    );
    this.on(OnDateChangedNewTaskEvent, (event, emit) => {
      if (event.startDate !== null) emit(set({ startDate: event.startDate }));
    });
    this.on(OnTimeChangedNewTaskEvent, (event, emit) => {
      if (event.startTime !== null) emit(set({ startTime: event.startTime }));
    });
    this.on(OnIsCompanyToggleNewTaskEvent, (event, emit) =>
      emit(set({ isCompany: event.isCompany })),
    );
    this.on(OnAltNumberChangedNewTaskEvent, (event, emit) =>
      emit(set({ alternativePhone: event.altNumber })),
    );
    this.on(
      OnCustomerServiceSearchedNewTaskEvent,
      async (event, emit) => {
        if (event.query.trim() === '') {
          emit(set({ customersServices: [] }));
          return;
        }
        emit(set({ customerSearchStatus: CustomersSearchStatus.loading() }));
        const found = await this._tasksRepository.searchCustomers(event.query);
        emit(
          found.when({
            success: (customers) =>
              set({
                customerSearchStatus: CustomersSearchStatus.success(),
                customersServices: customers,
              }),
            failure: () => set({ customerSearchStatus: CustomersSearchStatus.failure() }),
          }),
        );
      },
      latestAfterPause(customerSearchDebounceMs),
    );
    this.on(OnCustomerServiceSelectedNewTaskEvent, (event, emit) => {
      const customer = this.state.customersServices.find((c) => c.id === event.customerId);
      const service = customer?.customerServices.find((s) => sameId(s.self.id, event.serviceId));
      if (service !== undefined) emit(set({ selectedCustomerService: service }));
    });
    this.on(FetchTypesNewTaskEvent, async (_event, emit) => {
      const fetched = await this._fetchTaskTypes.fetchTaskTypesAndSave();
      fetched.whenOrNull({
        success: (types) =>
          emit(
            set({
              allTaskTypes: types.items,
              // A type without a category cannot be chosen: it has no category to list.
              taskCategories: types.items.flatMap((type) =>
                type.category === null ? [] : [type.category],
              ),
            }),
          ),
      });
    });
    this.on(OnTypeSelectedNewTaskEvent, (event, emit) => {
      const type = this.state.allTaskTypes.find((t) => sameId(t.self.id, event.typeId));
      if (type !== undefined) emit(set({ selectedTaskType: type }));
    });
    this.on(OnCategorySelectedNewTaskEvent, (event, emit) => {
      const state = this.state;
      const category = state.taskCategories.find((c) => sameId(c.id, event.categoryId));
      if (category === undefined) return;
      const same = state.selectedTaskCategory?.equals(category) ?? false;
      emit(
        set({
          taskTypesToShow: state.allTaskTypes.filter(
            (type) => type.category !== null && sameId(type.category.id, String(category.id)),
          ),
          selectedTaskType: same ? state.selectedTaskType : null,
          selectedTaskCategory: category,
        }),
      );
    });
    this.on(OnTaskLockChangedNewTaskEvent, (event, emit) =>
      emit(
        set({
          isTaskLockedEnabled: event.value,
          taskLockType: event.value ? (this.state.taskLockType ?? TaskLockType.geoLock) : null,
        }),
      ),
    );
    this.on(OnTaskLockTypeChangedNewTaskEvent, (event, emit) =>
      emit(set({ taskLockType: event.value })),
    );
    this.on(FetchGroupsNewTaskEvent, async (_event, emit) => {
      const fetched = await this._tasksRepository.fetchTaskGroups();
      fetched.whenOrNull({ success: (groups) => emit(set({ taskGroups: groups })) });
    });
    this.on(OnGroupsSelectedNewTaskEvent, (event, emit) => {
      const groups = this.state.taskGroups;
      emit(
        set({
          selectedTaskGroups: event.ids.flatMap((id) => {
            const group = groups.find((g) => sameId(g.self.id, id));
            return group === undefined ? [] : [group];
          }),
        }),
      );
    });
    this.on(OnToggleCustomerNewTaskEvent, (_event, emit) =>
      emit(set({ isCustomerInfo: !this.state.isCustomerInfo })),
    );
    this.on(FetchSitesNewTaskEvent, async (_event, emit) => {
      const fetched = await this._tasksRepository.fetchTaskSites(null, null, 1);
      fetched.whenOrNull({
        success: (items) => emit(set({ taskSites: items.map((item) => TaskSite.fromItem(item)) })),
      });
    });
    this.on(OnSiteSelectedNewTaskEvent, (event, emit) => {
      // One entry per site, whether it was picked in the tree or in the search.
      const selected = this.state.selectedTaskSites;
      if (selected.some((site) => site.id === event.site.id)) return;
      emit(set({ selectedTaskSites: [...selected, event.site] }));
    });
    this.on(OnSiteRemovedNewTaskEvent, (event, emit) => {
      const selected = this.state.selectedTaskSites;
      const index = selected.findIndex((site) => site.id === event.site.id);
      if (index < 0) return;
      emit(set({ selectedTaskSites: selected.filter((_site, i) => i !== index) }));
    });
    this.on(
      OnSiteSearchNewTaskEvent,
      async (event, emit) => {
        emit(set({ searchSitesQuery: event.text }));
        if (event.text.trim().length < siteQueryMinLength) {
          // A search of an earlier query may have been dropped while it was loading.
          emit(set({ searchSitesStatus: SearchSitesStatus.initial() }));
          return;
        }
        emit(set({ searchSitesStatus: SearchSitesStatus.loading() }));
        const found = await this._searchSites.searchSitesWithIsolate(event.text);
        emit(
          set({
            searchSitesStatus: SearchSitesStatus.initial(),
            taskSearchSites: found.when({ success: (sites) => sites, failure: () => [] }),
          }),
        );
      },
      latestAfterPause(siteSearchDebounceMs),
    );
    this.on(OnNewSiteSelectedNewTaskEvent, (event, emit) =>
      emit(
        set({
          newSite: new NewTaskSite({
            latitude: event.lat,
            longitude: event.long,
            formattedAddress:
              event.formattedAddress ?? `${decimalText(event.lat)}, ${decimalText(event.long)}`,
          }),
        }),
      ),
    );
    this.on(OnNewSiteRemovedNewTaskEvent, (_event, emit) => emit(set({ newSite: null })));
    this.on(OnUserSelectedNewTaskEvent, (event, emit) => {
      const worker = this._matchedWorkers.find((w) => sameId(w.self.id, event.userId));
      if (worker !== undefined) emit(set({ selectedWorker: worker }));
    });
    this.on(OnCreateTaskTappedNewTaskEvent, async (_event, emit) => {
      emit(set({ taskCreationStatus: TaskCreationStatus.loading() }));
      const id = (this._attemptId ??= this._newId());
      let details: NewTaskDetails;
      try {
        details = newTaskDetails(this.state, id);
      } catch (error) {
        emit(set({ taskCreationStatus: TaskCreationStatus.failure(errorMessage(error)) }));
        return;
      }
      const created = await this._tasksRepository.createTask(details);
      if (created.tag === 'failure') {
        emit(set({ taskCreationStatus: TaskCreationStatus.failure(errorMessage(created.error)) }));
        return;
      }
      this._attemptId = null;
      const fetched = await this._fetchTaskDetails.fetchTaskDetailsAndSave(id);
      const canAssignTask = fetched.when({
        success: (task) =>
          (task.model.allowedPermissions ?? []).includes(this._assignTaskPermission),
        failure: () => false,
      });
      emit(
        set({ createdTaskId: id, taskCreationStatus: TaskCreationStatus.success(), canAssignTask }),
      );
    });
    this.on(OnAssignWorkerNewTaskEvent, async (event, emit) => {
      const worker = this.state.selectedWorker;
      if (worker === null) {
        event.validationFeedback(noWorkerMessage);
        return;
      }
      emit(set({ assignWorkerStatus: AssignWorkerStatus.loading() }));
      const taskId = this.state.createdTaskId ?? '';
      const assigned = await this._tasksRepository.assignToWorker(
        taskId,
        new TaskWorkerBody(taskId, String(worker.self.id), worker.userId, worker.userTypeId),
      );
      emit(
        set({
          assignWorkerStatus: assigned.when({
            success: () => AssignWorkerStatus.success(),
            failure: (error) => AssignWorkerStatus.failure(errorMessage(error)),
          }),
        }),
      );
    });
  }

  /**
   * Page `page` of the children of the site-tree node of `level` and `id`. A failure rejects,
   * so that the tree leaves the node as it was and can ask again.
   */
  async fetchSites(level: number, page: number, id: string): Promise<TaskSite[]> {
    const fetched = await this._tasksRepository.fetchTaskSites(id, level + 1, page);
    return fetched.when({
      success: (items) => items.map((item) => TaskSite.fromItem(item)),
      failure: (error) => {
        throw error;
      },
    });
  }

  /**
   * The workers matched to the created task `taskId` for a search text, as the type-ahead
   * shows them; none when the search fails, which keeps the workers of the last one.
   */
  async fetchUsers(taskId: string, pattern: string | null): Promise<WorkerSuggestion[]> {
    const fetched = await this._tasksRepository.fetchTaskWorkers(taskId, pattern);
    return fetched.when({
      success: (workers) => {
        this._matchedWorkers = workers;
        return workers.map((worker) => ({
          key: String(worker.self.id),
          value: worker.self.displayValue ?? '',
        }));
      },
      failure: () => [],
    });
  }
}
