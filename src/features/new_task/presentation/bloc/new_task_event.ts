/*
 * Defines the messages the new-task page sends to its bloc, together with the factory object that
 * builds them. Events without data extend BareEvent, which compares by tag; events with data are
 * value classes that defineValue builds from a field type and a list of field names. The literal
 * tag on each class tells the members of the NewTaskEvent union apart, so a check on it gives
 * TypeScript the fields of that one event. Callers go through the factories, and two of the events
 * carry a callback by which their handler can show a message on the page.
 */
import { defineValue } from '../../../../common/utils/value';
import {
  taskLockTypeText,
  type TaskLockType,
} from '../../../../core/tasks/tasks/domain/model/task_lock_type';
import type { TaskSite } from '../../../../core/tasks/tasks/domain/model/task_site';
import type { TimeOfDay } from './time_of_day';

/** An event without fields: equal to every other of its kind. */
abstract class BareEvent<T extends string> {
  /**
   * The tag is what equality and narrowing work on, while the name serves toString alone. Each
   * subclass passes both as fixed text, so its own constructor takes no arguments.
   */
  constructor(
    readonly tag: T,
    private readonly _name: string,
  ) {}

  /**
   * Two separately built instances are equal when their tags match, so one new
   * FetchTypesNewTaskEvent() equals another. The instanceof test comes first: it rejects null and
   * foreign objects before the tag is read, and also an object that merely has the same tag
   * without extending BareEvent. Tags therefore have to stay unique among the subclasses, or two
   * different events would count as equal.
   */
  equals(other: unknown): boolean {
    return other instanceof BareEvent && other.tag === this.tag;
  }

  /**
   * Gives, for example, "FetchTypesNewTaskEvent()"; the empty parentheses show that the event has
   * no fields.
   */
  toString(): string {
    return `${this._name}()`;
  }
}

/** Shows a message to the technician: the screen's red bar. */
export type ValidationFeedback = (message: string) => void;

export class OnInitializedNewTaskEvent extends BareEvent<'onInitialized'> {
  constructor() {
    super('onInitialized', 'OnInitializedNewTaskEvent');
  }
}

/**
 * Pattern for the events with data: the type argument declares the fields, and the array names the
 * same keys at run time, so a new field has to be added to both. The tag stays outside that list
 * because it is the same for all instances of the class; "as const" keeps its type the literal
 * instead of string, which narrowing needs.
 */
export class OnTaskNameChangedNewTaskEvent extends defineValue<{ name: string }>(
  'OnTaskNameChangedNewTaskEvent',
  ['name'],
) {
  readonly tag = 'onTaskNameChanged' as const;
}

/**
 * The page adds one of these after each state it receives, so handling it must stop producing new
 * states once the form is unchanged. Otherwise state and check would feed each other without end.
 */
export class OnCreateButtonCheckNewTaskEvent extends BareEvent<'onCreateButtonCheck'> {
  constructor() {
    super('onCreateButtonCheck', 'OnCreateButtonCheckNewTaskEvent');
  }
}

export class OnRefNumberChangedNewTaskEvent extends defineValue<{ refNumber: string }>(
  'OnRefNumberChangedNewTaskEvent',
  ['refNumber'],
) {
  readonly tag = 'onRefNumberChanged' as const;
}

export class OnTaskDescChangedNewTaskEvent extends defineValue<{ desc: string }>(
  'OnTaskDescChangedNewTaskEvent',
  ['desc'],
) {
  readonly tag = 'onTaskDescChanged' as const;
}

/** None when the picker was dismissed. */
export class OnDateChangedNewTaskEvent extends defineValue<{ startDate: Date | null }>(
  'OnDateChangedNewTaskEvent',
  ['startDate'],
) {
  readonly tag = 'onDateChanged' as const;
}

/** None when the picker was dismissed. */
export class OnTimeChangedNewTaskEvent extends defineValue<{ startTime: TimeOfDay | null }>(
  'OnTimeChangedNewTaskEvent',
  ['startTime'],
) {
  readonly tag = 'onTimeChanged' as const;
}

/**
 * Carries the wanted value itself, so sending it twice asks for the same result, unlike
 * OnToggleCustomerNewTaskEvent, which names no target.
 */
