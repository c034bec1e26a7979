import type { CurrentWorkWithWorkSlotsEntity } from '../../../../../common/data/persistence/relations/current_work_with_work_slots_entity';
import type { TaskWithSitesEntity } from '../../../../../common/data/persistence/relations/task_with_sites_entity';
import { Time } from '../../../../../common/domain/model/time';
import { defineValue } from '../../../../../common/utils/value';
import type { Statistics } from '../../../../../core/tasks/tasks/domain/model/statistics';

/** An operation runs; the screen shows only a loading indicator. */
export class LoadingHomeStatus {
  readonly tag = 'loading' as const;

  equals(other: unknown): boolean {
    return other instanceof LoadingHomeStatus;
  }

  toString(): string {
    return 'HomeStatus.loading()';
  }
}

/** No work period is open: check-in is offered. */
export class InitialHomeStatus {
  readonly tag = 'initial' as const;

  equals(other: unknown): boolean {
    return other instanceof InitialHomeStatus;
  }

  toString(): string {
    return 'HomeStatus.initial()';
  }
}

/** Working: break and check-out are offered; the flag asks for the check-out confirmation. */
export class DuringWorkHomeStatus {
  readonly tag = 'duringWork' as const;
  constructor(readonly isVisibleReasonDialog: boolean) {}

  equals(other: unknown): boolean {
    return (
      other instanceof DuringWorkHomeStatus &&
      other.isVisibleReasonDialog === this.isVisibleReasonDialog
    );
  }

  toString(): string {
    return `HomeStatus.duringWork(isVisibleReasonDialog: ${this.isVisibleReasonDialog})`;
  }
}

/** On a break: resume and check-out are offered; the flag asks for the check-out confirmation. */
export class DuringBreakHomeStatus {
  readonly tag = 'duringBreak' as const;
  constructor(readonly isVisibleReasonDialog: boolean) {}

  equals(other: unknown): boolean {
    return (
      other instanceof DuringBreakHomeStatus &&
      other.isVisibleReasonDialog === this.isVisibleReasonDialog
    );
  }

  toString(): string {
    return `HomeStatus.duringBreak(isVisibleReasonDialog: ${this.isVisibleReasonDialog})`;
  }
}

export type HomeStatus =
  LoadingHomeStatus | InitialHomeStatus | DuringWorkHomeStatus | DuringBreakHomeStatus;

export const HomeStatus = {
  loading: (): HomeStatus => new LoadingHomeStatus(),
  initial: (): HomeStatus => new InitialHomeStatus(),
  duringWork: (isVisibleReasonDialog: boolean): HomeStatus =>
    new DuringWorkHomeStatus(isVisibleReasonDialog),
  duringBreak: (isVisibleReasonDialog: boolean): HomeStatus =>
    new DuringBreakHomeStatus(isVisibleReasonDialog),
};

/** Whether the check-out confirmation is to be shown. */
export function showsReasonDialog(status: HomeStatus): boolean {
  return (
    (status.tag === 'duringWork' || status.tag === 'duringBreak') && status.isVisibleReasonDialog
  );
}

export interface HomeStateFields {
  /** Work time while working, break time while on a break. */
  time: Time;
  /** The open work period with its finished slots; none when not checked in. */
  workWithSlots: CurrentWorkWithWorkSlotsEntity | null;
  /** The number of tasks in each status; none before the tasks are first read. */
  statistics: Statistics | null;
  /** The tasks still to be worked on, each with its sites. */
  currentTasks: readonly TaskWithSitesEntity[];
  status: HomeStatus;
}

export class HomeState extends defineValue<HomeStateFields>('HomeState', [
  'time',
  'workWithSlots',
  'statistics',
  'currentTasks',
  'status',
]) {
  static readonly initial = new HomeState({
    time: new Time({ hours: 0, minutes: 0, seconds: 0 }),
    workWithSlots: null,
    statistics: null,
    currentTasks: [],
    status: HomeStatus.loading(),
  });
}
