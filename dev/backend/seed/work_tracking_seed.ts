/** A position as the back end keeps it. */
export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/** A finished stretch of work between two breaks. */
export interface WorkSlotRecord {
  readonly from: Date;
  readonly to: Date;
}

/** One work period of a technician, from check-in to check-out. */
export interface WorkPeriodRecord {
  readonly id: string;
  readonly userId: number;
  readonly checkedInOn: Date;
  readonly checkedInAt: Coordinates;
  checkedOutOn: Date | null;
  checkedOutAt: Coordinates | null;
  /** Start of the running slot; null during a break and after check-out. */
  currentWorkSlotStartedOn: Date | null;
  isWorking: boolean;
  readonly workSlots: WorkSlotRecord[];
}

/** What the back end knows of work tracking. */
export interface WorkTrackingState {
  /** By period id. */
  readonly workPeriods: Map<string, WorkPeriodRecord>;
  /** A test switch: how long each check-out takes before it is answered. */
  checkOutDelayMs: number;
}

export function seedWorkTracking(): WorkTrackingState {
  return { workPeriods: new Map(), checkOutDelayMs: 0 };
}

/** The user's open period; of several (data from elsewhere), the latest check-in. */
export function openPeriodOf(state: WorkTrackingState, userId: number): WorkPeriodRecord | null {
  let latest: WorkPeriodRecord | null = null;
  for (const period of state.workPeriods.values()) {
    if (period.userId !== userId || period.checkedOutOn !== null) continue;
    if (latest === null || period.checkedInOn > latest.checkedInOn) latest = period;
  }
  return latest;
}
