/*
 * Serves the phone's task work from in-memory state: finding, opening, creating and staffing
 * tasks, moving them through their statuses, and the look-ups for types, groups, sites, customers
 * and workers. A request passes the session check and its schema, then the handler resolves the
 * user and company scope, and routes naming a task fetch it through ownTask. Checks run before the
 * task is changed, so a refused request leaves it as it was. Records are changed in place and
 * shared by all routes, so a change shows in the next answer. Some state entries let a test
 * refuse, delay or drop answers.
 */
import { isDeepStrictEqual } from 'node:util';
import type { FastifyRequest } from 'fastify';
import { userOf } from '../http/auth';
import { Problem } from '../http/problem';
import { schemaParts, sessionHeaders } from '../http/schemas';
import {
  assignTaskPermission,
  type TaskRecord,
  type TaskStatusName,
  type TasksState,
} from '../seed/tasks_seed';
import type { BackendState, BackendUser, Reference, SiteModel } from '../state';
import type { RouteModule } from './route_module';

// ---- Schemas -------------------------------------------------------------------------------

const digits = { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } as const;
const textOrNull = { type: ['string', 'null'] } as const;

/**
 * Task ids in a path need only be non-empty text; an id that names nothing is refused later by
 * ownTask.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1 } },
} as const;

const { coordinates } = schemaParts;

/** An action's time in UTC: "2024-05-01 08:30:00.000Z", microseconds optional. */
const actionDateTime = {
  type: 'string',
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}\\.[0-9]{3}([0-9]{3})?Z$',
} as const;

/**
 * Shared by the status changes that carry a remark. The remark must be present but may be empty,
 * and id repeats the id of the path, which changeStatus compares.
 */
const remarkBody = {
  type: 'object',
  required: ['id', 'remark', 'coordinates', 'actionDateTime'],
  additionalProperties: false,
  properties: { id: { type: 'string' }, remark: { type: 'string' }, coordinates, actionDateTime },
} as const;

/**
 * The id may be text or an integer, which is why checkOnSite turns it into a string before
 * comparing it with the task's site ids.
 */
const referenceBody = {
  type: 'object',
  required: ['id', 'entityType', 'displayValue', 'description'],
  additionalProperties: false,
  properties: {
    id: { anyOf: [{ type: 'string' }, { type: 'integer' }] },
    entityType: textOrNull,
    displayValue: textOrNull,
    description: textOrNull,
  },
} as const;

/**
 * The PIN member must be sent for every task, as null where there is none to give; whether it
 * matters is decided in checkOnSite.
 */
const onSiteBody = {
  type: 'object',
  required: ['id', 'site', 'coordinates', 'actionDateTime', 'remark', 'taskPinCode'],
  additionalProperties: false,
  properties: {
    id: { type: 'string' },
    site: referenceBody,
    coordinates,
    actionDateTime,
    remark: { type: 'string' },
    taskPinCode: textOrNull,
  },
} as const;

/**
 * Builds the schema of an object holding nothing but an id, with the given schema for that id.
 */
const idObject = (id: object) =>
  ({ type: 'object', required: ['id'], additionalProperties: false, properties: { id } }) as const;

/**
 * At least one member is required, so this route can replace a team but not empty it. The schema
 * does not limit the number of leaders.
 */
const teamBody = {
  type: 'object',
  required: ['id', 'team'],
  additionalProperties: false,
  properties: {
    id: { type: 'string' },
    team: {
      type: 'array',
      minItems: 1,
      items: {
        type: 'object',
        required: ['user', 'leader', 'userType', 'userId'],
        additionalProperties: false,
        properties: {
          user: idObject({ type: 'string', minLength: 1 }),
          leader: { type: 'boolean' },
          userType: idObject({ type: 'integer' }),
          userId: { type: 'integer' },
        },
      },
    },
  },
} as const;

/**
 * The members missing from "required" are optional. How they may be combined, such as a customer
 * service with sites or a lock type with the lock flag, is not expressed here but checked in the
 * create handler.
 */
const newTaskBody = {
  type: 'object',
  required: [
    'id',
    'name',
    'referenceNumber',
    'description',
    'taskType',
    'groups',
    'alternativePhone',
    'isTaskLockEnabled',
    'taskCompletionStatus',
    'startOn',
  ],
  additionalProperties: false,
  properties: {
    id: schemaParts.uuid,
    name: { type: 'string', minLength: 1 },
    referenceNumber: textOrNull,
    description: textOrNull,
    taskType: idObject({ type: 'string', minLength: 1 }),
    customerService: idObject({ type: 'string', minLength: 1 }),
    side: idObject({ type: 'integer', minimum: 0 }),
    groups: { type: 'array', items: idObject({ type: 'string' }) },
    sites: { type: 'array', items: idObject({ type: 'string' }) },
    newSite: {
      type: 'object',
      required: ['gps', 'address', 'district', 'siteId', 'name'],
      additionalProperties: false,
      properties: {
        gps: coordinates,
        address: { type: 'null' },
        district: { type: 'null' },
        siteId: { type: 'string' },
        name: {
          type: 'object',
          required: ['localizedName', 'englishName'],
          additionalProperties: false,
          properties: { localizedName: { type: 'string' }, englishName: { type: 'string' } },
        },
      },
    },
    alternativePhone: textOrNull,
    isTaskLockEnabled: { type: 'boolean' },
    taskLockType: idObject({ enum: [0, 1] }),
    taskCompletionStatus: { type: 'integer' },
    startOn: { type: 'string', format: 'date-time' },
  },
} as const;

