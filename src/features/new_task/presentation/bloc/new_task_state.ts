/*
 * Holds the single immutable picture of the new-task form that the bloc publishes and the widgets
 * read. It mixes the entered values, the lists offered for choice, and separate statuses for
 * creation, customer search, site search and worker assignment, so one can change without touching
 * the others. The page draws from selected fields and compares the creation and assignment
 * statuses of successive states to open overlays, dialogs or the task list. NewTaskState.initial
 * is the starting point, with nothing entered and sites mode on.
 */
import type { ReusableResponse } from '../../../../common/data/network/reusable_response';
import { defineValue } from '../../../../common/utils/value';
import type { CustomerService } from '../../../../core/tasks/tasks/data/network/customer_service';
import type { TaskCustomerItemResposne } from '../../../../core/tasks/tasks/data/network/task_customer_item_resposne';
import type { TaskGroupResponse } from '../../../../core/tasks/tasks/data/network/task_group_response';
import type { TaskTypeItemResponse } from '../../../../core/tasks/tasks/data/network/task_type_item_response';
import type { TaskWorkerResponseItem } from '../../../../core/tasks/tasks/data/network/task_worker_response_item';
import {
  CustomerInfoType,
  customerInfoTypeText,
} from '../../../../core/tasks/tasks/domain/model/customer_info_type';
import type { NewTaskSite } from '../../../../core/tasks/tasks/domain/model/new_task_site';
import {
  taskLockTypeText,
  type TaskLockType,
} from '../../../../core/tasks/tasks/domain/model/task_lock_type';
import type { TaskSite } from '../../../../core/tasks/tasks/domain/model/task_site';
import type { TaskSiteSearch } from '../../../../core/tasks/tasks/domain/model/task_site_search';
import {
  AssignWorkerStatus,
  CustomersSearchStatus,
  SearchSitesStatus,
  TaskCreationStatus,
} from './new_task_statuses';
import type { TimeOfDay } from './time_of_day';

/**
 * A field appears in three places that have to agree: this interface, the name list given to
 * defineValue, and the initial state.
 */
export interface NewTaskStateFields {
  /** Set with the creation's success. */
  createdTaskId: string | null;
  isTaskLockedEnabled: boolean;
  /**
   * Null as long as no lock type is chosen, as in the initial state.
   */
  taskLockType: TaskLockType | null;
  customerInfoType: CustomerInfoType;
  /** True in customer mode, false in sites mode. */
  isCustomerInfo: boolean;
  /**
   * The page shows its loading overlay on 'loading', an error bar on 'failure', and on 'success'
   * either the worker dialog or the task list.
   */
  taskCreationStatus: TaskCreationStatus;
  customerSearchStatus: CustomersSearchStatus;
  searchSitesStatus: SearchSitesStatus;
  assignWorkerStatus: AssignWorkerStatus;
  taskGroups: readonly TaskGroupResponse[];
  selectedTaskGroups: readonly TaskGroupResponse[];
  allTaskTypes: readonly TaskTypeItemResponse[];
  /**
   * The list the form's type selection offers, kept apart from allTaskTypes so that narrowing the
   * choice does not lose the full list.
   */
  taskTypesToShow: readonly TaskTypeItemResponse[];
  selectedTaskType: TaskTypeItemResponse | null;
  /** The category of each type, in type order: a category of several types repeats. */
  taskCategories: readonly ReusableResponse[];
  selectedTaskCategory: ReusableResponse | null;
  /** Never written: the matched workers live in the component. */
  taskWorkers: readonly TaskWorkerResponseItem[];
  /** The top level of the company-site tree. */
  taskSites: readonly TaskSite[];
  taskSearchSites: readonly TaskSiteSearch[];
  searchSitesQuery: string;
  /**
   * Held as whole sites because the sites button joins their names for its label.
   */
  selectedTaskSites: readonly TaskSite[];
  /**
   * While this is null the form's link offers to create a temporary site; otherwise it shows the
   * address and a remove button.
   */
  newSite: NewTaskSite | null;
  /**
   * Null means nothing entered yet; the form turns it into an empty string for its text field, as
   * it does for the reference number and the description.
   */
  taskName: string | null;
  referenceNumber: string | null;
  taskDescription: string | null;
  /** Only its calendar day counts. */
  startDate: Date | null;
  startTime: TimeOfDay | null;
  alternativePhone: string | null;
  isCompany: boolean;
  customersServices: readonly TaskCustomerItemResposne[];
  selectedCustomerService: CustomerService | null;
  selectedWorker: TaskWorkerResponseItem | null;
  /**
   * Decides whether the create button has a press handler at all. The form still runs its own
   * field checks after the tap.
   */
  isCreateEnabled: boolean;
  /**
   * Read at the moment creation succeeds: true opens the worker dialog, false leads straight back
   * to the task list. It therefore has to be right in the same state that carries the success.
   */
  canAssignTask: boolean;
}

/** Everything the technician has entered for a new task, and how its creation goes. */
export class NewTaskState extends defineValue<NewTaskStateFields>(
  'NewTaskState',
  [
    'createdTaskId',
    'isTaskLockedEnabled',
    'taskLockType',
    'customerInfoType',
    'isCustomerInfo',
    'taskCreationStatus',
    'customerSearchStatus',
    'searchSitesStatus',
    'assignWorkerStatus',
    'taskGroups',
    'selectedTaskGroups',
    'allTaskTypes',
    'taskTypesToShow',
    'selectedTaskType',
    'taskCategories',
    'selectedTaskCategory',
    'taskWorkers',
    'taskSites',
    'taskSearchSites',
    'searchSitesQuery',
    'selectedTaskSites',
    'newSite',
    'taskName',
    'referenceNumber',
    'taskDescription',
    'startDate',
    'startTime',
    'alternativePhone',
    'isCompany',
    'customersServices',
    'selectedCustomerService',
    'selectedWorker',
    'isCreateEnabled',
    'canAssignTask',
  ],
  { fieldTexts: { taskLockType: taskLockTypeText, customerInfoType: customerInfoTypeText } },
) {
  /**
   * One shared instance, created when the class is evaluated, so its arrays must not be changed in
   * place. The two company settings agree: customerInfoType is company and isCompany is true. Both
   * stay out of sight at first, since isCustomerInfo is false and the customer section is not
   * drawn.
   */
  static readonly initial = new NewTaskState({
    createdTaskId: null,
    isTaskLockedEnabled: false,
    taskLockType: null,
    customerInfoType: CustomerInfoType.company,
    isCustomerInfo: false,
    taskCreationStatus: TaskCreationStatus.initial(),
    customerSearchStatus: CustomersSearchStatus.initial(),
    searchSitesStatus: SearchSitesStatus.initial(),
    assignWorkerStatus: AssignWorkerStatus.initial(),
    taskGroups: [],
    selectedTaskGroups: [],
    allTaskTypes: [],
    taskTypesToShow: [],
    selectedTaskType: null,
    taskCategories: [],
    selectedTaskCategory: null,
    taskWorkers: [],
    taskSites: [],
    taskSearchSites: [],
    searchSitesQuery: '',
    selectedTaskSites: [],
    newSite: null,
    taskName: null,
    referenceNumber: null,
    taskDescription: null,
    startDate: null,
    startTime: null,
    alternativePhone: null,
    isCompany: true,
    customersServices: [],
    selectedCustomerService: null,
    selectedWorker: null,
    isCreateEnabled: false,
    canAssignTask: false,
  });
}