export class OnIsCompanyToggleNewTaskEvent extends defineValue<{ isCompany: boolean }>(
  'OnIsCompanyToggleNewTaskEvent',
  ['isCompany'],
) {
  readonly tag = 'onIsCompanyToggle' as const;
}

export class OnAltNumberChangedNewTaskEvent extends defineValue<{ altNumber: string }>(
  'OnAltNumberChangedNewTaskEvent',
  ['altNumber'],
) {
  readonly tag = 'onAltNumberChanged' as const;
}

export class OnCustomerServiceSearchedNewTaskEvent extends defineValue<{ query: string }>(
  'OnCustomerServiceSearchedNewTaskEvent',
  ['query'],
) {
  readonly tag = 'onCustomerServiceSearched' as const;
}

/**
 * Both ids are strings, so swapping them still compiles; naming them in the object keeps them
 * apart here, but the factory takes them by position.
 */
export class OnCustomerServiceSelectedNewTaskEvent extends defineValue<{
  customerId: string;
  serviceId: string;
}>('OnCustomerServiceSelectedNewTaskEvent', ['customerId', 'serviceId']) {
  readonly tag = 'onCustomerServiceSelected' as const;
}

export class FetchTypesNewTaskEvent extends BareEvent<'fetchTypes'> {
  constructor() {
    super('fetchTypes', 'FetchTypesNewTaskEvent');
  }
}

/**
 * The id is a string because the form keys its selection entries with String(id). A type with the
 * numeric id 7 arrives as "7", so a comparison with the loaded types has to convert one side.
 */
export class OnTypeSelectedNewTaskEvent extends defineValue<{ typeId: string }>(
  'OnTypeSelectedNewTaskEvent',
  ['typeId'],
) {
  readonly tag = 'onTypeSelected' as const;
}

export class OnCategorySelectedNewTaskEvent extends defineValue<{ categoryId: string }>(
  'OnCategorySelectedNewTaskEvent',
  ['categoryId'],
) {
  readonly tag = 'onCategorySelected' as const;
}

export class OnTaskLockChangedNewTaskEvent extends defineValue<{ value: boolean }>(
  'OnTaskLockChangedNewTaskEvent',
  ['value'],
) {
  readonly tag = 'onTaskLockChanged' as const;
}

/**
 * Passes taskLockTypeText as the text form for the value field, the same function NewTaskState
 * uses for its taskLockType.
 */
export class OnTaskLockTypeChangedNewTaskEvent extends defineValue<{ value: TaskLockType }>(
  'OnTaskLockTypeChangedNewTaskEvent',
  ['value'],
  { fieldTexts: { value: taskLockTypeText } },
) {
  readonly tag = 'onTaskLockTypeChanged' as const;
}

export class FetchGroupsNewTaskEvent extends BareEvent<'fetchGroups'> {
  constructor() {
    super('fetchGroups', 'FetchGroupsNewTaskEvent');
  }
}

/**
 * The element type allows null beside the string ids, so a handler has to cope with an entry that
 * names no group.
 */
export class OnGroupsSelectedNewTaskEvent extends defineValue<{ ids: readonly (string | null)[] }>(
  'OnGroupsSelectedNewTaskEvent',
  ['ids'],
) {
  readonly tag = 'onGroupsSelected' as const;
}

/**
 * Holds no target mode: what it leads to depends on the mode at the time it is handled, so a
 * duplicate is not harmless in the way a repeated value would be.
 */
export class OnToggleCustomerNewTaskEvent extends BareEvent<'onToggleCustomer'> {
  constructor() {
    super('onToggleCustomer', 'OnToggleCustomerNewTaskEvent');
  }
}

/** Loads the top level of the site tree, whatever the page. */
export class FetchSitesNewTaskEvent extends defineValue<{ page: number }>(
  'FetchSitesNewTaskEvent',
  ['page'],
) {
  readonly tag = 'fetchSites' as const;
}

/**
 * Carries the whole site instead of an id, so the handler does not have to look it up in a loaded
 * list.
 */
