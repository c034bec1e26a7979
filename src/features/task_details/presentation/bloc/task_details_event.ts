/*
 * Turns what happens on the task details page, from watching stored data to status changes,
 * photos, notes and recording, into event objects that each carry a literal `tag`. Events with
 * data get their base class from `defineValue`, which receives a name and the list of fields;
 * events without data extend `BareEvent`, which compares and prints by tag alone. Callers build an
 * event through the `TaskDetailsEvent` object, and a receiver checks `tag` on the union of the
 * same name to reach the fields. The events only describe a request and do none of the work
 * themselves.
 */
import type { SiteEntity } from '../../../../common/data/persistence/entity/sites';
import type { CurrentWorkWithWorkSlotsEntity } from '../../../../common/data/persistence/relations/current_work_with_work_slots_entity';
import type { TaskWithSitesAndTeamsEntity } from '../../../../common/data/persistence/relations/task_with_sites_and_teams_entity';
import type { LocationData } from '../../../../common/domain/model/location_data';
import { defineValue } from '../../../../common/utils/value';
import type { SiteCoordinateType } from '../../../../core/organization/domain/model/site_coordinate_type';
import type { PickedImage } from '../../../../platform/image_picker/image_picker';
import { taskDetailsTabText, type TaskDetailsTab } from './task_details_tab';

/** An event without fields: equal to every other of its kind. */
abstract class BareEvent<T extends string> {
  /**
   * Subclasses pass a literal that matches their `T`, so `tag` has one exact type per class and
   * can tell the members of the union apart.
   */
  constructor(readonly tag: T) {}

  equals(other: unknown): boolean {
    // The tag decides, not the object: two separately created `recordingPaused` events are equal,
    // while `recordingPaused` and `recordingResumed` are not. An event built on `defineValue`
    // fails the `instanceof` test, and so do null and plain objects. Every subclass therefore
    // needs a tag of its own, and one that gains a field must move to `defineValue`, or its
    // differing values would still compare equal.
    return other instanceof BareEvent && other.tag === this.tag;
  }

  toString(): string {
    // Prints the factory call that makes the event, for example
    // `TaskDetailsEvent.refreshedForm()`.
    return `TaskDetailsEvent.${this.tag}()`;
  }
}

/** Follows the stored task with its sites and team. */
export class ListenedSelectedTaskDetailsEvent extends defineValue<{ id: string }>(
  'ListenedSelectedTaskDetailsEvent',
  ['id'],
) {
  /**
   * Set as a class field, so it is not among the names handed to `defineValue` and callers never
   * supply it.
   */
  readonly tag = 'listenedSelectedTask' as const;
}

export class ListenedChecklistTaskDetailsEvent extends defineValue<{ id: string }>(
  'ListenedChecklistTaskDetailsEvent',
  ['id'],
) {
  readonly tag = 'listenedChecklist' as const;
}

export class ListenedGalleryTaskDetailsEvent extends defineValue<{ id: string }>(
  'ListenedGalleryTaskDetailsEvent',
  ['id'],
) {
  readonly tag = 'listenedGallery' as const;
}

/**
 * Takes no id, unlike the other listening events: the state keeps a single `recordState` for the
 * page.
 */
export class ListenedRecordingTaskDetailsEvent extends BareEvent<'listenedRecording'> {
  constructor() {
    super('listenedRecording');
  }
}

/** The open work period, or none. */
export class TriggeredWorkTaskDetailsEvent extends defineValue<{
  /**
   * Null has to be passed explicitly when no period is open; the field cannot be left out.
   */
  workWithSlots: CurrentWorkWithWorkSlotsEntity | null;
}>('TriggeredWorkTaskDetailsEvent', ['workWithSlots']) {
  readonly tag = 'triggeredWork' as const;
}

/** Fetches the task, its photos, its checklist and its web form, one after the other. */
export class InitializedTaskDetailsEvent extends defineValue<{ id: string }>(
  'InitializedTaskDetailsEvent',
  ['id'],
) {
  /**
   * The id travels with the event because the initial state has a null `task` to take it from.
   */
  readonly tag = 'initialized' as const;
}

