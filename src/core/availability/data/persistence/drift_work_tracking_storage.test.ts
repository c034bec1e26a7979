/*
 * Tests DriftWorkTrackingStorage on an in-memory SQLite database with the clock held at 09:00 UTC.
 * A test stores rows through the storage, then reads them back either straight from the tables
 * (periods, storedSlots) or through the observed stream (recorder, observedOnce). saveFetched
 * replays what a fetch writes, so the groups can check how fetched data meets local rows that
 * still wait to be sent, how open periods are closed, and how the clock value is worked out. The
 * tests share db, claims and storage, which are set up anew before each one.
 */
import { eq } from 'drizzle-orm';
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClaimsStore, companyOf } from '../../../../../test/support/session_fakes';
import { DriftStorageProvider } from '../../../../common/data/persistence/drift_storage_provider';
import { companies } from '../../../../common/data/persistence/entity/companies';
import {
  CurrentWorkCompanion,
  CurrentWorkEntity,
  currentWork,
} from '../../../../common/data/persistence/entity/current_work';
import {
  ResumeWorkEntity,
  ResumeWorkRequestsCompanion,
  resumeWorkRequests,
} from '../../../../common/data/persistence/entity/resume_work_requests';
import { WorkSlotEntity, workSlots } from '../../../../common/data/persistence/entity/work_slots';
import { CurrentWorkWithWorkSlotsEntity } from '../../../../common/data/persistence/relations/current_work_with_work_slots_entity';
import { Value } from '../../../../common/data/persistence/value';
import { Time } from '../../../../common/domain/model/time';
import { MemorySqliteConnector } from '../../../../platform/sqlite/memory_sqlite_connector';
import { CurrentWorkContentResponse } from '../network/current_work_content_response';
import { DriftWorkTrackingStorage } from './drift_work_tracking_storage';

const now = new Date('2024-05-01T09:00:00.000Z');

let db: DriftStorageProvider;
let claims: FakeClaimsStore;
let storage: DriftWorkTrackingStorage;

beforeEach(async () => {
  // Only Date is faked, so expected times are exact while setTimeout and the other timers stay
  // real for the polling in vi.waitFor.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  db = new DriftStorageProvider(new MemorySqliteConnector());
  claims = new FakeClaimsStore('u-1');
  storage = new DriftWorkTrackingStorage(db, claims);
  // c-1 is the active company of u-1; c-2, stored with false, is not. The observed period depends
  // on this, so a period in c-2 is stored but not reported.
  await db.insert(companies, companyOf('c-1', 'u-1'));
  await db.insert(companies, companyOf('c-2', 'u-1', false));
});
afterEach(() => {
  vi.useRealTimers();
});

interface PeriodChanges {
  id?: string;
  userId?: string;
  companyId?: string | null;
  checkInTime?: string;
  checkOutTime?: string | null;
  currentWorkSlotStartedOn?: string | null;
  isWorking?: boolean;
  checkInSynced?: boolean | null;
  checkoutSynced?: boolean | null;
}

/** A full period row as a write: open, working, checked in online at 05:00 UTC in c-1. */
function period(changes: PeriodChanges = {}): CurrentWorkCompanion {
  // The changes come last and win over the defaults. checkInSynced has three states in these
  // tests: true for a check-in already sent, false for one waiting in the queue, and null for a
  // period that came from a fetch.
  const fields = {
    id: 'w-1',
    userId: 'u-1',
    companyId: 'c-1',
    checkInTime: '2024-05-01 05:00:00.000Z',
    checkOutTime: null,
    currentWorkSlotStartedOn: '2024-05-01 05:00:00.000Z',
    isWorking: true,
    checkInSynced: true,
    checkoutSynced: null,
    ...changes,
  };
  // Value.of(null) writes a null, while a column left out isn't written at all. The check-out
  // position is left out here and reads back as null after an insert.
  return CurrentWorkCompanion.insert({
    id: fields.id,
    userId: fields.userId,
    companyId: Value.of(fields.companyId),
    checkInTime: fields.checkInTime,
    checkOutTime: Value.of(fields.checkOutTime),
    currentWorkSlotStartedOn: Value.of(fields.currentWorkSlotStartedOn),
    isWorking: fields.isWorking,
    checkInLatitude: 33.3,
    checkInlongitude: 44.4,
    checkInSynced: Value.of(fields.checkInSynced),
    checkoutSynced: Value.of(fields.checkoutSynced),
  });
}