/**
 * No property is listed as required, so each parameter of a query built here may be left out, and
 * the handlers must cope with undefined.
 */
function query(properties: Record<string, object>) {
  return { type: 'object', additionalProperties: false, properties } as const;
}

// ---- Bodies the routes read ------------------------------------------------------------------

interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

interface RemarkBody {
  readonly id: string;
  readonly remark: string;
  readonly coordinates: Coordinates;
  readonly actionDateTime: string;
}

/**
 * Extends the remark body so that changeStatus can take it as it is; the two added members are
 * read by checkOnSite beforehand.
 */
interface OnSiteBody extends RemarkBody {
  readonly site: Reference;
  readonly taskPinCode: string | null;
}

interface TeamBody {
  readonly id: string;
  /**
   * Each member names the worker twice: user.id is matched with the worker's own reference and
   * userId with the numeric user id. The team route demands that both belong to the same worker.
   */
  readonly team: ReadonlyArray<{
    user: { id: string };
    leader: boolean;
    userType: { id: number };
    userId: number;
  }>;
}

interface NewTaskBody {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly taskType: { id: string };
  readonly customerService?: { id: string };
  readonly groups: ReadonlyArray<{ id: string }>;
  readonly sites?: ReadonlyArray<{ id: string }>;
  readonly newSite?: { gps: Coordinates };
  readonly alternativePhone: string | null;
  readonly isTaskLockEnabled: boolean;
  /**
   * 0 is the geo lock and 1 the PIN lock, as lockReference names them.
   */
  readonly taskLockType?: { id: 0 | 1 };
  readonly startOn: string;
}

// ---- What the routes answer --------------------------------------------------------------------

function reference(
  id: string | number,
  entityType: string,
  displayValue: string | null,
  description: string | null = null,
): Reference {
  return { id, entityType, displayValue, description };
}

/** The company the request is scoped to, which must be one of the user's. */
function scopeOf(request: FastifyRequest, user: BackendUser): string | null {
  // Null means that no single company was chosen. Node lower-cases header names, hence "scopeid".
  const scope = request.headers.scopeid;
  if (typeof scope !== 'string') return null;
  if (!user.companies.some((company) => company.id === scope)) {
    throw Problem.forbidden('The company is not one of yours');
  }
  return scope;
}

/**
 * A task is visible when it is assigned to the user and lies in the chosen company, or in any of
 * the user's companies when there is no scope. The result is a new array, so callers may sort it
 * without touching the stored map.
 */
function visibleTasks(tasks: TasksState, user: BackendUser, scope: string | null): TaskRecord[] {
  return [...tasks.tasks.values()].filter(
    (task) =>
      task.assigneeUserId === user.userId &&
      (scope === null
        ? user.companies.some((c) => c.id === task.companyId)
        : task.companyId === scope),
  );
}

/**
 * Every route that names a task in its path goes through here. A task of another user or outside
 * the scope gets the same not-found answer as an unknown id. The record returned is the stored
 * one, so changes made to it last.
 */
function ownTask(state: BackendState, request: FastifyRequest, id: string): TaskRecord {
  const user = userOf(request);
  const task = state.tasks.tasks.get(id);
  if (!task || !visibleTasks(state.tasks, user, scopeOf(request, user)).includes(task)) {
    throw Problem.notFound('The task does not exist');
  }
  return task;
}

/** Which later steps a task in this status offers. */
function actionsOf(status: TaskStatusName): Record<string, boolean> {
  // True when the task's status is among those listed. The lists for accept, reject, check-in,
  // on-hold, fail, complete and review match the "from" lists in transitions; change both
  // together, or the phone is offered a step that is then refused. A task in Processing, for
  // example, can be put on hold, failed, completed or sent to review, but not accepted.
  const open = (...statuses: TaskStatusName[]) => statuses.includes(status);
  return {
    canUpdate: open('Assigned', 'Accepted', 'OnHold', 'Processing'),
    canAssign: false,
    canAccept: open('Assigned'),
    canReject: open('Assigned', 'Accepted'),
    canCheckIn: open('Accepted', 'OnHold'),
    canOnHold: open('Accepted', 'Processing'),
    canFail: open('Accepted', 'Processing', 'OnHold'),
    canComplete: open('Processing'),
    canReopen: false,
    canArchive: open('Completed', 'Rejected', 'Failed'),
    canReview: open('Processing'),
  };
}

function typeOf(state: BackendState, task: TaskRecord) {
  const type = state.tasks.types.find((t) => t.self.id === task.typeId);
  // A plain Error and not a Problem, because the client cannot cause it: the create route refuses
  // unknown types before it stores a task.
  if (!type) throw new Error(`The seed task ${task.id} names no known type`);
  return type;
}

