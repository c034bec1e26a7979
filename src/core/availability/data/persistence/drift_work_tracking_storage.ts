import { and, eq, isNull, ne, sql } from 'drizzle-orm';
import type { Observable } from 'rxjs';
import type { DriftStorageProvider } from '../../../../common/data/persistence/drift_storage_provider';
import { companies } from '../../../../common/data/persistence/entity/companies';
import {
  CurrentWorkCompanion,
  CurrentWorkEntity,
  currentWork,
} from '../../../../common/data/persistence/entity/current_work';
import {
  resumeWorkRequests,
  type ResumeWorkRequestsCompanion,
} from '../../../../common/data/persistence/entity/resume_work_requests';
import {
  WorkSlotEntity,
  WorkSlotsCompanion,
  workSlots,
} from '../../../../common/data/persistence/entity/work_slots';
import {
  CurrentWorkWithWorkSlotsEntity,
  type CurrentWorkJoinRow,
} from '../../../../common/data/persistence/relations/current_work_with_work_slots_entity';
import type { StorageExecutor } from '../../../../common/data/persistence/storage_executor';
import { Value } from '../../../../common/data/persistence/value';
import type { Time } from '../../../../common/domain/model/time';
import { parseDateTime } from '../../../../common/utils/date_utils';
import { calculateBreakTime, calculateWorkingTime } from '../../../../common/utils/time_utils';
import type { StorageClaimsRepository } from '../../../auth/domain/repository/storage_claims_repository';
import { WorkTrackingStorage } from '../../domain/storage/work_tracking_storage';

/** The instant of a stored time text; none for a text that does not read as one. */
function instantOf(text: string): number | null {
  try {
    return parseDateTime(text).getTime();
  } catch {
    return null;
  }
}

/** Whether two stored time texts name the same moment; texts that do not parse must be equal. */
function sameMoment(a: string, b: string): boolean {
  if (a === b) return true;
  const instant = instantOf(a);
  return instant !== null && instant === instantOf(b);
}

/** Later check-in first; a text that does not parse counts as the earliest; ties by id. */
function checkedInLater(a: CurrentWorkEntity, b: CurrentWorkEntity): boolean {
  const at = instantOf(a.checkInTime) ?? -Infinity;
  const bt = instantOf(b.checkInTime) ?? -Infinity;
  return at !== bt ? at > bt : a.id > b.id;
}

/**
 * The open period of the join's rows with only its own slots. Two open periods can exist at
 * once (a check-in made offline beside one fetched from the back end); the latest check-in wins.
 */
function foldLatestPeriod(
  rows: readonly CurrentWorkJoinRow[],
): CurrentWorkWithWorkSlotsEntity | null {
  if (rows.length === 0) return null;
  let chosen = rows[0].currentWork;
  for (const row of rows) if (checkedInLater(row.currentWork, chosen)) chosen = row.currentWork;
  return CurrentWorkWithWorkSlotsEntity.fold(
    rows.filter((row) => row.currentWork.id === chosen.id),
  );
}

/** The work-tracking tables in the local database. */
export class DriftWorkTrackingStorage extends WorkTrackingStorage {
  #ownWrites = 0;

  constructor(
    private readonly _db: DriftStorageProvider,
    private readonly _claims: StorageClaimsRepository,
  ) {
    super();
  }

  async observeCurrentWork(): Promise<Observable<CurrentWorkWithWorkSlotsEntity | null>> {
    const userId = await this._claims.receiveUserId();
    if (userId === null)
      throw new Error('The open work period is observed for a signed-in user only');
    return this._db.watch([currentWork, workSlots, companies], async () => {
      const rows = await this._db.db
        .select()
        .from(currentWork)
        .leftJoin(workSlots, eq(workSlots.currentWorkId, currentWork.id))
        .innerJoin(
          companies,
          and(eq(companies.isActive, true), eq(companies.id, currentWork.companyId)),
        )
        .where(and(isNull(currentWork.checkOutTime), eq(currentWork.userId, userId)));
      return foldLatestPeriod(
        rows.map((row) => ({
          currentWork: CurrentWorkEntity.fromDb(row.current_work),
          workSlot: row.work_slots ? WorkSlotEntity.fromDb(row.work_slots) : null,
        })),
      );
    });
  }

  get ownWrites(): number {
    return this.#ownWrites;
  }

  async updateCurrentWork(companion: CurrentWorkCompanion, id: string): Promise<void> {
    this.#ownWrites++;
    await this._db.update(currentWork, companion, eq(currentWork.id, id));
  }

  async updateIsWorkingFalseForAllWork(): Promise<void> {
    // Closed periods keep their real check-out, and a queued check-in stays open until the
    // queue has sent it.
    await this._db.update(
      currentWork,
      new CurrentWorkCompanion({
        isWorking: Value.of(false),
        checkOutTime: Value.of(new Date().toISOString()),
      }),
      and(isNull(currentWork.checkOutTime), sql`${currentWork.checkInSynced} IS NOT 0`),
    );
  }