function slot(
  id: string,
  from: string,
  to: string,
  changes: Partial<{ currentWorkId: string; isSynced: boolean }> = {},
) {
  return new WorkSlotEntity({ id, currentWorkId: 'w-1', from, to, isSynced: true, ...changes });
}

async function periods(): Promise<CurrentWorkEntity[]> {
  const rows = await db.db.select().from(currentWork).orderBy(currentWork.id);
  return rows.map((row) => CurrentWorkEntity.fromDb(row));
}

async function storedSlots(): Promise<WorkSlotEntity[]> {
  // The order is that of the texts, not of the moments. A space sorts before T, so on the same day
  // a slot in the phone's form precedes one in the back end's form, whatever their hours.
  const rows = await db.db.select().from(workSlots).orderBy(workSlots.from);
  return rows.map((row) => WorkSlotEntity.fromDb(row));
}

/** The values a stream has delivered so far; `until` waits for one that passes. */
function recorder<T>(stream: Observable<T>) {
  // Values pile up from the subscription on and are never cleared, so until also passes on an
  // older value. To wait for a return to an earlier state, a test has to look at the newest value.
  const values: T[] = [];
  const subscription = stream.subscribe((value) => values.push(value));
  return {
    values,
    stop: () => subscription.unsubscribe(),
    until: (passes: (value: T) => boolean) =>
      vi.waitFor(() => {
        if (!values.some(passes)) throw new Error('not yet');
      }),
  };
}

async function observedOnce(): Promise<CurrentWorkWithWorkSlotsEntity | null> {
  // Takes the first value delivered, so the writes under test must be awaited before this is
  // called; later values are dropped.
  const stream = recorder(await storage.observeCurrentWork());
  await vi.waitFor(() => {
    if (stream.values.length === 0) throw new Error('not yet');
  });
  stream.stop();
  return stream.values[0];
}

/** What a fetch of the period stores: the mapped row without its sync flags, then its slots. */
async function saveFetched(model: CurrentWorkContentResponse): Promise<void> {
  const entity = model.toEntity({ userId: 'u-1', companyId: 'c-1' });
  const row = entity.currentWork;
  // The two sync flags are left out, so a stored flag survives the fetch. The check-out columns
  // are present with null, which is what can open a closed period again.
  await storage.upsertCurrentWork(
    new CurrentWorkCompanion({
      id: Value.of(row.id),
      userId: Value.of(row.userId),
      companyId: Value.of(row.companyId),
      checkInTime: Value.of(row.checkInTime),
      checkOutTime: Value.of(null),
      currentWorkSlotStartedOn: Value.of(row.currentWorkSlotStartedOn),
      isWorking: Value.of(row.isWorking),
      checkInLatitude: Value.of(row.checkInLatitude),
      checkInlongitude: Value.of(row.checkInlongitude),
      checkOutLatitude: Value.of(null),
      checkOutlongitude: Value.of(null),
    }),
  );
  // The period is stored first, then its slots under the same id. The slots carry ids new at each
  // mapping, so the storage has to match them to stored ones by period and start.
  await storage.upsertWorkSlot(row.id, entity.workSlots);
}

/** The back end's picture of period w-1, in its own time form: two finished slots, working since 08:00. */
const fetchedModel = CurrentWorkContentResponse.fromJson({
  self: { id: 'w-1' },
  checkedInOn: '2024-05-01T05:00:00Z',
  checkedInAt: { latitude: 33.3, longitude: 44.4 },
  currentWorkSlotStartedOn: '2024-05-01T08:00:00Z',
  isWorking: true,
  workSlots: [
    { from: '2024-05-01T05:00:00Z', to: '2024-05-01T06:00:00Z' },
    { from: '2024-05-01T06:30:00+00:00', to: '2024-05-01T07:30:00+00:00' },
  ],
});