/**
 * The tab is given the same text function that `TaskDetailsState` uses for its own tab field, so
 * change both together.
 */
export class ChangedTabTaskDetailsEvent extends defineValue<{ tab: TaskDetailsTab }>(
  'ChangedTabTaskDetailsEvent',
  ['tab'],
  { fieldTexts: { tab: taskDetailsTabText } },
) {
  readonly tag = 'changedTab' as const;
}

export class AcceptedTaskDetailsEvent extends defineValue<{ remark: string }>(
  'AcceptedTaskDetailsEvent',
  ['remark'],
) {
  readonly tag = 'accepted' as const;
}

/**
 * The text is called `reason` here, while the other status changes call it `remark`; code that
 * handles them together must narrow by `tag` before reading either.
 */
export class RejectedTaskDetailsEvent extends defineValue<{ reason: string }>(
  'RejectedTaskDetailsEvent',
  ['reason'],
) {
  readonly tag = 'rejected' as const;
}

/** Marks the task on site at the chosen site, after the checks of its lock. */
export class OnSiteTaskDetailsEvent extends defineValue<{
  siteEntity: SiteEntity;
  remark: string;
  /**
   * Named in `hiddenFields` below, unlike the site and the remark. If the field is renamed, both
   * lists of names must follow.
   */
  pinCode: string;
}>('OnSiteTaskDetailsEvent', ['siteEntity', 'remark', 'pinCode'], {
  hiddenFields: ['pinCode'],
}) {
  readonly tag = 'onSite' as const;
}

/**
 * Completed, failed, on hold and reviewed all carry just a `remark`, so the tag is what separates
 * them. The remark is a required string, and a caller without one still has to pass a string.
 */
export class CompletedTaskDetailsEvent extends defineValue<{ remark: string }>(
  'CompletedTaskDetailsEvent',
  ['remark'],
) {
  readonly tag = 'completed' as const;
}

export class FailedTaskDetailsEvent extends defineValue<{ remark: string }>(
  'FailedTaskDetailsEvent',
  ['remark'],
) {
  readonly tag = 'failed' as const;
}

export class OnHoldTaskDetailsEvent extends defineValue<{ remark: string }>(
  'OnHoldTaskDetailsEvent',
  ['remark'],
) {
  readonly tag = 'onHold' as const;
}

export class ReviewedTaskDetailsEvent extends defineValue<{ remark: string }>(
  'ReviewedTaskDetailsEvent',
  ['remark'],
) {
  readonly tag = 'reviewed' as const;
}

/**
 * Has the same payload as the gallery event below; the tag alone keeps the origin of the image.
 */
export class TookPhotoTaskDetailsEvent extends defineValue<{ file: PickedImage }>(
  'TookPhotoTaskDetailsEvent',
  ['file'],
) {
  readonly tag = 'tookPhoto' as const;
}

export class SelectedFromGalleryTaskDetailsEvent extends defineValue<{ file: PickedImage }>(
  'SelectedFromGalleryTaskDetailsEvent',
  ['file'],
) {
  readonly tag = 'selectedFromGallery' as const;
}

export class SentNoteTaskDetailsEvent extends defineValue<{ note: string }>(
  'SentNoteTaskDetailsEvent',
  ['note'],
) {
  readonly tag = 'sentNote' as const;
}

/**
 * Carries the text itself, although the state keeps only the boolean `hasTextInNoteField`. That is
 * why `sentNote` has to bring the full note again.
 */
export class OnNoteChangedTaskkDetailsEvent extends defineValue<{ note: string }>(
  'OnNoteChangedTaskkDetailsEvent',
  ['note'],
) {
  readonly tag = 'onNoteChanged' as const;
}

export class RecordingStartedTaskDetailsEvent extends BareEvent<'recordingStarted'> {
  constructor() {
    super('recordingStarted');
  }
}