  async closeOtherOpenWork(userId: string, openId: string): Promise<void> {
    await this._db.update(
      currentWork,
      new CurrentWorkCompanion({
        isWorking: Value.of(false),
        checkOutTime: Value.of(new Date().toISOString()),
      }),
      and(
        eq(currentWork.userId, userId),
        ne(currentWork.id, openId),
        isNull(currentWork.checkOutTime),
        sql`${currentWork.checkInSynced} IS NOT 0`,
      ),
    );
  }

  async upsertCurrentWork(companion: CurrentWorkCompanion): Promise<void> {
    if (!companion.id.present) throw new TypeError(`${String(companion)} has no id`);
    const id = companion.id.value;
    // Only a check-in states whether its request reached the back end; a fetched period does not.
    if (companion.checkInSynced.present) this.#ownWrites++;
    // One transaction, so that two fetches at once cannot both insert the same period.
    await this._db.transaction(async (tx) => {
      const stored = await this._checkIfCurrentWorkExists(tx, id);
      if (!stored) {
        await this._insertCurrentWork(tx, companion);
        return;
      }
      // A check-in or check-out made offline stays on screen until its request has been sent.
      if (stored.checkInSynced === false || stored.checkoutSynced === false) return;
      // The back end has taken this period's check-out, so it cannot be open there any more: a
      // read answered before the check-out and stored after it must not open it again.
      if (stored.checkOutTime !== null && stored.checkoutSynced === true) return;
      await tx.update(currentWork, companion, eq(currentWork.id, id));
    });
  }

  async upsertWorkSlot(currentWorkId: string, slots: readonly WorkSlotEntity[]): Promise<void> {
    if (slots.length === 0) return;
    await this._db.transaction(async (tx) => {
      for (const slot of slots) {
        const stored = await this._checkIfWorkSlotExists(tx, currentWorkId, slot.from);
        if (!stored) {
          await this._insertWorkSlot(tx, slot);
        } else if (stored.isSynced) {
          // Keyed by the stored text, which may be in another form than the incoming one.
          await this._updateWorkSlot(
            tx,
            currentWorkId,
            stored.from,
            new WorkSlotsCompanion({ to: Value.of(slot.to) }),
          );
        }
      }
    });
  }

  async insertResumeRequest(companion: ResumeWorkRequestsCompanion): Promise<void> {
    this.#ownWrites++;
    await this._db.insert(resumeWorkRequests, companion);
  }

  calculateTime(workWithSlots: CurrentWorkWithWorkSlotsEntity): Time {
    const slots = [...workWithSlots.workSlots].sort(
      (a, b) => parseDateTime(a.to).getTime() - parseDateTime(b.to).getTime(),
    );
    const work = workWithSlots.currentWork;
    if (work.isWorking) {
      // Without a start of the running slot only the finished slots count.
      return calculateWorkingTime(work.currentWorkSlotStartedOn ?? new Date(), slots);
    }
    const last = slots.at(-1);
    return calculateBreakTime(last ? last.to : new Date());
  }

  private async _checkIfCurrentWorkExists(
    executor: StorageExecutor,
    id: string,
  ): Promise<CurrentWorkEntity | null> {
    const rows = await executor.db.select().from(currentWork).where(eq(currentWork.id, id));
    return rows.length === 0 ? null : CurrentWorkEntity.fromDb(rows[0]);
  }

  private async _insertCurrentWork(
    executor: StorageExecutor,
    companion: CurrentWorkCompanion,
  ): Promise<void> {
    await executor.insert(currentWork, companion);
  }

  /**
   * The period's stored slot that starts at `from`: the one with that very text, else one whose
   * text names the same moment (the phone and the back end write times in different forms).
   */
  private async _checkIfWorkSlotExists(
    executor: StorageExecutor,
    currentWorkId: string,
    from: string,
  ): Promise<WorkSlotEntity | null> {
    const rows = await executor.db
      .select()
      .from(workSlots)
      .where(eq(workSlots.currentWorkId, currentWorkId));
    const stored = rows.map((row) => WorkSlotEntity.fromDb(row));
    return (
      stored.find((slot) => slot.from === from) ??
      stored.find((slot) => sameMoment(slot.from, from)) ??
      null
    );
  }

  private async _insertWorkSlot(executor: StorageExecutor, slot: WorkSlotEntity): Promise<void> {
    await executor.insert(workSlots, slot);
  }

  private async _updateWorkSlot(
    executor: StorageExecutor,
    currentWorkId: string,
    from: string,
    companion: WorkSlotsCompanion,
  ): Promise<void> {
    await executor.update(
      workSlots,
      companion,
      and(eq(workSlots.currentWorkId, currentWorkId), eq(workSlots.from, from)),
    );
  }
}