describe('the observed open period', () => {
  // slots tells two results apart: null means no period is reported, 0 means an open period
  // without finished slots. To be reported, a period must be open, belong to the signed-in user
  // and belong to the active company; each null case with a stored row breaks one of these.
  it.each<{ name: string; arrange: () => Promise<void>; slots: number | null }>([
    { name: 'nothing stored', arrange: async () => {}, slots: null },
    {
      name: 'an open period without finished slots',
      arrange: () => storage.upsertCurrentWork(period()),
      slots: 0,
    },
    {
      name: 'an open period with three finished slots',
      arrange: async () => {
        await storage.upsertCurrentWork(period());
        await storage.upsertWorkSlot('w-1', [
          slot('s-1', '2024-05-01 05:00:00.000Z', '2024-05-01 05:30:00.000Z'),
          slot('s-2', '2024-05-01 06:00:00.000Z', '2024-05-01 06:30:00.000Z'),
          slot('s-3', '2024-05-01 07:00:00.000Z', '2024-05-01 07:30:00.000Z'),
        ]);
      },
      slots: 3,
    },
    {
      name: 'a period of a company that is not the active one',
      arrange: () => storage.upsertCurrentWork(period({ companyId: 'c-2' })),
      slots: null,
    },
    {
      name: 'a period without a company',
      arrange: () => storage.upsertCurrentWork(period({ companyId: null })),
      slots: null,
    },
    {
      name: 'a closed period',
      arrange: () =>
        storage.upsertCurrentWork(period({ checkOutTime: '2024-05-01 08:00:00.000Z' })),
      slots: null,
    },
    {
      name: "another user's period",
      arrange: () => storage.upsertCurrentWork(period({ userId: 'u-2' })),
      slots: null,
    },
  ])('with $name', async ({ arrange, slots }) => {
    await arrange();
    const observed = await observedOnce();
    expect(observed === null ? null : observed.workSlots.length).toBe(slots);
    if (observed) expect(observed.currentWork.id).toBe('w-1');
  });

  it('follows the writes, the active company and not the user signed in later', async () => {
    const stream = recorder(await storage.observeCurrentWork());
    await stream.until((value) => value === null);
    // The user id is taken when observing starts, so the stream goes on reporting u-1's period
    // after this change.
    claims.userId = 'u-2';

    await storage.upsertCurrentWork(period());
    await stream.until((value) => value?.currentWork.id === 'w-1');
    await storage.upsertWorkSlot('w-1', [
      slot('s-1', '2024-05-01 05:00:00.000Z', '2024-05-01 06:00:00.000Z'),
    ]);
    await stream.until((value) => value?.workSlots.length === 1);

    await db.update(companies, companyOf('c-1', 'u-1', false), eq(companies.id, 'c-1'));
    await db.update(companies, companyOf('c-2', 'u-1', true), eq(companies.id, 'c-2'));
    // The list already holds the null from the start, so until would pass at once. Instead a value
    // beyond this count must arrive and the newest must be null.
    const count = stream.values.length;
    await vi.waitFor(() => {
      if (stream.values.length === count || stream.values.at(-1) !== null)
        throw new Error('not yet');
    });
    stream.stop();
  });

  it('refuses to observe without a signed-in user', async () => {
    claims.userId = null;
    // The promise itself rejects; no stream is handed out that could fail later.
    await expect(storage.observeCurrentWork()).rejects.toThrow();
  });

  describe('with two open periods, an offline check-in beside a period fetched before it', () => {
    // The fetched one is stored first, so it comes first in the join.
    async function arrange(serverCheckIn: string, phoneCheckIn: string): Promise<void> {
      // The server's period has no running slot and two finished hours; the phone's is working and
      // has one finished slot. A mix-up of the two would thus show in both the slot ids and the
      // time.
      await storage.upsertCurrentWork(
        period({
          id: 'w-server',
          checkInTime: serverCheckIn,
          isWorking: false,
          currentWorkSlotStartedOn: null,
          checkInSynced: null,
        }),
      );
      await storage.upsertWorkSlot('w-server', [
        slot('s-1', '2024-05-01T05:00:00Z', '2024-05-01T06:00:00Z', { currentWorkId: 'w-server' }),
        slot('s-2', '2024-05-01T06:30:00Z', '2024-05-01T07:30:00Z', { currentWorkId: 'w-server' }),
      ]);
      await storage.upsertCurrentWork(
        period({
          id: 'w-phone',
          checkInTime: phoneCheckIn,
          currentWorkSlotStartedOn: phoneCheckIn,
          checkInSynced: false,
        }),
      );
      await storage.upsertWorkSlot('w-phone', [
        slot('s-3', phoneCheckIn, '2024-05-01 08:15:00.000Z', {
          currentWorkId: 'w-phone',
          isSynced: false,
        }),
      ]);
    }

    it('reports the one checked in last with only its own slots, and counts only its time', async () => {
      await arrange('2024-05-01T05:00:00Z', '2024-05-01 08:00:00.000Z');
      const observed = await observedOnce();
      expect(observed?.currentWork.id).toBe('w-phone');
      expect(observed?.workSlots.map((s) => s.id)).toEqual(['s-3']);
      // Running since 08:00 (one hour) plus its own 15-minute slot, nothing of the other's two hours.
      expect(storage.calculateTime(observed as CurrentWorkWithWorkSlotsEntity)).toEqual(
        new Time({ hours: 1, minutes: 15, seconds: 0 }),
      );
    });

    it('compares the check-ins as moments, whatever their text', async () => {
      // 04:30 at +03:00 is 01:30 UTC: before the server's 05:00 although its text sorts after.
      await arrange('2024-05-01T05:00:00Z', '2024-05-01T04:30:00+03:00');
      const observed = await observedOnce();
      expect(observed?.currentWork.id).toBe('w-server');
      expect(observed?.workSlots.map((s) => s.id).sort()).toEqual(['s-1', 's-2']);
    });
  });
});

