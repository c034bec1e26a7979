/*
 * Defines the events that drive a technician's home screen, from the first subscriptions through
 * check-in, breaks and check-out to directions to a site. Events without data take their equality
 * and text from a shared base class, while the two that carry data bring their own. Callers can
 * build them through the `HomeEvent` factories, which return the union type of the same name. The
 * literal `tag` on each class lets a switch over that union narrow to one class and its fields.
 */
import type { CurrentWorkWithWorkSlotsEntity } from '../../../../../common/data/persistence/relations/current_work_with_work_slots_entity';
import type { LocationData } from '../../../../../common/domain/model/location_data';
import { deepEquals } from '../../../../../common/utils/value';
import type { SiteCoordinateType } from '../../../../../core/organization/domain/model/site_coordinate_type';

/** An event without fields: equal to every event of its kind. */
abstract class PlainHomeEvent<T extends string> {
  /**
   * Abstract, so a concrete subclass without a tag does not compile; equality and text both rest
   * on it.
   */
  abstract readonly tag: T;

  /**
   * `instanceof` checks the shared base only, so the tag alone tells the kinds apart. Two separate
   * `checkedIn` events are equal, `checkedIn` and `breakStarted` are not, and two subclasses given
   * the same tag would count as equal.
   */
  equals(other: unknown): boolean {
    return other instanceof PlainHomeEvent && other.tag === this.tag;
  }

  toString(): string {
    return `HomeEvent.${this.tag}()`;
  }
}

/** Follow the technician's stored tasks: statistics and current tasks. */
export class ListenedTasksHomeEvent extends PlainHomeEvent<'listenedTasks'> {
  readonly tag = 'listenedTasks' as const;
}

/** Follow the work clock. */
export class ListenedTimeHomeEvent extends PlainHomeEvent<'listenedTime'> {
  readonly tag = 'listenedTime' as const;
}

/** Refresh the tasks and the open work period from the back end. */
export class InitializedHomeEvent extends PlainHomeEvent<'initialized'> {
  readonly tag = 'initialized' as const;
}

/** Restart the work clock from the state's time. */
export class InitializedTimeCounterHomeEvent extends PlainHomeEvent<'initializedTimeCounter'> {
  readonly tag = 'initializedTimeCounter' as const;
}

export class CheckedInHomeEvent extends PlainHomeEvent<'checkedIn'> {
  readonly tag = 'checkedIn' as const;
}

export class BreakStartedHomeEvent extends PlainHomeEvent<'breakStarted'> {
  readonly tag = 'breakStarted' as const;
}

export class WorkResumedHomeEvent extends PlainHomeEvent<'workResumed'> {
  readonly tag = 'workResumed' as const;
}

/** The check-out button: ask for the confirmation. */
export class PressedCheckOutHomeEvent extends PlainHomeEvent<'pressedCheckOut'> {
  readonly tag = 'pressedCheckOut' as const;
}

/** The confirmation's "yes". */
export class ConfirmedCheckOutHomeEvent extends PlainHomeEvent<'confirmedCheckOut'> {
  readonly tag = 'confirmedCheckOut' as const;
}

/** The confirmation closed without checking out. */
export class ClosedDialogHomeEvent extends PlainHomeEvent<'closedDialog'> {
  readonly tag = 'closedDialog' as const;
}

/** The open work period changed (none: not checked in). */
export class TriggeredWorkHomeEvent {
  readonly tag = 'triggeredWork' as const;
  constructor(readonly workWithSlots: CurrentWorkWithWorkSlotsEntity | null) {}

  /**
   * Compares the periods with `deepEquals`, because an identity check would tell apart two
   * separately built periods with the same content.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TriggeredWorkHomeEvent && deepEquals(other.workWithSlots, this.workWithSlots)
    );
  }

  toString(): string {
    return `HomeEvent.triggeredWork(workWithSlots: ${String(this.workWithSlots)})`;
  }
}

/** Directions to a site of a current task. */
export class FetchedSiteHomeEvent {
  readonly tag = 'fetchedSite' as const;
  constructor(
    readonly id: string,
    readonly onShowInstalledMaps: (position: LocationData) => void,
    readonly onNavigateToTolvoMap: (
      type: SiteCoordinateType | null,
      multiCoordinates: readonly LocationData[] | null,
    ) => void,
  ) {}

  /**
   * The callbacks are compared by identity: two events for the same id differ when each was given
   * a freshly written arrow function.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof FetchedSiteHomeEvent &&
      other.id === this.id &&
      other.onShowInstalledMaps === this.onShowInstalledMaps &&
      other.onNavigateToTolvoMap === this.onNavigateToTolvoMap
    );
  }

  /**
   * Prints the id only, though the callbacks also count for equality, so two unequal events can
   * show the same text.
   */
  toString(): string {
    return `HomeEvent.fetchedSite(id: ${this.id})`;
  }
}

/**
 * A new event needs its class, a member here and a factory below; without the member, its
 * factory's return type does not compile.
 */
export type HomeEvent =
  | ListenedTasksHomeEvent
  | TriggeredWorkHomeEvent
  | ListenedTimeHomeEvent
  | InitializedHomeEvent
  | InitializedTimeCounterHomeEvent
  | CheckedInHomeEvent
  | BreakStartedHomeEvent
  | WorkResumedHomeEvent
  | PressedCheckOutHomeEvent
  | ConfirmedCheckOutHomeEvent
  | FetchedSiteHomeEvent
  | ClosedDialogHomeEvent;

/**
 * Shares its name with the type above, which TypeScript allows because types and values have
 * separate namespaces, so one import brings both.
 */
export const HomeEvent = {
  listenedTasks: (): HomeEvent => new ListenedTasksHomeEvent(),
  triggeredWork: (workWithSlots: CurrentWorkWithWorkSlotsEntity | null): HomeEvent =>
    new TriggeredWorkHomeEvent(workWithSlots),
  listenedTime: (): HomeEvent => new ListenedTimeHomeEvent(),
  initialized: (): HomeEvent => new InitializedHomeEvent(),
  initializedTimeCounter: (): HomeEvent => new InitializedTimeCounterHomeEvent(),
  checkedIn: (): HomeEvent => new CheckedInHomeEvent(),
  breakStarted: (): HomeEvent => new BreakStartedHomeEvent(),
  workResumed: (): HomeEvent => new WorkResumedHomeEvent(),
  pressedCheckOut: (): HomeEvent => new PressedCheckOutHomeEvent(),
  confirmedCheckOut: (): HomeEvent => new ConfirmedCheckOutHomeEvent(),
  closedDialog: (): HomeEvent => new ClosedDialogHomeEvent(),
  // The callback types are read from the event class, so a changed signature there carries over to
  // this factory.
  fetchedSite: (
    id: string,
    onShowInstalledMaps: FetchedSiteHomeEvent['onShowInstalledMaps'],
    onNavigateToTolvoMap: FetchedSiteHomeEvent['onNavigateToTolvoMap'],
  ): HomeEvent => new FetchedSiteHomeEvent(id, onShowInstalledMaps, onNavigateToTolvoMap),
};