export class RecordingPausedTaskDetailsEvent extends BareEvent<'recordingPaused'> {
  constructor() {
    super('recordingPaused');
  }
}

export class RecordingResumedTaskDetailsEvent extends BareEvent<'recordingResumed'> {
  constructor() {
    super('recordingResumed');
  }
}

/** Ends the recording; with `isSent` the recording is sent as a voice note. */
export class RecordingStoppedTaskDetailsEvent extends defineValue<{ isSent: boolean }>(
  'RecordingStoppedTaskDetailsEvent',
  ['isSent'],
) {
  readonly tag = 'recordingStopped' as const;
}

/** Ticks or unticks a checklist item. */
export class ChecklistItemSelectedTaskDetailsEvent extends defineValue<{ id: string }>(
  'ChecklistItemSelectedTaskDetailsEvent',
  ['id'],
) {
  /**
   * The id is that of the item, and the event does not say which way to switch it, so the receiver
   * must work that out from the item's current value.
   */
  readonly tag = 'checklistItemSelected' as const;
}

/** Called with a point site's location when no default navigation app is stored. */
export type ShowInstalledMaps = (location: LocationData) => void;

/** Called with an area's or a route's shape and points. */
export type NavigateToTolvoMap = (
  type: SiteCoordinateType,
  multiCoordinates: readonly LocationData[] | null,
) => void;

/** Fetches a site and opens directions to it. */
export class FetchedSiteTaskDetailsEvent extends defineValue<{
  id: string;
  /**
   * Both callbacks count as fields of the event. JavaScript treats each newly created closure as a
   * different value, so two events for the same site id need not be equal.
   */
  onShowInstalledMaps: ShowInstalledMaps;
  onNavigateToTolvoMap: NavigateToTolvoMap;
}>('FetchedSiteTaskDetailsEvent', ['id', 'onShowInstalledMaps', 'onNavigateToTolvoMap']) {
  readonly tag = 'fetchedSite' as const;
}

/** Fetches the web form of the current task again. */
export class RefreshedFormTaskDetailsEvent extends BareEvent<'refreshedForm'> {
  constructor() {
    super('refreshedForm');
  }
}

/** The automatic on-site mark of an accepted geo-locked task. */
export class FetchSitesAndEnableTaskDetailsEvent extends defineValue<{
  /**
   * Holds the whole task instead of an id, so the event does not rely on the state's `task`, which
   * can be null.
   */
  task: TaskWithSitesAndTeamsEntity;
}>('FetchSitesAndEnableTaskDetailsEvent', ['task']) {
  readonly tag = 'fetchSitesAndEnable' as const;
}

/**
 * A new event needs its class, a member here and a factory below. Types and values have separate
 * namespaces in TypeScript, so the union and the object can share one name and one import.
 */
export type TaskDetailsEvent =
  | ListenedSelectedTaskDetailsEvent
  | ListenedChecklistTaskDetailsEvent
  | ListenedGalleryTaskDetailsEvent
  | ListenedRecordingTaskDetailsEvent
  | TriggeredWorkTaskDetailsEvent
  | InitializedTaskDetailsEvent
  | ChangedTabTaskDetailsEvent
  | AcceptedTaskDetailsEvent
  | RejectedTaskDetailsEvent
  | OnSiteTaskDetailsEvent
  | CompletedTaskDetailsEvent
  | FailedTaskDetailsEvent
  | OnHoldTaskDetailsEvent
  | ReviewedTaskDetailsEvent
  | TookPhotoTaskDetailsEvent
  | SelectedFromGalleryTaskDetailsEvent
  | SentNoteTaskDetailsEvent
  | OnNoteChangedTaskkDetailsEvent
  | RecordingStartedTaskDetailsEvent
  | RecordingPausedTaskDetailsEvent
  | RecordingResumedTaskDetailsEvent
  | RecordingStoppedTaskDetailsEvent
  | ChecklistItemSelectedTaskDetailsEvent
  | FetchedSiteTaskDetailsEvent
  | RefreshedFormTaskDetailsEvent
  | FetchSitesAndEnableTaskDetailsEvent;