describe('storing a period', () => {
  it('inserts a period that is not stored', async () => {
    await storage.upsertCurrentWork(period({ checkInSynced: false }));
    expect(await periods()).toEqual([
      new CurrentWorkEntity({
        id: 'w-1',
        userId: 'u-1',
        companyId: 'c-1',
        checkInTime: '2024-05-01 05:00:00.000Z',
        checkOutTime: null,
        currentWorkSlotStartedOn: '2024-05-01 05:00:00.000Z',
        isWorking: true,
        checkInLatitude: 33.3,
        checkInlongitude: 44.4,
        checkOutLatitude: null,
        checkOutlongitude: null,
        checkInSynced: false,
        checkoutSynced: null,
      }),
    ]);
  });

  // No check-out time is stored in these rows, so just the flags decide. A false in either one
  // means a write is still waiting, and the fetch then leaves the row as it is; null and true let
  // it through. With true and false, for instance, the running slot still starts at 05:00 after
  // the fetch; with true and null it starts at 08:00.
  it.each([
    { checkInSynced: false, checkoutSynced: null, updated: false },
    { checkInSynced: null, checkoutSynced: false, updated: false },
    { checkInSynced: true, checkoutSynced: false, updated: false },
    { checkInSynced: null, checkoutSynced: null, updated: true },
    { checkInSynced: true, checkoutSynced: null, updated: true },
    { checkInSynced: true, checkoutSynced: true, updated: true },
  ])(
    'with check-in synced $checkInSynced and check-out synced $checkoutSynced: updated $updated',
    async ({ checkInSynced, checkoutSynced, updated }) => {
      await storage.upsertCurrentWork(period({ checkInSynced, checkoutSynced }));
      await saveFetched(fetchedModel);
      const [stored] = await periods();
      expect(stored.currentWorkSlotStartedOn).toBe(
        updated ? '2024-05-01T08:00:00Z' : '2024-05-01 05:00:00.000Z',
      );
      // The fetch does not write the flags.
      expect([stored.checkInSynced, stored.checkoutSynced]).toEqual([
        checkInSynced,
        checkoutSynced,
      ]);
    },
  );

  // Both rows are closed at 08:30 and get the same fetch; the check-out flag alone makes the
  // difference. With true the period stays closed, so an answer older than the check-out can't
  // bring it back. With null no check-out was sent for it, and the fetched null in checkOutTime
  // opens it.
  it.each([
    { closedBy: 'a check-out the back end took', checkoutSynced: true, reopened: false },
    { closedBy: 'the back end reporting none open', checkoutSynced: null, reopened: true },
  ])(
    'a fetched open period after one closed by $closedBy: opened again $reopened',
    async ({ checkoutSynced, reopened }) => {
      const checkOutTime = '2024-05-01 08:30:00.000Z';
      await storage.upsertCurrentWork(period({ checkOutTime, checkoutSynced, isWorking: false }));
      await saveFetched(fetchedModel);
      const [stored] = await periods();
      expect([stored.checkOutTime, stored.isWorking]).toEqual(
        reopened ? [null, true] : [checkOutTime, false],
      );
      expect((await observedOnce())?.currentWork.id ?? null).toBe(reopened ? 'w-1' : null);
    },
  );

  it('needs the id', async () => {
    await expect(
      storage.upsertCurrentWork(new CurrentWorkCompanion({ isWorking: Value.of(false) })),
    ).rejects.toThrow(TypeError);
  });

  it('writes only the present columns of an update, a present null as null', async () => {
    await storage.upsertCurrentWork(period());
    await storage.upsertCurrentWork(period({ id: 'w-2' }));
    await storage.updateCurrentWork(
      new CurrentWorkCompanion({
        currentWorkSlotStartedOn: Value.of(null),
        isWorking: Value.of(false),
      }),
      'w-1',
    );
    // The two rows were stored alike apart from the id. Comparing w-1 with a copy of w-2 that has
    // just the two changes shows that the columns absent from the update were kept.
    const [first, second] = await periods();
    expect(first).toEqual(
      second.copyWith({ id: 'w-1', currentWorkSlotStartedOn: null, isWorking: false }),
    );
  });

  it('survives two fetches of a new period at once', async () => {
    // The saves overlap, so more than one may find w-1 not stored yet. Each mapping also brings
    // its own slot ids: six slots arrive, and matching by start leaves the two expected.
    await Promise.all([
      saveFetched(fetchedModel),
      saveFetched(fetchedModel),
      saveFetched(fetchedModel),
    ]);
    expect((await periods()).map((p) => p.id)).toEqual(['w-1']);
    expect((await storedSlots()).map((s) => [s.from, s.to])).toEqual([
      ['2024-05-01T05:00:00Z', '2024-05-01T06:00:00Z'],
      ['2024-05-01T06:30:00+00:00', '2024-05-01T07:30:00+00:00'],
    ]);
  });
});