/**
 * For site ids that come from stored data. Ids sent by a client must be checked first, as the
 * create route and checkOnSite do, since a miss here throws a plain Error instead of a Problem.
 */
function siteOf(state: BackendState, siteId: string): SiteModel {
  const site = state.sites.get(siteId);
  if (!site) throw new Error(`The seed names an unknown site ${siteId}`);
  return site;
}

function statusReference(status: TaskStatusName): Reference {
  return reference(status, 'TaskStatus', status);
}

/**
 * The first member marked as leader counts, even if the team has several; a team without one gives
 * null.
 */
function leaderOf(task: TaskRecord): Reference | null {
  return task.team.find((member) => member.leader)?.user ?? null;
}

/**
 * Depends on the type alone, not on isTaskLockEnabled, which the answers carry separately.
 */
function lockReference(task: TaskRecord): Reference | null {
  if (task.taskLockType === null) return null;
  return reference(
    task.taskLockType,
    'TaskLockType',
    task.taskLockType === 0 ? 'GeoLock' : 'PinCode',
  );
}

/**
 * The short form for lists. It differs from detailsOf in more than length: sites carry their
 * location here, and the leader stands alone in place of the whole team.
 */
function listItemOf(state: BackendState, task: TaskRecord) {
  const type = typeOf(state, task);
  return {
    allowedPermissions: ['Tasks.View'],
    self: reference(task.id, 'Task', task.title),
    description: task.description,
    startOn: task.startOn,
    subTasksTotal: task.subTasksTotal,
    subTasksDone: task.subTasksDone,
    status: statusReference(task.status),
    taskType: type.self,
    taskCategory: type.category,
    customer: task.customer,
    alternativePhone: task.alternativePhone,
    side: reference(1, 'Side', 'Company'),
    sites: task.siteIds.map((siteId) => {
      // Throws for a site id missing from the state, so a single bad id in one task fails the
      // whole list.
      const site = siteOf(state, siteId);
      return {
        id: site.siteId,
        location: site.gps,
        entityType: site.self.entityType,
        displayValue: site.self.displayValue,
        description: null,
      };
    }),
    taskCode: task.taskCode,
    leader: leaderOf(task),
    multiFormTemplateId: task.multiFormTemplateId,
    customerAcquisitionTemplateId: task.customerAcquisitionTemplateId,
    isTaskLockEnabled: task.isTaskLockEnabled,
    taskLockType: lockReference(task),
  };
}

/**
 * Gives each step an entry with an id and a remark flag. The flag is the text 'true' or 'false',
 * not a boolean: with remarkOn holding only "Failed", Failed gets { id: "SC-Failed", remark:
 * "true" } and the other steps get "false".
 */
function statusConfigOf(remarkOn: readonly string[]) {
  const steps = [
    'New',
    'Assigned',
    'Accepted',
    'OnHold',
    'Processing',
    'Completed',
    'Failed',
    'Review',
    'OnSite',
  ];
  return Object.fromEntries(
    steps.map((step) => [
      step,
      { id: `SC-${step}`, remark: remarkOn.includes(step) ? 'true' : 'false' },
    ]),
  );
}

/**
 * The full form of one task. The permission to assign appears only when the task is marked
 * assignable, while actions.canAssign stays false either way. Groups come in the order of the
 * state's list, and a group id unknown there is left out without an error, unlike an unknown site
 * or type, which throws.
 */
function detailsOf(state: BackendState, task: TaskRecord) {
  const type = typeOf(state, task);
  return {
    allowedPermissions: [
      'Tasks.View',
      'Tasks.Update',
      ...(task.assignable === true ? [assignTaskPermission] : []),
    ],
    self: reference(task.id, 'Task', task.title),
    actions: actionsOf(task.status),
    description: task.description,
    ticketRefNumber: null,
    parent: null,
    startOn: task.startOn,
    finishedOn: null,
    taskType: { ...type.self, statusConfig: statusConfigOf(type.remarkOn) },
    taskCategory: type.category,
    status: statusReference(task.status),
    archivedOn: null,
    subTasksTotal: task.subTasksTotal,
    subTasksDone: task.subTasksDone,
    customer: task.customer,
    alternativePhone: task.alternativePhone,
    side: reference(1, 'Side', 'Company'),
    groups: state.tasks.groups.filter((group) => task.groupIds.includes(group.id as string)),
    sites: task.siteIds.map((siteId) => siteOf(state, siteId).self),
    team: task.team,
    createdBy: null,
    ticketDepartment: null,
    taskForm: task.taskFormId === null ? null : reference(task.taskFormId, 'Form', 'Job sheet'),
    features: type.features,
    driver: task.driver,
    taskRating: null,
    taskCode: task.taskCode,
    multiFormTemplateId: task.multiFormTemplateId,
    customerAcquisitionTemplateId: task.customerAcquisitionTemplateId,
    taskPinCode: task.taskPinCode,
    isTaskLockEnabled: task.isTaskLockEnabled,
    taskLockType: lockReference(task),
  };
}