export class OnSiteSelectedNewTaskEvent extends defineValue<{ site: TaskSite }>(
  'OnSiteSelectedNewTaskEvent',
  ['site'],
) {
  readonly tag = 'onSiteSelected' as const;
}

export class OnSiteSearchNewTaskEvent extends defineValue<{ text: string }>(
  'OnSiteSearchNewTaskEvent',
  ['text'],
) {
  readonly tag = 'onSiteSearch' as const;
}

export class OnSiteRemovedNewTaskEvent extends defineValue<{ site: TaskSite }>(
  'OnSiteRemovedNewTaskEvent',
  ['site'],
) {
  readonly tag = 'onSiteRemoved' as const;
}

/**
 * The coordinates are required, but the address may be null for a point that has none.
 */
export class OnNewSiteSelectedNewTaskEvent extends defineValue<{
  lat: number;
  long: number;
  formattedAddress: string | null;
}>('OnNewSiteSelectedNewTaskEvent', ['lat', 'long', 'formattedAddress']) {
  readonly tag = 'onNewSiteSelected' as const;
}

export class OnNewSiteRemovedNewTaskEvent extends BareEvent<'onNewSiteRemoved'> {
  constructor() {
    super('onNewSiteRemoved', 'OnNewSiteRemovedNewTaskEvent');
  }
}

export class OnUserSelectedNewTaskEvent extends defineValue<{ userId: string }>(
  'OnUserSelectedNewTaskEvent',
  ['userId'],
) {
  readonly tag = 'onUserSelected' as const;
}

/**
 * The form's callback closes over its overlay layer and the bar's duration, so whoever handles the
 * event can show a message by passing just the text.
 */
export class OnCreateTaskTappedNewTaskEvent extends defineValue<{
  validationFeedback: ValidationFeedback;
}>('OnCreateTaskTappedNewTaskEvent', ['validationFeedback']) {
  readonly tag = 'onCreateTaskTapped' as const;
}

/**
 * Has the same field as OnCreateTaskTappedNewTaskEvent, so the tag is what separates the two, both
 * for the type checker and at run time.
 */
export class OnAssignWorkerNewTaskEvent extends defineValue<{
  validationFeedback: ValidationFeedback;
}>('OnAssignWorkerNewTaskEvent', ['validationFeedback']) {
  readonly tag = 'onAssignWorker' as const;
}

/**
 * A new event class has to be listed here before code typed on NewTaskEvent accepts it. The name
 * is shared with the factory object below: one is a type, the other a value, and a single import
 * brings in both.
 */
export type NewTaskEvent =
  | OnInitializedNewTaskEvent
  | OnTaskNameChangedNewTaskEvent
  | OnCreateButtonCheckNewTaskEvent
  | OnRefNumberChangedNewTaskEvent
  | OnTaskDescChangedNewTaskEvent
  | OnDateChangedNewTaskEvent
  | OnTimeChangedNewTaskEvent
  | OnIsCompanyToggleNewTaskEvent
  | OnAltNumberChangedNewTaskEvent
  | OnCustomerServiceSearchedNewTaskEvent
  | OnCustomerServiceSelectedNewTaskEvent
  | FetchTypesNewTaskEvent
  | OnTypeSelectedNewTaskEvent
  | OnCategorySelectedNewTaskEvent
  | OnTaskLockChangedNewTaskEvent
  | OnTaskLockTypeChangedNewTaskEvent
  | FetchGroupsNewTaskEvent
  | OnGroupsSelectedNewTaskEvent
  | OnToggleCustomerNewTaskEvent
  | FetchSitesNewTaskEvent
  | OnSiteSelectedNewTaskEvent
  | OnSiteSearchNewTaskEvent
  | OnSiteRemovedNewTaskEvent
  | OnNewSiteSelectedNewTaskEvent
  | OnNewSiteRemovedNewTaskEvent
  | OnUserSelectedNewTaskEvent
  | OnCreateTaskTappedNewTaskEvent
  | OnAssignWorkerNewTaskEvent;

/**
 * Each factory returns the wide union type instead of its own class, so callers depend on the
 * union and not on the separate classes.
 */