describe('storing finished slots', () => {
  // Runs after the outer beforeEach, so the storage exists, and w-1 is there before a slot is
  // stored.
  beforeEach(async () => {
    await storage.upsertCurrentWork(period());
  });

  it('gives a synced slot the new end and keeps one whose break waits in the queue, ids and flags unchanged', async () => {
    await storage.upsertWorkSlot('w-1', [
      slot('s-1', '2024-05-01 05:00:00.000Z', '2024-05-01 06:00:00.000Z'),
      slot('s-2', '2024-05-01 06:30:00.000Z', '2024-05-01 07:30:00.000Z', { isSynced: false }),
    ]);
    // The new ids and flags are ignored where the start matches. s-1 is synced and moves its end
    // from 06:00 to 06:05; s-2 is waiting with isSynced false and keeps 07:30 over the incoming
    // 07:35.
    await storage.upsertWorkSlot('w-1', [
      slot('n-1', '2024-05-01 05:00:00.000Z', '2024-05-01 06:05:00.000Z', { isSynced: false }),
      slot('n-2', '2024-05-01 06:30:00.000Z', '2024-05-01 07:35:00.000Z'),
    ]);
    expect(await storedSlots()).toEqual([
      slot('s-1', '2024-05-01 05:00:00.000Z', '2024-05-01 06:05:00.000Z'),
      slot('s-2', '2024-05-01 06:30:00.000Z', '2024-05-01 07:30:00.000Z', { isSynced: false }),
    ]);
  });

  it('takes a fetched slot in the back end’s text form for the stored one of the same moment, and counts it once', async () => {
    // A break right after an online check-in: the slot is stored in the phone's form.
    await storage.upsertWorkSlot('w-1', [
      slot('s-1', '2024-05-01 05:00:00.000Z', '2024-05-01 06:00:00.000Z'),
    ]);
    await saveFetched(fetchedModel);

    // s-1 keeps its id and its start text and takes just the end, now in the back end's form. The
    // second slot is new, so its id is random and only the times are checked.
    expect(await storedSlots()).toEqual([
      slot('s-1', '2024-05-01 05:00:00.000Z', '2024-05-01T06:00:00Z'),
      expect.objectContaining({
        from: '2024-05-01T06:30:00+00:00',
        to: '2024-05-01T07:30:00+00:00',
      }),
    ]);
    // A second copy of the 05:00 slot would add another hour and make the total 4.
    const observed = await observedOnce();
    // One hour running since 08:00 plus the two finished hours.
    expect(storage.calculateTime(observed as CurrentWorkWithWorkSlotsEntity)).toEqual(
      new Time({ hours: 3, minutes: 0, seconds: 0 }),
    );
  });

  // A slot is the same when both its period and its start moment match. One second's difference is
  // enough for another slot, and so is another period with the very same moment.
  it.each([
    { name: 'another moment', currentWorkId: 'w-1', from: '2024-05-01T05:00:01Z' },
    {
      name: 'the same moment in another period',
      currentWorkId: 'w-2',
      from: '2024-05-01T05:00:00Z',
    },
  ])('inserts a slot of $name as another slot', async ({ currentWorkId, from }) => {
    await storage.upsertCurrentWork(period({ id: 'w-2' }));
    await storage.upsertWorkSlot('w-1', [
      slot('s-1', '2024-05-01 05:00:00.000Z', '2024-05-01 06:00:00.000Z'),
    ]);
    await storage.upsertWorkSlot(currentWorkId, [
      slot('s-2', from, '2024-05-01T06:00:00Z', { currentWorkId }),
    ]);
    // arrayContaining accepts rows in any order but also extra ones, so the length is checked as
    // well.
    expect((await storedSlots()).map((s) => [s.id, s.currentWorkId])).toEqual(
      expect.arrayContaining([
        ['s-1', 'w-1'],
        ['s-2', currentWorkId],
      ]),
    );
    expect(await storedSlots()).toHaveLength(2);
  });
});

