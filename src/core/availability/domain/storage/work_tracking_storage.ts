import type { Observable } from 'rxjs';
import type { CurrentWorkCompanion } from '../../../../common/data/persistence/entity/current_work';
import type { ResumeWorkRequestsCompanion } from '../../../../common/data/persistence/entity/resume_work_requests';
import type { WorkSlotEntity } from '../../../../common/data/persistence/entity/work_slots';
import type { CurrentWorkWithWorkSlotsEntity } from '../../../../common/data/persistence/relations/current_work_with_work_slots_entity';
import type { Time } from '../../../../common/domain/model/time';

/** The technician's work periods, their finished slots and the resumes made offline. */
export abstract class WorkTrackingStorage {
  /**
   * How many writes the technician's own actions have made so far (a check-in, a check-out, a
   * break, a resume); a read of the back end answered before one of them is out of date.
   */
  abstract get ownWrites(): number;

  /**
   * The signed-in user's open period in the active company with its finished slots, or none;
   * again after every change of the periods, the slots or the companies. The user is read once,
   * when the stream is made, and must be signed in.
   */
  abstract observeCurrentWork(): Promise<Observable<CurrentWorkWithWorkSlotsEntity | null>>;

  /** Writes the present columns of the period `id`. */
  abstract updateCurrentWork(companion: CurrentWorkCompanion, id: string): Promise<void>;

  /**
   * Closes, for every user, each open period whose check-in reached the back end: the back end
   * reported none open. A check-in still waiting in the request queue stays open.
   */
  abstract updateIsWorkingFalseForAllWork(): Promise<void>;

  /**
   * Closes the user's other open periods whose check-in reached the back end, or was refused
   * by it: the back end reported `openId` as the user's one open period. A check-in still
   * waiting in the request queue stays open.
   */
  abstract closeOtherOpenWork(userId: string, openId: string): Promise<void>;

  /**
   * Inserts the period, or writes the present columns over the stored one, unless a check-in or
   * check-out of the stored one still waits in the request queue. Look-up and write are atomic.
   */
  abstract upsertCurrentWork(companion: CurrentWorkCompanion): Promise<void>;

  /**
   * Stores the period's finished slots. A slot whose start is the same moment as a stored slot's
   * start (in whatever text form) is that slot: a synced one takes the new end, one that waits
   * in the request queue stays as it is. Any other slot is inserted with its own fields.
   */
  abstract upsertWorkSlot(currentWorkId: string, slots: readonly WorkSlotEntity[]): Promise<void>;

  /** Inserts one resume request row. */
  abstract insertResumeRequest(companion: ResumeWorkRequestsCompanion): Promise<void>;

  /** The work time while working, the break time during a break, counted up to now. */
  abstract calculateTime(workWithSlots: CurrentWorkWithWorkSlotsEntity): Time;
}
