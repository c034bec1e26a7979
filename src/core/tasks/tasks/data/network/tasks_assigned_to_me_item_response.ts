/*
 * Turns one entry of the assigned-to-me list into a value object, and that object into JSON or
 * into database entities. fromJson checks the entry and fails on the first required member that is
 * missing or of the wrong type. toJson restores the wire form with every key present. toEntity
 * joins the columns from sharedTaskColumns with fixed values for what a list entry lacks, and lets
 * each site build its own row.
 */
import { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import { TaskEntity } from '../../../../../common/data/persistence/entity/tasks';
import { TaskWithSitesEntity } from '../../../../../common/data/persistence/relations/task_with_sites_entity';
import {
  JsonReader,
  readStringItem,
  type JsonObject,
} from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';
import { SiteLocationResponse } from './site_location_response';
import { sharedTaskColumns, type UserAndCompany } from './task_row_mapping';

export interface TasksAssignedToMeItemResponseFields {
  /**
   * Null means that no list was sent, which is kept apart from an empty list in both directions.
   */
  allowedPermissions: readonly string[] | null;
  /** The task: its id and title. */
  self: ReusableResponse;
  description: string | null;
  /** ISO 8601. */
  startOn: string;
  /**
   * The two counts are optional and are not checked against each other.
   */
  subTasksTotal: number | null;
  subTasksDone: number | null;
  /** Its display value is the status name. */
  status: ReusableResponse | null;
  taskType: ReusableResponse | null;
  taskCategory: ReusableResponse | null;
  customer: ReusableResponse | null;
  alternativePhone: string | null;
  side: ReusableResponse | null;
  /**
   * Required, unlike the other list: a task without sites has to come with an empty list.
   */
  sites: readonly SiteLocationResponse[];
  taskCode: string | null;
  /** The leader of the task's team; its display value is the name. */
  leader: ReusableResponse | null;
  multiFormTemplateId: string | null;
  customerAcquisitionTemplateId: string | null;
  isTaskLockEnabled: boolean | null;
  /** Its id is the lock-type number. */
  taskLockType: ReusableResponse | null;
}

/**
 * Used as the record name in read errors and passed on to the row mapping, so that both name the
 * same record.
 */
const recordName = 'TasksAssignedToMeItemResponse';

/** One task of the page of tasks assigned to the user. */
export class TasksAssignedToMeItemResponse extends defineValue<TasksAssignedToMeItemResponseFields>(
  recordName,
  [
    'allowedPermissions',
    'self',
    'description',
    'startOn',
    'subTasksTotal',
    'subTasksDone',
    'status',
    'taskType',
    'taskCategory',
    'customer',
    'alternativePhone',
    'side',
    'sites',
    'taskCode',
    'leader',
    'multiFormTemplateId',
    'customerAcquisitionTemplateId',
    'isTaskLockEnabled',
    'taskLockType',
  ],
) {
  static fromJson(json: unknown): TasksAssignedToMeItemResponse {
    const reader = JsonReader.of(json, recordName);
    // Shortens the reading of the eight optional references; an absent or null one becomes null.
    // The self member is not read this way because it is required.
    const reference = (key: string) => reader.optionalObject(key, ReusableResponse.fromJson);
    // The start is only checked to be a text here; its date format is not examined.
    return new TasksAssignedToMeItemResponse({
      allowedPermissions: reader.optionalList('allowedPermissions', readStringItem),
      self: reader.object('self', ReusableResponse.fromJson),
      description: reader.optionalString('description'),
      startOn: reader.string('startOn'),
      subTasksTotal: reader.optionalInt('subTasksTotal'),
      subTasksDone: reader.optionalInt('subTasksDone'),
      status: reference('status'),
      taskType: reference('taskType'),
      taskCategory: reference('taskCategory'),
      customer: reference('customer'),
      alternativePhone: reader.optionalString('alternativePhone'),
      side: reference('side'),
      sites: reader.list('sites', SiteLocationResponse.fromJson),
      taskCode: reader.optionalString('taskCode'),
      leader: reference('leader'),
      multiFormTemplateId: reader.optionalString('multiFormTemplateId'),
      customerAcquisitionTemplateId: reader.optionalString('customerAcquisitionTemplateId'),
      isTaskLockEnabled: reader.optionalBool('isTaskLockEnabled'),
      taskLockType: reference('taskLockType'),
    });
  }

  /**
   * Keeps the key order of the list above, and the tests compare the written text, so moving a key
   * breaks them.
   */
  toJson(): JsonObject {
    // An empty permission list is truthy and stays an empty list; only null is written as null.
    // The copy keeps changes to the output away from this value.
    return {
      allowedPermissions: this.allowedPermissions ? [...this.allowedPermissions] : null,
      self: this.self.toJson(),
      description: this.description,
      startOn: this.startOn,
      subTasksTotal: this.subTasksTotal,
      subTasksDone: this.subTasksDone,
      status: this.status?.toJson() ?? null,
      taskType: this.taskType?.toJson() ?? null,
      taskCategory: this.taskCategory?.toJson() ?? null,
      customer: this.customer?.toJson() ?? null,
      alternativePhone: this.alternativePhone,
      side: this.side?.toJson() ?? null,
      sites: this.sites.map((site) => site.toJson()),
      taskCode: this.taskCode,
      leader: this.leader?.toJson() ?? null,
      multiFormTemplateId: this.multiFormTemplateId,
      customerAcquisitionTemplateId: this.customerAcquisitionTemplateId,
      isTaskLockEnabled: this.isTaskLockEnabled,
      taskLockType: this.taskLockType?.toJson() ?? null,
    };
  }

  /**
   * The task's row and its site rows. A list item carries no details: no driver, features,
   * actions, status configuration, task form or PIN, and the row is marked as not detailed.
   */
  toEntity(userAndCompany: UserAndCompany): TaskWithSitesEntity {
    // The shared columns are spread first, so the values after them win if both set the same
    // column. Leader, form and PIN get a text even when there is nothing to store, while the other
    // missing details are null. Any detail that list entries start to carry has to replace its
    // fixed value here.
    const task = new TaskEntity({
      ...sharedTaskColumns(this, userAndCompany, recordName),
      driver: null,
      features: null,
      actions: null,
      leader: this.leader?.displayValue ?? '',
      taskForm: '',
      configNew: null,
      configAssigned: null,
      configAccepted: null,
      configOnHold: null,
      configOnSite: null,
      configCompleted: null,
      configFailed: null,
      configReview: null,
      taskPinCode: '',
      detailsFetched: false,
    });
    // Each site gets a label with its position, so the second one is
    // TasksAssignedToMeItemResponse.sites[1], in the same form as the paths of read errors. With
    // no sites, the task row comes with an empty list.
    return new TaskWithSitesEntity({
      taskEntity: task,
      taskSiteEntities: this.sites.map((site, i) => site.toEntity(`${recordName}.sites[${i}]`)),
    });
  }
}