describe('closing every period when the back end reports none open', () => {
  it('closes the open periods of every user whose check-in was synced, and leaves the rest', async () => {
    // The four rows are one synced and open, one fetched for another user with a null flag, one
    // already closed, and one waiting in the queue. Which user is signed in doesn't matter for
    // this closing.
    await storage.upsertCurrentWork(period({ id: 'mine' }));
    await storage.upsertCurrentWork(period({ id: 'fetched', userId: 'u-2', checkInSynced: null }));
    await storage.upsertCurrentWork(
      period({
        id: 'closed',
        isWorking: false,
        checkOutTime: '2024-04-30 17:00:00.000Z',
        checkoutSynced: true,
      }),
    );
    await storage.upsertCurrentWork(period({ id: 'queued', checkInSynced: false }));

    await storage.updateIsWorkingFalseForAllWork();

    // Rows come sorted by id. The two closed now get the held clock's time, 09:00, while the one
    // closed before keeps 17:00 of the previous day. queued stays open because its check-in flag
    // is false.
    expect((await periods()).map((p) => [p.id, p.isWorking, p.checkOutTime])).toEqual([
      ['closed', false, '2024-04-30 17:00:00.000Z'],
      ['fetched', false, '2024-05-01T09:00:00.000Z'],
      ['mine', false, '2024-05-01T09:00:00.000Z'],
      ['queued', true, null],
    ]);
    // The check-in still in the queue is what the phone shows.
    expect((await observedOnce())?.currentWork.id).toBe('queued');
  });
});

describe('closing the other periods when the back end reports one open', () => {
  it("closes the user's other open periods whose check-in is not waiting, and leaves the rest", async () => {
    // All four are open. Unlike the closing above, this one stays within the given user, and it
    // spares the period named as open.
    await storage.upsertCurrentWork(period({ id: 'open-there' }));
    await storage.upsertCurrentWork(period({ id: 'refused' }));
    await storage.upsertCurrentWork(period({ id: 'queued', checkInSynced: false }));
    await storage.upsertCurrentWork(period({ id: 'other-user', userId: 'u-2' }));

    await storage.closeOtherOpenWork('u-1', 'open-there');

    // Just refused is closed, at the held clock's time: it is u-1's, it isn't open-there, and its
    // check-in flag isn't false.
    expect((await periods()).map((p) => [p.id, p.isWorking, p.checkOutTime])).toEqual([
      ['open-there', true, null],
      ['other-user', true, null],
      ['queued', true, null],
      ['refused', false, '2024-05-01T09:00:00.000Z'],
    ]);
  });
});

