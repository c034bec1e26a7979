/*
 * Reads a task's full details from JSON and turns them into database rows. Parsing first builds
 * nested values and keeps missing optional members as null; toEntity then replaces many of those
 * nulls with empty texts, zeros or false and checks the ids the rows need. Columns common with the
 * task list come from sharedTaskColumns, while the driver, features, status settings, PIN and team
 * are added here. One invalid id or start time makes the whole conversion throw, so no partial set
 * of rows is returned.
 */
import { DriverResponse } from '../../../../../common/data/network/driver_response';
import { FeaturesResposne } from '../../../../../common/data/network/features_resposne';
import { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import { SiteEntity } from '../../../../../common/data/persistence/entity/sites';
import { TaskEntity } from '../../../../../common/data/persistence/entity/tasks';
import { TeamEntity } from '../../../../../common/data/persistence/entity/teams';
import { TaskWithSitesAndTeamsEntity } from '../../../../../common/data/persistence/relations/task_with_sites_and_teams_entity';
import {
  JsonReader,
  readStringItem,
  type JsonObject,
} from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';
import { ActionsResponse } from './actions_response';
import type { StatusConfigElementResponse } from './status_config_element_response';
import { TaskTypeResponse } from './task_type_response';
import {
  memberIdText,
  optionalTextIdOf,
  sharedTaskColumns,
  textIdOf,
  type UserAndCompany,
} from './task_row_mapping';
import { TeamResponse } from './team_response';

export interface TaskModelResponseFields {
  /** The user's permissions on the task. */
  allowedPermissions: readonly string[] | null;
  /** The task: its id and title. */
  self: ReusableResponse;
  /**
   * Handed to the row as it is, null included, like features and driver.
   */
  actions: ActionsResponse | null;
  description: string | null;
  ticketRefNumber: string | null;
  parent: ReusableResponse | null;
  /** ISO 8601. */
  startOn: string;
  /**
   * Kept for the JSON only: toEntity passes no finish time to the row. The same holds for
   * archivedOn, parent, side, groups and taskRating.
   */
  finishedOn: string | null;
  /**
   * Feeds the row's type name and type id as well as its eight status settings.
   */
  taskType: TaskTypeResponse | null;
  taskCategory: ReusableResponse | null;
  /** Its display value is the status name. */
  status: ReusableResponse | null;
  archivedOn: string | null;
  /**
   * Null here means not sent; the row stores 0 for it, so the difference is lost there.
   */
  subTasksTotal: number | null;
  subTasksDone: number | null;
  customer: ReusableResponse | null;
  alternativePhone: string | null;
  side: ReusableResponse | null;
  groups: readonly ReusableResponse[] | null;
  /**
   * Not nullable, unlike groups: a task without sites has an empty list. Each id must be a text by
   * the time toEntity runs.
   */
  sites: readonly ReusableResponse[];
  /**
   * Order matters: when several members are leaders, the first one gives the row its leader name.
   */
  team: readonly TeamResponse[];
  createdBy: ReusableResponse | null;
  ticketDepartment: ReusableResponse | null;
  taskForm: ReusableResponse | null;
  features: FeaturesResposne | null;
  driver: DriverResponse | null;
  taskRating: number | null;
  taskCode: string | null;
  multiFormTemplateId: string | null;
  customerAcquisitionTemplateId: string | null;
  /** The PIN of a PIN-locked task. */
  taskPinCode: string | null;
  isTaskLockEnabled: boolean | null;
  /** Its id is the lock-type number. */
  taskLockType: ReusableResponse | null;
}

/**
 * Used as the value's name, in reading and as the start of the paths in conversion errors, such as
 * TaskModelResponse.self.id.
 */
const recordName = 'TaskModelResponse';

/**
 * A missing step and a step with a null remark both give false, so the row's settings are plain
 * booleans.
 */
function remarkOf(element: StatusConfigElementResponse | null): boolean {
  return element?.remark ?? false;
}

/** One task with its details. */
export class TaskModelResponse extends defineValue<TaskModelResponseFields>(
  recordName,
  [
    'allowedPermissions',
    'self',
    'actions',
    'description',
    'ticketRefNumber',
    'parent',
    'startOn',
    'finishedOn',
    'taskType',
    'taskCategory',
    'status',
    'archivedOn',
    'subTasksTotal',
    'subTasksDone',
    'customer',
    'alternativePhone',
    'side',
    'groups',
    'sites',
    'team',
    'createdBy',
    'ticketDepartment',
    'taskForm',
    'features',
    'driver',
    'taskRating',
    'taskCode',
    'multiFormTemplateId',
    'customerAcquisitionTemplateId',
    'taskPinCode',
    'isTaskLockEnabled',
    'taskLockType',
  ],
  { hiddenFields: ['taskPinCode'] },
) {
  /**
   * Checks structure, not what the rows need of ids: their types are tested later, in toEntity.
   * The PIN goes through the secret variant of the string reader and is listed in hiddenFields
   * above.
   */
  static fromJson(json: unknown): TaskModelResponse {
    const reader = JsonReader.of(json, recordName);
    // Shared by the optional id-and-name references, so that they are all read alike and are null
    // when absent.
    const reference = (key: string) => reader.optionalObject(key, ReusableResponse.fromJson);
    return new TaskModelResponse({
      allowedPermissions: reader.optionalList('allowedPermissions', readStringItem),
      self: reader.object('self', ReusableResponse.fromJson),
      actions: reader.optionalObject('actions', ActionsResponse.fromJson),
      description: reader.optionalString('description'),
      ticketRefNumber: reader.optionalString('ticketRefNumber'),
      parent: reference('parent'),
      startOn: reader.string('startOn'),
      finishedOn: reader.optionalString('finishedOn'),
      taskType: reader.optionalObject('taskType', TaskTypeResponse.fromJson),
      taskCategory: reference('taskCategory'),
      status: reference('status'),
      archivedOn: reader.optionalString('archivedOn'),
      subTasksTotal: reader.optionalInt('subTasksTotal'),
      subTasksDone: reader.optionalInt('subTasksDone'),
      customer: reference('customer'),
      alternativePhone: reader.optionalString('alternativePhone'),
      side: reference('side'),
      groups: reader.optionalList('groups', ReusableResponse.fromJson),
      sites: reader.list('sites', ReusableResponse.fromJson),
      team: reader.list('team', TeamResponse.fromJson),
      createdBy: reference('createdBy'),
      ticketDepartment: reference('ticketDepartment'),
      taskForm: reference('taskForm'),
      features: reader.optionalObject('features', FeaturesResposne.fromJson),
      driver: reader.optionalObject('driver', DriverResponse.fromJson),
      taskRating: reader.optionalInt('taskRating'),
      taskCode: reader.optionalString('taskCode'),
      multiFormTemplateId: reader.optionalString('multiFormTemplateId'),
      customerAcquisitionTemplateId: reader.optionalString('customerAcquisitionTemplateId'),
      taskPinCode: reader.optionalSecretString('taskPinCode'),
      isTaskLockEnabled: reader.optionalBool('isTaskLockEnabled'),
      taskLockType: reference('taskLockType'),
    });
  }

  /**
   * Missing members are written as explicit nulls instead of being left out. The permissions are
   * copied, so changing the result does not change this value, and an empty list stays an empty
   * list. The PIN is included unmasked.
   */
  toJson(): JsonObject {
    return {
      allowedPermissions: this.allowedPermissions ? [...this.allowedPermissions] : null,
      self: this.self.toJson(),
      actions: this.actions?.toJson() ?? null,
      description: this.description,
      ticketRefNumber: this.ticketRefNumber,
      parent: this.parent?.toJson() ?? null,
      startOn: this.startOn,
      finishedOn: this.finishedOn,
      taskType: this.taskType?.toJson() ?? null,
      taskCategory: this.taskCategory?.toJson() ?? null,
      status: this.status?.toJson() ?? null,
      archivedOn: this.archivedOn,
      subTasksTotal: this.subTasksTotal,
      subTasksDone: this.subTasksDone,
      customer: this.customer?.toJson() ?? null,
      alternativePhone: this.alternativePhone,
      side: this.side?.toJson() ?? null,
      groups: this.groups?.map((group) => group.toJson()) ?? null,
      sites: this.sites.map((site) => site.toJson()),
      team: this.team.map((member) => member.toJson()),
      createdBy: this.createdBy?.toJson() ?? null,
      ticketDepartment: this.ticketDepartment?.toJson() ?? null,
      taskForm: this.taskForm?.toJson() ?? null,
      features: this.features?.toJson() ?? null,
      driver: this.driver?.toJson() ?? null,
      taskRating: this.taskRating,
      taskCode: this.taskCode,
      multiFormTemplateId: this.multiFormTemplateId,
      customerAcquisitionTemplateId: this.customerAcquisitionTemplateId,
      taskPinCode: this.taskPinCode,
      isTaskLockEnabled: this.isTaskLockEnabled,
      taskLockType: this.taskLockType?.toJson() ?? null,
    };
  }

  /** The task's row with its details, its site rows and its team rows. */
  toEntity(userAndCompany: UserAndCompany): TaskWithSitesAndTeamsEntity {
    // Null when the task has no type or the type has no configuration; every setting below is then
    // false. Processing has no column, so a configuration holding only that step also gives eight
    // times false.
    const config = this.taskType?.statusConfig ?? null;
    // Takes the first member marked as leader. With Omar (no leader), Huda (leader) and a second
    // leader after her, the row names Huda; without a leader it gets the empty text.
    const leader = this.team.find((member) => member.leader);
    // The shared columns are spread first, so a column of the same name added below would replace
    // theirs. The spread also runs the checks of the task id, owner and start time before anything
    // else is built. Setting detailsFetched to true tells this row from one made from a list item.
    const task = new TaskEntity({
      ...sharedTaskColumns(this, userAndCompany, recordName),
      driver: this.driver,
      features: this.features,
      actions: this.actions,
      leader: leader?.user.displayValue ?? '',
      taskForm: optionalTextIdOf(this.taskForm, `${recordName}.taskForm`),
      configNew: remarkOf(config?.New ?? null),
      configAssigned: remarkOf(config?.Assigned ?? null),
      configAccepted: remarkOf(config?.Accepted ?? null),
      configOnHold: remarkOf(config?.OnHold ?? null),
      configOnSite: remarkOf(config?.OnSite ?? null),
      configCompleted: remarkOf(config?.Completed ?? null),
      configFailed: remarkOf(config?.Failed ?? null),
      configReview: remarkOf(config?.Review ?? null),
      taskPinCode: this.taskPinCode ?? '',
      detailsFetched: true,
    });
    // Needs the finished task row, whose id links each team row to it. A site id that is not a
    // text throws with its index, as in sites[0].id. Member ids are more lenient: 42 becomes "42"
    // and a missing id becomes "null", so two members without ids get the same id within one task.
    // Sites get no position, because these references carry none.
    return new TaskWithSitesAndTeamsEntity({
      taskEntity: task,
      taskSiteEntities: this.sites.map(
        (site, i) =>
          new SiteEntity({
            id: textIdOf(site.id, `${recordName}.sites[${i}]`),
            type: site.entityType ?? '',
            value: site.displayValue ?? '',
            location: null,
            siteCoordinatesType: null,
            multiCoordinates: null,
          }),
      ),
      teamEntities: this.team.map(
        (member) =>
          new TeamEntity({
            id: memberIdText(member.user.id),
            taskId: task.id,
            user: member.user.displayValue ?? '',
            userType: member.userType?.displayValue ?? '',
            isLeader: member.leader,
          }),
      ),
    });
  }
}