/** "field" or "field desc"; the fields a list may be sorted by. */
const sortFields: Readonly<Record<string, (task: TaskRecord) => string>> = {
  // These keys are compared as text. For startOn that gives time order as long as the values share
  // one ISO format in UTC, which the create route ensures for its own tasks.
  startOn: (task) => task.startOn,
  title: (task) => task.title,
  status: (task) => task.status,
};

/**
 * Turns the criteria into one comparison, the first criterion weighing most. The criteria are all
 * parsed before any comparing, so a bad one is refused even when there are no tasks to sort.
 */
function sorterOf(criteria: readonly string[]): (a: TaskRecord, b: TaskRecord) => number {
  const keys = criteria.map((criterion) => {
    // Splits on runs of white space: "title  desc" gives field "title" and direction "desc", and
    // "title" alone sorts ascending. A third word or an empty text is refused below.
    const [field, direction = 'asc', ...rest] = criterion.trim().split(/\s+/);
    const key = sortFields[field];
    if (!key || rest.length > 0 || (direction !== 'asc' && direction !== 'desc')) {
      throw Problem.badRequest('The request is not valid', [
        `sortCriteria "${criterion}" is not known`,
      ]);
    }
    return { key, sign: direction === 'desc' ? -1 : 1 };
  });
  // Added behind the requested keys to settle ties. Without the id at the end, tasks equal in all
  // other keys would keep the map's order. With no criteria, these two make up the whole sort:
  // start time first, then id.
  keys.push({ key: sortFields.startOn, sign: 1 }, { key: (task) => task.id, sign: 1 });
  return (a, b) => {
    for (const { key, sign } of keys) {
      // The first key that tells the two tasks apart decides; a sign of -1 turns the order round
      // for "desc".
      const order = key(a).localeCompare(key(b));
      if (order !== 0) return order * sign;
    }
    return 0;
  };
}

/**
 * A query parameter given once arrives as a string and one given several times as an array; both
 * become an array here, and an absent one becomes an empty array.
 */