describe('resume requests', () => {
  it('inserts one row, and refuses the same id twice', async () => {
    // No period with this workId is stored, and the insert still goes through: a resume request
    // doesn't need its period's row.
    const request = ResumeWorkRequestsCompanion.insert({
      id: 'r-1',
      workId: 'no-such-period',
      startOn: '2024-05-01 08:00:00.000Z',
      isSynced: false,
    });
    await storage.insertResumeRequest(request);
    const rows = (await db.db.select().from(resumeWorkRequests)).map((row) =>
      ResumeWorkEntity.fromDb(row),
    );
    expect(rows).toEqual([
      new ResumeWorkEntity({
        id: 'r-1',
        workId: 'no-such-period',
        startOn: '2024-05-01 08:00:00.000Z',
        isSynced: false,
      }),
    ]);
    // A repeat is an error and not an update, so a caller needs a new id for each request.
    await expect(storage.insertResumeRequest(request)).rejects.toThrow();
  });
});

describe('the clock value', () => {
  function work(isWorking: boolean, startedOn: string | null, slots: WorkSlotEntity[]) {
    return new CurrentWorkWithWorkSlotsEntity({
      currentWork: new CurrentWorkEntity({
        id: 'w-1',
        userId: 'u-1',
        companyId: 'c-1',
        checkInTime: '2024-05-01 05:00:00.000Z',
        checkOutTime: null,
        currentWorkSlotStartedOn: startedOn,
        isWorking,
        checkInLatitude: 0,
        checkInlongitude: 0,
        checkOutLatitude: null,
        checkOutlongitude: null,
        checkInSynced: true,
        checkoutSynced: null,
      }),
      workSlots: slots,
    });
  }

  // While working, the value is the time since the running slot's start plus the finished slots:
  // 09:00:00 less 07:57:57 is 1:02:03, and 30 minutes more make 1:32:03. On a break it is the time
  // since the latest end, found by moment: 11:58:30 at +03:00 is 08:58:30 UTC, 90 seconds ago.
  // Taking the last slot listed would give 3 h 30 min. Hours don't roll over into days, so a start
  // at 07:00 the day before gives 26.
  it.each([
    {
      name: 'working, started 1 h 2 min 3 s ago, with one finished slot of 30 min',
      value: work(true, '2024-05-01 07:57:57.000Z', [
        slot('s-1', '2024-05-01 05:00:00.000Z', '2024-05-01 05:30:00.000Z'),
      ]),
      time: { hours: 1, minutes: 32, seconds: 3 },
    },
    {
      name: 'on a break whose last slot ended 90 s ago, listed first in another text form',
      value: work(false, null, [
        slot('s-2', '2024-05-01T11:00:00+03:00', '2024-05-01T11:58:30+03:00'),
        slot('s-1', '2024-05-01 05:00:00.000Z', '2024-05-01 05:30:00.000Z'),
      ]),
      time: { hours: 0, minutes: 1, seconds: 30 },
    },
    {
      name: 'on a break without a finished slot',
      value: work(false, null, []),
      time: { hours: 0, minutes: 0, seconds: 0 },
    },
    {
      name: 'working without a start of the running slot: the finished slots only',
      value: work(true, null, [
        slot('s-1', '2024-05-01 05:00:00.000Z', '2024-05-01 05:30:00.000Z'),
      ]),
      time: { hours: 0, minutes: 30, seconds: 0 },
    },
    {
      name: 'working for more than a day',
      value: work(true, '2024-04-30 07:00:00.000Z', []),
      time: { hours: 26, minutes: 0, seconds: 0 },
    },
  ])('$name', ({ value, time }) => {
    expect(storage.calculateTime(value)).toEqual(new Time(time));
  });
});