export const NewTaskEvent = {
  onInitialized: (): NewTaskEvent => new OnInitializedNewTaskEvent(),
  onTaskNameChanged: (name: string): NewTaskEvent => new OnTaskNameChangedNewTaskEvent({ name }),
  onCreateButtonCheck: (): NewTaskEvent => new OnCreateButtonCheckNewTaskEvent(),
  onRefNumberChanged: (refNumber: string): NewTaskEvent =>
    new OnRefNumberChangedNewTaskEvent({ refNumber }),
  onTaskDescChanged: (desc: string): NewTaskEvent => new OnTaskDescChangedNewTaskEvent({ desc }),
  // Leaving the argument out, or passing undefined, gives null, so a handler has one form of "no
  // date" to test for.
  onDateChanged: (startDate: Date | null = null): NewTaskEvent =>
    new OnDateChangedNewTaskEvent({ startDate }),
  onTimeChanged: (startTime: TimeOfDay | null = null): NewTaskEvent =>
    new OnTimeChangedNewTaskEvent({ startTime }),
  onIsCompanyToggle: (isCompany: boolean): NewTaskEvent =>
    new OnIsCompanyToggleNewTaskEvent({ isCompany }),
  onAltNumberChanged: (altNumber: string): NewTaskEvent =>
    new OnAltNumberChangedNewTaskEvent({ altNumber }),
  onCustomerServiceSearched: (query: string): NewTaskEvent =>
    new OnCustomerServiceSearchedNewTaskEvent({ query }),
  // Order matters: customer first, then service. The compiler cannot catch a swap of two strings.
  onCustomerServiceSelected: (customerId: string, serviceId: string): NewTaskEvent =>
    new OnCustomerServiceSelectedNewTaskEvent({ customerId, serviceId }),
  fetchTypes: (): NewTaskEvent => new FetchTypesNewTaskEvent(),
  onTypeSelected: (typeId: string): NewTaskEvent => new OnTypeSelectedNewTaskEvent({ typeId }),
  onCategorySelected: (categoryId: string): NewTaskEvent =>
    new OnCategorySelectedNewTaskEvent({ categoryId }),
  onTaskLockChanged: (value: boolean): NewTaskEvent => new OnTaskLockChangedNewTaskEvent({ value }),
  onTaskLockTypeChanged: (value: TaskLockType): NewTaskEvent =>
    new OnTaskLockTypeChangedNewTaskEvent({ value }),
  fetchGroups: (): NewTaskEvent => new FetchGroupsNewTaskEvent(),
  onGroupsSelected: (ids: readonly (string | null)[]): NewTaskEvent =>
    new OnGroupsSelectedNewTaskEvent({ ids }),
  onToggleCustomer: (): NewTaskEvent => new OnToggleCustomerNewTaskEvent(),
  fetchSites: (page: number): NewTaskEvent => new FetchSitesNewTaskEvent({ page }),
  onSiteSelected: (site: TaskSite): NewTaskEvent => new OnSiteSelectedNewTaskEvent({ site }),
  onSiteSearch: (text: string): NewTaskEvent => new OnSiteSearchNewTaskEvent({ text }),
  onSiteRemoved: (site: TaskSite): NewTaskEvent => new OnSiteRemovedNewTaskEvent({ site }),
  // Latitude comes before longitude, and both are plain numbers, so the order is up to the caller.
  // A missing address becomes null. The cast does here what the return annotation does on the
  // other factories.
  onNewSiteSelected: (lat: number, long: number, formattedAddress: string | null = null) =>
    new OnNewSiteSelectedNewTaskEvent({ lat, long, formattedAddress }) as NewTaskEvent,
  onNewSiteRemoved: (): NewTaskEvent => new OnNewSiteRemovedNewTaskEvent(),
  onUserSelected: (userId: string): NewTaskEvent => new OnUserSelectedNewTaskEvent({ userId }),
  onCreateTaskTapped: (validationFeedback: ValidationFeedback): NewTaskEvent =>
    new OnCreateTaskTappedNewTaskEvent({ validationFeedback }),
  onAssignWorker: (validationFeedback: ValidationFeedback): NewTaskEvent =>
    new OnAssignWorkerNewTaskEvent({ validationFeedback }),
};