/**
 * Each key equals the tag of the event it builds. The factories return the union, not the concrete
 * class, so a caller has to narrow by `tag` before reading fields.
 */
export const TaskDetailsEvent = {
  listenedSelectedTask: (id: string): TaskDetailsEvent =>
    new ListenedSelectedTaskDetailsEvent({ id }),
  listenedChecklist: (id: string): TaskDetailsEvent =>
    new ListenedChecklistTaskDetailsEvent({ id }),
  listenedGallery: (id: string): TaskDetailsEvent => new ListenedGalleryTaskDetailsEvent({ id }),
  listenedRecording: (): TaskDetailsEvent => new ListenedRecordingTaskDetailsEvent(),
  triggeredWork: (workWithSlots: CurrentWorkWithWorkSlotsEntity | null): TaskDetailsEvent =>
    new TriggeredWorkTaskDetailsEvent({ workWithSlots }),
  initialized: (id: string): TaskDetailsEvent => new InitializedTaskDetailsEvent({ id }),
  changedTab: (tab: TaskDetailsTab): TaskDetailsEvent => new ChangedTabTaskDetailsEvent({ tab }),
  accepted: (remark: string): TaskDetailsEvent => new AcceptedTaskDetailsEvent({ remark }),
  rejected: (reason: string): TaskDetailsEvent => new RejectedTaskDetailsEvent({ reason }),
  // `remark` and `pinCode` are both strings, so the compiler accepts them in the wrong order.
  // Swapped, the code would land in `remark`, which is not listed in `hiddenFields`.
  onSite: (siteEntity: SiteEntity, remark: string, pinCode: string): TaskDetailsEvent =>
    new OnSiteTaskDetailsEvent({ siteEntity, remark, pinCode }),
  completed: (remark: string): TaskDetailsEvent => new CompletedTaskDetailsEvent({ remark }),
  failed: (remark: string): TaskDetailsEvent => new FailedTaskDetailsEvent({ remark }),
  onHold: (remark: string): TaskDetailsEvent => new OnHoldTaskDetailsEvent({ remark }),
  reviewed: (remark: string): TaskDetailsEvent => new ReviewedTaskDetailsEvent({ remark }),
  tookPhoto: (file: PickedImage): TaskDetailsEvent => new TookPhotoTaskDetailsEvent({ file }),
  selectedFromGallery: (file: PickedImage): TaskDetailsEvent =>
    new SelectedFromGalleryTaskDetailsEvent({ file }),
  sentNote: (note: string): TaskDetailsEvent => new SentNoteTaskDetailsEvent({ note }),
  onNoteChanged: (note: string): TaskDetailsEvent => new OnNoteChangedTaskkDetailsEvent({ note }),
  recordingStarted: (): TaskDetailsEvent => new RecordingStartedTaskDetailsEvent(),
  recordingPaused: (): TaskDetailsEvent => new RecordingPausedTaskDetailsEvent(),
  recordingResumed: (): TaskDetailsEvent => new RecordingResumedTaskDetailsEvent(),
  recordingStopped: (isSent: boolean): TaskDetailsEvent =>
    new RecordingStoppedTaskDetailsEvent({ isSent }),
  checklistItemSelected: (id: string): TaskDetailsEvent =>
    new ChecklistItemSelectedTaskDetailsEvent({ id }),
  fetchedSite: (
    id: string,
    onShowInstalledMaps: ShowInstalledMaps,
    onNavigateToTolvoMap: NavigateToTolvoMap,
  ): TaskDetailsEvent =>
    new FetchedSiteTaskDetailsEvent({ id, onShowInstalledMaps, onNavigateToTolvoMap }),
  refreshedForm: (): TaskDetailsEvent => new RefreshedFormTaskDetailsEvent(),
  fetchSitesAndEnable: (task: TaskWithSitesAndTeamsEntity): TaskDetailsEvent =>
    new FetchSitesAndEnableTaskDetailsEvent({ task }),
};