function listOf(value: string | string[] | undefined): string[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * Cuts one page out of the items, counting pages from 1. The digits schema admits only 1 to 999999
 * for both numbers, so neither a zero nor a negative start can arise.
 */
function pageOf<T>(
  items: readonly T[],
  pageNumber: string | undefined,
  pageSize: string | undefined,
  size = 20,
) {
  const page = Number(pageNumber ?? '1');
  // The size is capped at 500 whatever was asked for, so a client must not take a page shorter
  // than its requested size as the last one.
  const per = Math.min(Number(pageSize ?? String(size)), 500);
  // Page 2 with the default size of 20 is slice(20, 40). A page past the end is empty, not an
  // error.
  return items.slice((page - 1) * per, page * per);
}

/** Waits while a test holds the answers of a search for this text. */
async function heldSearch(tasks: TasksState, text: string | undefined): Promise<void> {
  // Only a text equal to the key in heldSearches waits; other searches go on. The callers filter
  // after this wait, so the answer shows the state at the time of release.
  const hold = text === undefined ? undefined : tasks.heldSearches.get(text);
  if (hold !== undefined) await hold;
}

function contains(text: string | null, pattern: string | undefined): boolean {
  // An absent or empty pattern matches everything, including a null text. With a pattern, a null
  // text counts as empty and does not match.
  if (!pattern) return true;
  return (text ?? '').toLowerCase().includes(pattern.toLowerCase());
}

/** Metres between two points (haversine, mean Earth radius). */
function distanceMetres(a: Coordinates, b: Coordinates): number {
  // The coordinates are in degrees while the Math functions take radians.
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  // Two points 0.0001 degrees of latitude apart on one meridian are about 11.1 m from each other
  // and pass the arrival radius of 20 m; 0.0002 degrees give about 22.2 m and do not.
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/** The statuses a change may start from, and where it leads. */
const transitions: Readonly<
  Record<string, { from: readonly TaskStatusName[]; to: TaskStatusName; verb: string }>
> = {
  accept: { from: ['Assigned'], to: 'Accepted', verb: 'accepted' },
  reject: { from: ['Assigned', 'Accepted'], to: 'Rejected', verb: 'rejected' },
  'on-hold': { from: ['Accepted', 'Processing'], to: 'OnHold', verb: 'put on hold' },
  fail: { from: ['Accepted', 'Processing', 'OnHold'], to: 'Failed', verb: 'failed' },
  complete: { from: ['Processing'], to: 'Completed', verb: 'completed' },
  review: { from: ['Processing'], to: 'Review', verb: 'sent to review' },
  'on-site': { from: ['Accepted', 'OnHold'], to: 'Processing', verb: 'marked on site' },
};

/**
 * Moves the task one step on and records the action. Both checks come before the first write, so a
 * refusal changes neither the status nor the action list. siteId is null except for the on-site
 * action.
 */
function changeStatus(
  task: TaskRecord,
  action: string,
  body: RemarkBody,
  siteId: string | null,
): void {
  if (task.id !== body.id) {
    throw Problem.badRequest('The request is not valid', ['body/id must equal the id in the path']);
  }
  // The action must be a key of transitions; the routes pass only fixed names, never text from the
  // request.
  const step = transitions[action];
  // Completing an Accepted task, for example, is refused with "The task cannot be completed while
  // it is Accepted". Sending the same change twice is refused too, as no step starts from the
  // status it leads to.
  if (!step.from.includes(task.status)) {
    throw new Problem(
      409,
      'InvalidTaskStatus',
      `The task cannot be ${step.verb} while it is ${task.status}`,
    );
  }
  task.status = step.to;
  // Keeps the time the client gave for the action, not the time the request arrived.
  task.actions.push({
    action,
    remark: body.remark,
    actionDateTime: body.actionDateTime,
    coordinates: body.coordinates,
    siteId,
  });
}

/** The radius within which a geo-locked task counts as on site. */
const arrivalRadiusMetres = 20;

/**
 * Checks site, PIN and distance in that order and returns the site id for the action record. It
 * changes nothing and does not look at the status, so a wrong PIN is reported even for a task that
 * could not be marked on site anyway.
 */
function checkOnSite(state: BackendState, task: TaskRecord, body: OnSiteBody): string {
  // The stored ids are strings while the body may hold an integer: 7 must become "7" for
  // includes() to find it.
  const siteId = String(body.site.id);
  if (!task.siteIds.includes(siteId)) throw Problem.badRequest('The site is not one of the task');
  if (
    task.isTaskLockEnabled === true &&
    task.taskLockType === 1 &&
    body.taskPinCode !== task.taskPinCode
  ) {
    // The PIN is never echoed.
    throw Problem.badRequest('The PIN is not valid');
  }
  const gps = siteOf(state, siteId).gps;
  // Applies to an enabled geo lock only. A site without coordinates skips the distance check, as
  // there is nothing to measure against. Exactly 20 m still counts as arrived.
  if (
    task.isTaskLockEnabled === true &&
    task.taskLockType === 0 &&
    gps !== null &&
    distanceMetres(gps, body.coordinates) > arrivalRadiusMetres
  ) {
    throw Problem.badRequest('You are too far from the site');
  }
  return siteId;
}

/** The levels of the site tree, from the top: countries, governorates, districts, sites. */
const treeLevels = ['country', 'governorate', 'district', 'site'] as const;

/**
 * The site tree: the children of the node `parentId` (the countries without one). `level` is the level of the
 * children asked for, the parent's level plus one: none or 0 at the top, 1 below a country, 2
 * below a governorate, 3 below a district. A level that does not fit the node is refused.
 */
function treeChildren(
  state: BackendState,
  parentId: string | undefined,
  level: string | undefined,
): Array<{ childrenCount: number; self: Reference }> {
  // Each entry pairs a site id with its country, governorate and district. The tree is not stored
  // anywhere: its upper levels are derived from these entries on each call, so a governorate
  // without a site does not appear.
  const places = [...state.tasks.places.entries()];
  // Keeps one reference for each id. A Map holds the place of the first occurrence, so the order
  // follows the places, while the value is that of the last one.
  const unique = (refs: Reference[]) => [...new Map(refs.map((r) => [r.id, r])).values()];
  const countries = unique(places.map(([, p]) => p.country));
  const governorates = unique(places.map(([, p]) => p.governorate));
  const districts = unique(places.map(([, p]) => p.district));
  const node = (self: Reference, childrenCount: number) => ({ childrenCount, self });
  // Null stands for an absent level, which is accepted at the top and refused once a parent is
  // named.
  const asked = level === undefined ? null : Number(level);
  if (parentId === undefined) {
    if (asked !== null && asked !== 0) {
      throw Problem.badRequest('The request is not valid', [
        'querystring/level must be 0 or absent without an id',
      ]);
    }
    // The count is the number of different governorates in the country: three sites spread over
    // two governorates give 2.
    return countries.map((c) =>
      node(
        c,
        unique(places.filter(([, p]) => p.country.id === c.id).map(([, p]) => p.governorate))
          .length,
      ),
    );
  }
  // The level tells which kind of node the id names; a node of another kind is refused.
  const levels = [countries, governorates, districts];
  // The index is that of the parent's level, 0 for countries to 2 for districts. The range checks
  // in the condition below must come first, since levels[at] is undefined outside it.
  const names = (at: number) => levels[at].some((r) => r.id === parentId);
  // Level 2 asks for districts, so the id must be a governorate. Given a country's id instead,
  // names(1) is false and the block below finds the id at index 0, so the message says that the
  // level must be 1.
  if (asked === null || asked < 1 || asked > levels.length || !names(asked - 1)) {
    const at = levels.findIndex((_, index) => names(index));
    // The id is no country, governorate or district, so no level would fit it.
    if (at === -1) throw Problem.notFound('The site does not exist');
    throw Problem.badRequest('The request is not valid', [
      `querystring/level must be ${at + 1}, the level below the ${treeLevels[at]} ${parentId}`,
    ]);
  }
  const parentLevel = asked - 1;
  if (parentLevel === 0) {
    // The place entries hold the links between levels, so a governorate belongs to the country if
    // at least one place names both.
    return governorates
      .filter((g) => places.some(([, p]) => p.country.id === parentId && p.governorate.id === g.id))
      .map((g) =>
        node(
          g,
          unique(places.filter(([, p]) => p.governorate.id === g.id).map(([, p]) => p.district))
            .length,
        ),
      );
  }
  if (parentLevel === 1) {
    // Under a governorate the count is that of sites. Each place entry is one site, so no
    // duplicates need removing here.
    return districts
      .filter((d) =>
        places.some(([, p]) => p.governorate.id === parentId && p.district.id === d.id),
      )
      .map((d) => node(d, places.filter(([, p]) => p.district.id === d.id).length));
  }
  // The last case, a district as parent: the children are the sites themselves, which have no
  // children and so a count of 0.
  return places
    .filter(([, p]) => p.district.id === parentId)
    .map(([siteId]) => node(siteOf(state, siteId).self, 0));
}

// ---- Routes --------------------------------------------------------------------------------

type IdRequest = { Params: { id: string } };

/**
 * The handlers keep no data of their own; all of them read and write the state given at
 * registration.
 */
export const tasksRoutes: RouteModule = {
  prefix: '/api',
  register(app, { state, authenticated }) {
    app.get<{
      Querystring: {
        pattern?: string;
        pageNumber?: string;
        pageSize?: string;
        sortCriteria?: string | string[];
      };
    }>(
      '/tasks/tasks/assigned-to-me',
      {
        preHandler: authenticated,
        schema: {
          headers: sessionHeaders,
          querystring: query({
            pattern: { type: 'string' },
            pageNumber: digits,
            pageSize: digits,
            sortCriteria: {
              anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }],
            },
          }),
        },
      },
      (request) => {
        const user = userOf(request);
        const { pattern, pageNumber, pageSize } = request.query;
        // The pattern may match the title or the task code. Sorting in place is fine because the
        // filters have made a new array.
        const matching = visibleTasks(state.tasks, user, scopeOf(request, user))
          .filter((task) => contains(task.title, pattern) || contains(task.taskCode, pattern))
          .sort(sorterOf(listOf(request.query.sortCriteria)));
        // The total counts all matches before the page is cut, so a client can tell how many pages
        // there are.
        return {
          totalCount: matching.length,
          items: pageOf(matching, pageNumber, pageSize).map((task) => listItemOf(state, task)),
        };
      },
    );

    app.get<IdRequest>(
      '/tasks/tasks/:id',
      { preHandler: authenticated, schema: { headers: sessionHeaders, params: idParams } },
      (request) => ({ model: detailsOf(state, ownTask(state, request, request.params.id)) }),
    );

    app.get<IdRequest>(
      '/tasks/tasks/:id/template-form',
      { preHandler: authenticated, schema: { headers: sessionHeaders, params: idParams } },
      (request) => {
        const task = ownTask(state, request, request.params.id);
        // The form id is null for a task without a form, which includes each task made by the
        // create route.
        if (task.taskFormId === null) throw Problem.notFound('The task has no form');
        return {
          templateId: task.taskFormId,
          templateName: 'Job sheet',
          formTemplate: JSON.stringify({ display: 'form', components: [] }),
          formData: null,
        };
      },
    );

    // These six actions share one body and one handler, and each name must be a key of
    // transitions. The on-site action has its own route below because it also checks the site and
    // the lock.
    for (const action of ['accept', 'reject', 'review', 'on-hold', 'fail', 'complete']) {
      app.put<IdRequest & { Body: RemarkBody }>(
        `/tasks/tasks/:id/${action}`,
        {
          preHandler: authenticated,
          schema: { headers: sessionHeaders, params: idParams, body: remarkBody },
        },
        (request) => {
          const task = ownTask(state, request, request.params.id);
          changeStatus(task, action, request.body, null);
          return { model: { id: task.id, status: task.status } };
        },
      );
    }

    app.put<IdRequest & { Body: OnSiteBody }>(
      '/tasks/tasks/:id/on-site',
      {
        preHandler: authenticated,
        schema: { headers: sessionHeaders, params: idParams, body: onSiteBody },
      },
      (request, reply) => {
        const task = ownTask(state, request, request.params.id);
        // Takes the next prepared refusal off the queue, so each one serves a single request. It
        // comes after ownTask, so a request for an unknown task does not use one up, and before
        // the checks, so the task stays unchanged.
        const refusal = state.tasks.onSiteRefusals.shift();
        if (refusal !== undefined) {
          // A text body goes out as it is, and anything else as JSON. It is turned into a string
          // here because the content type is set by hand.
          const text = typeof refusal.body === 'string';
          return reply
            .code(refusal.status)
            .type(text ? 'text/plain' : 'application/json')
            .send(text ? refusal.body : JSON.stringify(refusal.body));
        }
        // Must run before changeStatus: a wrong PIN or too great a distance would otherwise be
        // found only after the status had moved.
        const siteId = checkOnSite(state, task, request.body);
        changeStatus(task, 'on-site', request.body, siteId);
        return { model: { id: task.id, status: task.status } };
      },
    );

    app.put<IdRequest & { Body: TeamBody }>(
      '/tasks/tasks/:id/team',
      {
        preHandler: authenticated,
        schema: { headers: sessionHeaders, params: idParams, body: teamBody },
      },
      (request) => {
        const task = ownTask(state, request, request.params.id);
        if (request.body.id !== task.id) {
          throw Problem.badRequest('The request is not valid', [
            'body/id must equal the id in the path',
          ]);
        }
        // The new team is assigned only once every member has been resolved, so one unknown worker
        // leaves the old team whole.
        task.team = request.body.team.map((member) => {
          const worker = state.tasks.workers.find((w) => w.self.id === member.user.id);
          // All three ids must agree with one worker. A known worker sent with another user type
          // is refused just like an unknown one.
          if (
            !worker ||
            worker.userId !== member.userId ||
            worker.userTypeId !== member.userType.id
          ) {
            throw Problem.badRequest('The worker is not known');
          }
          // The stored reference carries the numeric userId and the name from the state, not the
          // id the client sent as user.id.
          return {
            user: reference(worker.userId, 'User', worker.self.displayValue),
            userType: reference(
              worker.userTypeId,
              'UserType',
              worker.userTypeId === 3 ? 'Supervisor' : 'Technician',
            ),
            leader: member.leader,
          };
        });
        return { model: { id: task.id } };
      },
    );

    app.post<{ Body: NewTaskBody }>(
      '/tasks/tasks',
      { preHandler: authenticated, schema: { headers: sessionHeaders, body: newTaskBody } },
      (request, reply) => {
        const user = userOf(request);
        // Without a chosen company the task goes to the user's first one, since a stored task
        // needs a company to be visible later.
        const scope = scopeOf(request, user) ?? (user.companies[0].id as string);
        const body = request.body;
        // Looks through all tasks, not just the visible ones, because ids are shared by all users
        // and a second set() would overwrite the first task.
        const existing = state.tasks.tasks.get(body.id);
        if (existing) {
          // The same request again (its first answer was lost) creates nothing more.
          const first = state.tasks.created.find(
            (created) => (created as NewTaskBody).id === body.id,
          );
          // A repeat counts only if the same user sends an equal body; the order of the members
          // does not matter to the comparison. With no stored body under the id, as for a task
          // that was not created here, first is undefined and the request ends in the 409.
          if (existing.assigneeUserId === user.userId && isDeepStrictEqual(first, body)) {
            return reply.code(201).send({ model: { id: body.id } });
          }
          throw new Problem(409, 'Conflict', 'The task exists already');
        }
        const type = state.tasks.types.find((t) => t.self.id === body.taskType.id);
        if (!type) throw Problem.badRequest('The task type is not known');
        if (body.customerService && (body.sites || body.newSite)) {
          throw Problem.badRequest('A task for a customer service names no sites');
        }
        // From here on an absent list and an empty one are the same, and the task is then stored
        // without sites.
        const sites = (body.sites ?? []).map((site) => site.id);
        if (sites.some((id) => !state.sites.has(id)))
          throw Problem.badRequest('A site is not known');
        // Both sides are booleans, so this refuses an enabled lock without a type as well as a
        // type without an enabled lock. A type of 0 counts as present because the test is against
        // undefined.
        if (body.isTaskLockEnabled !== (body.taskLockType !== undefined)) {
          throw Problem.badRequest('A lock type goes with an enabled lock, and only with one');
        }
        // The body is kept for the comparison with a repeated request. It goes in before the task
        // is built because the task code uses the new length: the first body in an empty list
        // gives "WO-N1".
        state.tasks.created.push(body);
        // The creator becomes assignee and sole leader, so the task shows in the creator's own
        // list at once. It starts as Assigned and can be accepted next. The start time is
        // rewritten in UTC, so "2024-05-01T10:30:00+02:00" is stored as "2024-05-01T08:30:00.000Z"
        // and sorts correctly as text.
        state.tasks.tasks.set(body.id, {
          id: body.id,
          title: body.name,
          description: body.description,
          startOn: new Date(body.startOn).toISOString(),
          status: 'Assigned',
          typeId: body.taskType.id,
          customer: null,
          companyId: scope,
          assigneeUserId: user.userId,
          siteIds: sites,
          team: [
            {
              user: reference(user.userId, 'User', user.displayName),
              userType: user.userType,
              leader: true,
            },
          ],
          taskCode: `WO-N${state.tasks.created.length}`,
          alternativePhone: body.alternativePhone,
          subTasksTotal: 0,
          subTasksDone: 0,
          groupIds: body.groups.map((group) => group.id),
          isTaskLockEnabled: body.isTaskLockEnabled,
          taskLockType: body.taskLockType?.id ?? null,
          taskPinCode: body.isTaskLockEnabled && body.taskLockType?.id === 1 ? '000000' : null,
          taskFormId: null,
          multiFormTemplateId: null,
          customerAcquisitionTemplateId: null,
          driver: null,
          actions: [],
          assignable: state.tasks.createdAssignable,
        });
        // Plays a lost answer: the task is already stored, but the client sees its connection
        // break. When the client sends the same body again, the check for an existing task answers
        // 201 without creating a second one.
        if (state.tasks.lostCreateAnswers > 0) {
          state.tasks.lostCreateAnswers -= 1;
          // Tells Fastify to leave the reply alone; without it, Fastify would still try to answer
          // on the socket closed in the next step.
          reply.hijack();
          reply.raw.socket?.destroy();
          return reply;
        }
        return reply.code(201).send({ model: { id: body.id } });
      },
    );

    app.get(
      '/tasks/types',
      { preHandler: authenticated, schema: { headers: sessionHeaders } },
      () => ({
        totalCount: state.tasks.types.length,
        items: state.tasks.types.map((type) => ({
          self: type.self,
          category: type.category,
          features: type.features,
        })),
      }),
    );

    app.get(
      '/tasks/groups',
      { preHandler: authenticated, schema: { headers: sessionHeaders } },
      () => ({
        totalCount: state.tasks.groups.length,
        items: state.tasks.groups.map((group) => ({ self: group })),
      }),
    );

    app.get<{ Querystring: { pattern?: string } }>(
      '/organization/company-sites',
      {
        preHandler: authenticated,
        schema: { headers: sessionHeaders, querystring: query({ pattern: { type: 'string' } }) },
      },
      async (request) => {
        // The wait comes first, so a test can let a later search overtake this one.
        await heldSearch(state.tasks, request.query.pattern);
        return {
          items: [...state.tasks.places.entries()]
            .map(([siteId, place]) => ({ site: siteOf(state, siteId), place }))
            .filter(({ site }) => contains(site.self.displayValue, request.query.pattern))
            .map(({ site, place }) => ({
              country: place.country,
              governorate: place.governorate,
              district: place.district,
              self: site.self,
            })),
        };
      },
    );

    app.get<{
      Querystring: { level?: string; id?: string; pageNumber?: string; pageSize?: string };
    }>(
      '/organization/company-sites/GetOnDemand',
      {
        preHandler: authenticated,
        schema: {
          headers: sessionHeaders,
          querystring: query({
            level: { type: 'string', pattern: '^[0-9]+$' },
            id: { type: 'string', minLength: 1 },
            pageNumber: digits,
            pageSize: digits,
          }),
        },
      },
      (request) => {
        // Only requests for the children of a node fail and use up the counter; the top level
        // still loads. The test comes before the id and level are checked, so a wrong request uses
        // up a failure too.
        if (request.query.id !== undefined && state.tasks.failingChildLoads > 0) {
          state.tasks.failingChildLoads -= 1;
          throw new Problem(503, 'Service Unavailable', 'The site tree is not available');
        }
        // The children are paged as well: without a pageSize only the first 20 come back, and the
        // answer carries no total.
        return {
          items: pageOf(
            treeChildren(state, request.query.id, request.query.level),
            request.query.pageNumber,
            request.query.pageSize,
          ),
        };
      },
    );

    app.get<{ Querystring: { name?: string; pageNumber?: string; pageSize?: string } }>(
      '/customers/customers/search',
      {
        preHandler: authenticated,
        schema: {
          headers: sessionHeaders,
          querystring: query({ name: { type: 'string' }, pageNumber: digits, pageSize: digits }),
        },
      },
      async (request) => {
        // Here the held text is the name searched for; it shares heldSearches with the site
        // search, so one entry holds both kinds of search.
        await heldSearch(state.tasks, request.query.name);
        return {
          items: pageOf(
            state.tasks.customers.filter((customer) =>
              contains(customer.englishName, request.query.name),
            ),
            request.query.pageNumber,
            request.query.pageSize,
          ).map((customer) => ({
            id: customer.id,
            name: { englishName: customer.englishName },
            customerServices: customer.services,
          })),
        };
      },
    );

    app.get<
      IdRequest & { Querystring: { pattern?: string; pageNumber?: string; pageSize?: string } }
    >(
      '/tasks/tasks/:id/matched-workers',
      {
        preHandler: authenticated,
        schema: {
          headers: sessionHeaders,
          params: idParams,
          querystring: query({ pattern: { type: 'string' }, pageNumber: digits, pageSize: digits }),
        },
      },
      (request) => {
        // Called only for its refusal: the workers listed do not depend on the task, but a task
        // the user cannot see must end in not found.
        ownTask(state, request, request.params.id);
        return {
          items: pageOf(
            state.tasks.workers.filter((worker) =>
              contains(worker.self.displayValue, request.query.pattern),
            ),
            request.query.pageNumber,
            request.query.pageSize,
          ).map((worker) => ({
            available: worker.available,
            nearby: worker.nearby,
            userTypeId: worker.userTypeId,
            userId: worker.userId,
            self: worker.self,
          })),
        };
      },
    );
  },
};
