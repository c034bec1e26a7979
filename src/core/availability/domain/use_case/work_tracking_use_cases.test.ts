/*
 * Runs the work tracking use cases against an in-process back end and a phone with its own
 * storage, request queue and location. The tests follow a check-in, breaks, resumes and a
 * check-out online, offline, refused and on a cut line, then compare the rows on the phone with
 * the back end's records. Back end state is shared by the tests and cleared before each one, while
 * the phone is built anew. Many tests set the date by hand, so that work and break times come out
 * exact.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once.
const standIns = await vi.hoisted(async () => {
  // Hoisted code runs before the static imports are ready, so the helper has to be imported
  // dynamically in here.
  const { startStandIns } = await import('../../../../../dev/stand_ins');
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/', accessTokenTtlSeconds: 86400 });
});

import { workWorld, type WorkWorld } from '../../../../../test/support/work_world';
import { HttpClientError } from '../../../../common/data/network/http_client_error';
import { Time } from '../../../../common/domain/model/time';
import {
  createLayerHandle,
  mountLayer,
  unmountLayer,
  type OverlayLayerHandle,
} from '../../../../common/presentation/widgets/overlay/overlay_layer_registry';
import { flashBarStore } from '../../../../common/presentation/widgets/overlay/flash_bar_store';
import { AppColors } from '../../../../common/presentation/design/app_colors';
import { parseDateTime } from '../../../../common/utils/date_utils';
import { tr } from '../../../../common/utils/translations';
import type { WorkPeriodRecord } from '../../../../../dev/backend/seed/work_tracking_seed';
import type { WorkTrackingRepository } from '../repository/work_tracking_repository';
import { FetchCurrentWorkAndSaveUseCase } from './fetch_current_work_and_save_use_case';

afterAll(() => standIns.close());

/**
 * The very map the running back end works on: tests read it to check what arrived and change it to
 * play events from elsewhere.
 */
const backend = standIns.backend.state.workTracking;
let phone: WorkWorld;
let root: OverlayLayerHandle;

beforeEach(async () => {
  // Emptied in place, before the phone is built, so that no period of an earlier test counts as
  // open.
  backend.workPeriods.clear();
  phone = await workWorld(standIns);
  root = createLayerHandle(true);
  mountLayer(root);
});
afterEach(async () => {
  unmountLayer(root);
  // The store outlives a test. Bars left in it would show up in the next test's redBars.
  flashBarStore.set([]);
  await phone.close();
  // Undoes clockAt; without it, a date set by one test would carry over into the next.
  vi.useRealTimers();
});

/** The red bars shown so far. */
function redBars(): string[] {
  return flashBarStore.value
    .filter((bar) => bar.color === AppColors.errorRed)
    .map((bar) => bar.message);
}

/**
 * Opens a new stream on each call and takes its first value, so it gives the state at the time of
 * the call. Null means that no period is open.
 */
async function observed() {
  return firstValueFrom(await phone.storage.observeCurrentWork());
}

/**
 * Expects exactly one period, so each call also proves that nothing was created twice.
 */
function serverPeriod(): WorkPeriodRecord {
  const periods = [...backend.workPeriods.values()];
  expect(periods).toHaveLength(1);
  return periods[0];
}

/** Moves the phone's clock (and the in-process back end's) on; timers stay real. */
function clockAt(text: string): void {
  // With timers faked too, a wait inside the network code would never end, as nothing here
  // advances them. Later steps in a test just call setSystemTime again.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(text));
}

/**
 * The phone writes a space between date and time and the back end a T, so times are compared as
 * milliseconds and not as text.
 */
const moment = (text: string) => parseDateTime(text).getTime();

describe('check-in', () => {
  it('online: stores a synced, working period that starts its first slot at the check-in, as the back end does', async () => {
    const result = await phone.checkIn.checkInAndGetPosition();

    expect(result.tag).toBe('success');
    const [row] = await phone.periods();
    // The check-out flag is null, not false: false would mean a check-out waiting in the queue.
    expect(row).toMatchObject({
      userId: '1001',
      companyId: 'c-100',
      isWorking: true,
      checkInLatitude: 33.3152,
      checkInlongitude: 44.3661,
      checkInSynced: true,
      checkoutSynced: null,
      checkOutTime: null,
    });
    // Equal as text, because the use case takes the time once and writes it to both columns.
    expect(row.currentWorkSlotStartedOn).toBe(row.checkInTime);
    expect(row.checkInTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/);
    const server = serverPeriod();
    expect(server.id).toBe(row.id);
    // The back end records the phone's time of the action, not the time at which the request
    // arrived.
    expect(server.checkedInOn.getTime()).toBe(moment(row.checkInTime));
    expect((await observed())?.currentWork.id).toBe(row.id);
    expect(await phone.queued()).toEqual([]);
  });

  it('offline: stores the period as waiting, queues the request naming it, and the replay sends it once and marks it synced', async () => {
    phone.reachability.online = false;
    const result = await phone.checkIn.checkInAndGetPosition();

    // When the result is a success, the left side yields false and the comparison fails, so the
    // tag is tested along with the message. The same form is used further down.
    expect(result.tag === 'failure' && result.error.message).toBe('Request saved to cache');
    const [row] = await phone.periods();
    expect(row.checkInSynced).toBe(false);
    expect((await observed())?.currentWork.id).toBe(row.id);
    const [queued] = await phone.queued();
    // The table, the row and the column that the replay will set once the request gets through.
    expect(queued).toMatchObject({
      tableOfRequest: 'current_work',
      entityId: row.id,
      isSyncedFieldName: 'check_in_synced',
    });
    expect(backend.workPeriods.size).toBe(0);
    // A queued request is no refusal, so the technician sees no error.
    expect(redBars()).toEqual([]);

    phone.reachability.online = true;
    // The second replay must find an empty queue. Were the first entry still there, the request
    // would go out again.
    await phone.replay();
    await phone.replay();
    expect(serverPeriod().id).toBe(row.id);
    expect((await phone.periods())[0].checkInSynced).toBe(true);
    expect(await phone.queued()).toEqual([]);
  });

  it('refused: shows the server title, stores nothing new and takes the back end state', async () => {
    await phone.checkIn.checkInAndGetPosition();
    const first = serverPeriod();

    // This attempt has a new id of its own, so a row stored for it would appear beside the first
    // one below.
    const result = await phone.checkIn.checkInAndGetPosition();

    expect(result.tag === 'failure' && result.error.kind).toBe('badResponse');
    expect(redBars()).toEqual(['You are already checked in']);
    expect((await phone.periods()).map((p) => p.id)).toEqual([first.id]);
    // One line only: the refresh that follows the refusal succeeded, otherwise its own failure
    // would be logged as well.
    expect(phone.reporter.lines).toEqual(['check in error']);
  });
});

// Both rows run the same steps. They differ in the sync flag of the slot and in the resume row,
// which is written only for a queued resume.
describe.each([
  { name: 'online', online: true, synced: true, resumes: 0 },
  { name: 'offline', online: false, synced: false, resumes: 1 },
])('a break and a resume $name', ({ online, synced, resumes }) => {
  it('ends the running slot at the break, then starts the next one at the resume', async () => {
    clockAt('2024-05-01T05:00:00.000Z');
    // The check-in is made online in both cases, so the back end knows the period before the line
    // goes down.
    await phone.checkIn.checkInAndGetPosition();
    const [checkedIn] = await phone.periods();
    phone.reachability.online = online;

    vi.setSystemTime(new Date('2024-05-01T07:30:00.000Z'));
    // The column is nullable, hence the fallback; after a check-in it holds the start of the first
    // slot.
    const onBreak = await phone.takeBreak.takeBreakAndModifyDatabase(
      checkedIn.id,
      checkedIn.currentWorkSlotStartedOn ?? '',
    );
    expect(onBreak.tag).toBe(online ? 'success' : 'failure');
    const [slot] = await phone.slots();
    expect(slot).toMatchObject({
      currentWorkId: checkedIn.id,
      from: '2024-05-01 05:00:00.000Z',
      to: '2024-05-01 07:30:00.000Z',
      isSynced: synced,
    });
    // During a break the period is still observed as open, with no running start.
    const pause = await observed();
    expect(pause?.currentWork).toMatchObject({ isWorking: false, currentWorkSlotStartedOn: null });
    vi.setSystemTime(new Date('2024-05-01T07:45:00.000Z'));
    // The break began at 07:30 and it is now 07:45, so 15 minutes are counted. The time worked
    // before is left out.
    expect(pause && phone.storage.calculateTime(pause)).toEqual(
      new Time({ hours: 0, minutes: 15, seconds: 0 }),
    );

    const resumed = await phone.resume.resumeWorkAndModifyDatabase(checkedIn.id);
    expect(resumed.tag).toBe(online ? 'success' : 'failure');
    const working = await observed();
    expect(working?.currentWork).toMatchObject({
      isWorking: true,
      currentWorkSlotStartedOn: '2024-05-01 07:45:00.000Z',
    });
    vi.setSystemTime(new Date('2024-05-01T08:00:00.000Z'));
    // From 05:00 to 07:30 is 2:30, and from 07:45 to 08:00 another 0:15, which gives 2:45. The
    // break is not counted.
    expect(working && phone.storage.calculateTime(working)).toEqual(
      new Time({ hours: 2, minutes: 45, seconds: 0 }),
    );
    // No slot is written on resume: the running one lives in the period's start column.
    expect(await phone.slots()).toHaveLength(1);
    const resumeRows = await phone.resumeRequests();
    expect(resumeRows).toHaveLength(resumes);
    const queued = await phone.queued();
    // The order matters: the break has to reach the back end before the resume that follows it.
    expect(queued.map((q) => [q.tableOfRequest, q.entityId, q.isSyncedFieldName])).toEqual(
      online
        ? []
        : [
            ['work_slots', slot.id, 'is_synced'],
            ['resume_work_requests', resumeRows[0]?.id, 'is_synced'],
          ],
    );

    // Online there is nothing to replay, and the checks below must hold just the same.
    phone.reachability.online = true;
    await phone.replay();
    const server = serverPeriod();
    // The replay happens at 08:00, yet the slot keeps the times at which the technician acted.
    expect(server.workSlots.map((s) => [s.from.getTime(), s.to.getTime()])).toEqual([
      [moment(slot.from), moment(slot.to)],
    ]);
    expect(server.currentWorkSlotStartedOn?.getTime()).toBe(moment('2024-05-01 07:45:00.000Z'));
    expect((await phone.slots())[0].isSynced).toBe(true);
    // Online this holds trivially, as there are no resume rows.
    expect((await phone.resumeRequests()).every((r) => r.isSynced)).toBe(true);
  });
});

describe('check-out', () => {
  it('online: closes the period on both sides and nothing is observed open any more', async () => {
    await phone.checkIn.checkInAndGetPosition();
    const [row] = await phone.periods();
    // Differs from the position at check-in, so the coordinates below prove that the location was
    // read again at check-out.
    phone.location.position = { latitude: 33.31, longitude: 44.42, accuracy: 5, timestamp: 0 };

    expect((await phone.checkOut.checkOutAndGetPosition(row.id)).tag).toBe('success');

    expect((await phone.periods())[0]).toMatchObject({
      isWorking: false,
      checkOutLatitude: 33.31,
      checkOutlongitude: 44.42,
      checkoutSynced: true,
    });
    expect(await observed()).toBeNull();
    // Both sides hold the same moment, since the stored time and the sent one come from a single
    // reading of the clock.
    expect(serverPeriod().checkedOutOn?.getTime()).toBe(
      moment((await phone.periods())[0].checkOutTime ?? ''),
    );
  });

  it('offline: closes the period locally as waiting; a fetch before the replay does not reopen it', async () => {
    await phone.checkIn.checkInAndGetPosition();
    const [row] = await phone.periods();
    phone.reachability.online = false;

    const result = await phone.checkOut.checkOutAndGetPosition(row.id);

    expect(result.tag).toBe('failure');
    expect((await phone.periods())[0].checkoutSynced).toBe(false);
    expect(await observed()).toBeNull();
    phone.reachability.online = true;
    // The queue has not been replayed, so the back end still reports the period as open. The
    // waiting check-out must keep the fetch from writing over the row.
    await phone.fetch.fetchCurrentWorkAndSave();
    expect(await observed()).toBeNull();
    expect(serverPeriod().checkedOutOn).toBeNull();

    await phone.replay();
    // Only the replay closes the period on the back end, and it also turns the waiting flag to
    // true.
    expect(serverPeriod().checkedOutOn).not.toBeNull();
    expect((await phone.periods())[0].checkoutSynced).toBe(true);
  });

  it('refused: keeps the period open, shows the server title, then refreshes and logs', async () => {
    clockAt('2024-05-01T05:00:00.000Z');
    await phone.checkIn.checkInAndGetPosition();
    const [row] = await phone.periods();
    // A phone clock that went back gives a check-out before the check-in.
    vi.setSystemTime(new Date('2024-05-01T04:00:00.000Z'));

    const result = await phone.checkOut.checkOutAndGetPosition(row.id);

    expect(result.tag === 'failure' && result.error.kind).toBe('badResponse');
    expect(redBars()).toEqual(['The time of the check-out lies in the past']);
    const [after] = await phone.periods();
    // Both columns are still null because a refusal returns before the local write.
    expect(after).toMatchObject({ id: row.id, checkOutTime: null, checkoutSynced: null });
    // The refresh wrote the back end's own form of the check-in time.
    expect(after.checkInTime).toBe('2024-05-01T05:00:00.000Z');
    expect(phone.reporter.lines).toEqual(['check out error']);
    // A refused write is reported as a non-fatal error.
    expect(phone.reporter.errors.map((e) => e.fatal)).toEqual([false]);
  });

  it('lost on a dropped line (not queued): handled as a refusal, so the next fetch still corrects the phone', async () => {
    await phone.checkIn.checkInAndGetPosition();
    const [row] = await phone.periods();
    // Unlike being offline, a cut line loses the request without queueing it. The error is a
    // connection error all the same, so its kind alone does not tell the two apart.
    phone.line.cutLine();

    const result = await phone.checkOut.checkOutAndGetPosition(row.id);

    expect(result.tag === 'failure' && result.error).toBeInstanceOf(HttpClientError);
    expect(result.tag === 'failure' && result.error.kind).toBe('connectionError');
    // There is no answer and so no server title; the general message is shown instead.
    expect(redBars()).toEqual([tr('common.somethingWrong')]);
    expect(await phone.queued()).toEqual([]);
    expect((await phone.periods())[0]).toMatchObject({ checkOutTime: null, checkoutSynced: null });
    // The refresh after the refusal runs over the same cut line and fails first, so its line comes
    // before that of the check-out.
    expect(phone.reporter.lines).toEqual(['fetch current work error', 'check out error']);
    expect(serverPeriod().checkedOutOn).toBeNull();

    phone.line.restore();
    await phone.fetch.fetchCurrentWorkAndSave();
    expect((await observed())?.currentWork.id).toBe(row.id);
    // The lost attempt left no trace on either side, so the same period can be checked out
    // normally.
    expect((await phone.checkOut.checkOutAndGetPosition(row.id)).tag).toBe('success');
    expect(serverPeriod().checkedOutOn).not.toBeNull();
    expect(await observed()).toBeNull();
  });
});

describe('fetching the open period', () => {
  it('closes a stored open period when the back end reports none', async () => {
    await phone.checkIn.checkInAndGetPosition();
    // Plays a back end that no longer has the period, while the phone still shows it as open.
    backend.workPeriods.clear();

    const result = await phone.fetch.fetchCurrentWorkAndSave();

    expect(result.tag === 'success' && result.data.model).toBeNull();
    expect(await observed()).toBeNull();
    // Closing fills in a check-out time even though the technician never checked out here.
    expect((await phone.periods())[0].checkOutTime).not.toBeNull();
  });

  it.each([
    { action: 'a check-in', openBefore: false },
    { action: 'a check-out', openBefore: true },
  ])(
    'an answer read before $action and arriving after it leaves the phone as the technician left it',
    async ({ openBefore }) => {
      if (openBefore) await phone.checkIn.checkInAndGetPosition();
      // Two promises hold the read in mid-air: one tells that the back end has answered, the other
      // keeps that answer back until the test lets it through. The executors run at once, so both
      // functions are set before use.
      let answered!: () => void;
      const read = new Promise<void>((resolve) => (answered = resolve));
      let arrive!: () => void;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      // One method is enough, as the fetch use case calls nothing else on its repository.
      const slowLine: WorkTrackingRepository = {
        fetchCurrentWork: async () => {
          const answer = await phone.repository.fetchCurrentWork();
          answered();
          await arrived;
          return answer;
        },
      } as WorkTrackingRepository;
      // Uses the phone's own storage, so the action made below raises the same ownWrites count
      // that this read compares.
      const late = new FetchCurrentWorkAndSaveUseCase(
        slowLine,
        phone.storage,
        phone.claims,
        phone.users,
      );

      // Not awaited yet: the read has to be under way while the technician acts.
      const reading = late.fetchCurrentWorkAndSave();
      await read;
      if (openBefore) await phone.checkOut.checkOutAndGetPosition((await phone.periods())[0].id);
      else await phone.checkIn.checkInAndGetPosition();
      arrive();
      await reading;

      const open = async () => (await observed()) !== null;
      // Without the comparison of ownWrites, the old empty answer would close the new check-in,
      // and the old open period would undo the check-out.
      expect(await open()).toBe(!openBefore);
      // The next read knows the action: both sides agree.
      await phone.fetch.fetchCurrentWorkAndSave();
      expect(await open()).toBe(!openBefore);
    },
  );

  it('offline: changes nothing, shows nothing and logs the failure', async () => {
    await phone.checkIn.checkInAndGetPosition();
    const before = await phone.periods();
    phone.reachability.online = false;

    expect((await phone.fetch.fetchCurrentWorkAndSave()).tag).toBe('failure');

    // Compares whole rows, so even a changed flag or time format would be noticed.
    expect(await phone.periods()).toEqual(before);
    expect(redBars()).toEqual([]);
    expect(phone.reporter.lines).toEqual(['fetch current work error']);
  });

  it('counts a slot once that the phone stored in its own text and the back end reports in another', async () => {
    clockAt('2024-05-01T05:00:00.000Z');
    await phone.checkIn.checkInAndGetPosition();
    const [period] = await phone.periods();
    vi.setSystemTime(new Date('2024-05-01T06:00:00.000Z'));
    // The first slot starts at the check-in, so the check-in time can stand in for the running
    // start.
    await phone.takeBreak.takeBreakAndModifyDatabase(period.id, period.checkInTime);
    vi.setSystemTime(new Date('2024-05-01T06:30:00.000Z'));
    await phone.resume.resumeWorkAndModifyDatabase(period.id);

    await phone.fetch.fetchCurrentWorkAndSave();

    const slots = await phone.slots();
    // One slot remains: its start keeps the phone's text, while its end was taken from the back
    // end, as the T shows.
    expect(slots.map((s) => [s.from, s.to])).toEqual([
      ['2024-05-01 05:00:00.000Z', '2024-05-01T06:00:00.000Z'],
    ]);
    vi.setSystemTime(new Date('2024-05-01T07:00:00.000Z'));
    const working = await observed();
    // One hour from 05:00 to 06:00 plus half an hour since 06:30. Counted twice, the slot would
    // give 2:30.
    expect(working && phone.storage.calculateTime(working)).toEqual(
      new Time({ hours: 1, minutes: 30, seconds: 0 }),
    );
  });

  it('with a fetched period and a check-in made offline beside it, shows the latest one and counts only its own work', async () => {
    clockAt('2024-05-01T09:00:00.000Z');
    // Checked in elsewhere at 05:00, one finished slot of an hour, working again since 07:00.
    backend.workPeriods.set('8f6f2b5e-3d1a-4c7b-9e2f-1a2b3c4d5e6f', {
      id: '8f6f2b5e-3d1a-4c7b-9e2f-1a2b3c4d5e6f',
      userId: 1001,
      checkedInOn: new Date('2024-05-01T05:00:00.000Z'),
      checkedInAt: { latitude: 33.3, longitude: 44.4 },
      checkedOutOn: null,
      checkedOutAt: null,
      currentWorkSlotStartedOn: new Date('2024-05-01T07:00:00.000Z'),
      isWorking: true,
      workSlots: [
        { from: new Date('2024-05-01T05:00:00.000Z'), to: new Date('2024-05-01T06:00:00.000Z') },
      ],
    });
    await phone.fetch.fetchCurrentWorkAndSave();
    const fetched = await observed();
    // One hour for the finished slot and two from 07:00 to 09:00. The hour between them was a
    // break.
    expect(fetched && phone.storage.calculateTime(fetched)).toEqual(
      new Time({ hours: 3, minutes: 0, seconds: 0 }),
    );

    phone.reachability.online = false;
    await phone.checkIn.checkInAndGetPosition();
    vi.setSystemTime(new Date('2024-05-01T09:30:00.000Z'));
    const offline = await observed();
    const periods = await phone.periods();
    expect(periods).toHaveLength(2);
    // The strict comparison with false matters: the fetched row was stored without sync flags, so
    // it is not taken for a waiting one.
    const waiting = periods.find((p) => p.checkInSynced === false);
    // The offline check-in at 09:00 is later than the fetched one at 05:00, so it is the period
    // shown.
    expect(offline?.currentWork.id).toBe(waiting?.id);
    const id = waiting?.id ?? '';
    vi.setSystemTime(new Date('2024-05-01T09:40:00.000Z'));
    await phone.takeBreak.takeBreakAndModifyDatabase(id, waiting?.currentWorkSlotStartedOn ?? '');
    vi.setSystemTime(new Date('2024-05-01T09:50:00.000Z'));
    await phone.resume.resumeWorkAndModifyDatabase(id);
    vi.setSystemTime(new Date('2024-05-01T10:00:00.000Z'));

    const current = await observed();
    expect(current?.currentWork.id).toBe(id);
    // The fetched period has a finished slot too; it must not appear among the slots of this one.
    expect(current?.workSlots.map((s) => s.currentWorkId)).toEqual([id]);
    // 40 minutes before the break and 10 since the resume; the other period's work is its own.
    expect(current && phone.storage.calculateTime(current)).toEqual(
      new Time({ hours: 0, minutes: 50, seconds: 0 }),
    );
  });
});

describe('a replayed write that the back end refuses for good', () => {
  const elsewhere = '8f6f2b5e-3d1a-4c7b-9e2f-1a2b3c4d5e6f';

  it('check-in: leaves the queue and the log holds it; the phone shows the period the back end has open', async () => {
    clockAt('2024-05-01T09:00:00.000Z');
    phone.reachability.online = false;
    await phone.checkIn.checkInAndGetPosition();
    const [refused] = await phone.periods();
    // Meanwhile the technician checked in on another phone.
    backend.workPeriods.set(elsewhere, {
      id: elsewhere,
      userId: 1001,
      checkedInOn: new Date('2024-05-01T08:00:00.000Z'),
      checkedInAt: { latitude: 33.3, longitude: 44.4 },
      checkedOutOn: null,
      checkedOutAt: null,
      currentWorkSlotStartedOn: new Date('2024-05-01T08:00:00.000Z'),
      isWorking: true,
      workSlots: [],
    });
    phone.reachability.online = true;

    // The queued check-in now meets an open period of the same user and is refused, as a second
    // check-in online would be.
    await phone.replay();

    expect(await phone.queued()).toEqual([]);
    expect(backend.workPeriods.has(refused.id)).toBe(false);
    // The technician is not waiting for this answer, so the refusal is kept in the stored error
    // log.
    const [entry] = await firstValueFrom(await phone.errorLogs.observeErrorLogs());
    expect(entry).toMatchObject({ title: 'ValidationError - 400', companyId: 'c-100' });
    // The test makes no fetch of its own here; the replay alone has to bring the other period onto
    // the phone.
    expect((await observed())?.currentWork.id).toBe(elsewhere);
    // The refused row stays in the table but is closed, so it no longer competes with the period
    // that is really open.
    expect((await phone.periods()).find((p) => p.id === refused.id)?.checkOutTime).not.toBeNull();

    vi.setSystemTime(new Date('2024-05-01T10:00:00.000Z'));
    // The period from the other phone is a full local period: it can be checked out here by its
    // id.
    expect((await phone.checkOut.checkOutAndGetPosition(elsewhere)).tag).toBe('success');
    expect(backend.workPeriods.get(elsewhere)?.checkedOutOn).not.toBeNull();
  });

  it('check-out: leaves the queue and the log holds it; the period is open again, as on the back end, and can be checked out', async () => {
    clockAt('2024-05-01T05:00:00.000Z');
    await phone.checkIn.checkInAndGetPosition();
    const [row] = await phone.periods();
    vi.setSystemTime(new Date('2024-05-01T06:00:00.000Z'));
    phone.reachability.online = false;
    await phone.checkOut.checkOutAndGetPosition(row.id);
    expect(await observed()).toBeNull();
    // Meanwhile a break until 07:00 was recorded for the period on another phone.
    const server = serverPeriod();
    server.workSlots.push({ from: server.checkedInOn, to: new Date('2024-05-01T05:30:00.000Z') });
    // The back end now has work running since 07:00. The queued check-out carries 06:00, which
    // lies before that start, so the replay is refused.
    server.currentWorkSlotStartedOn = new Date('2024-05-01T07:00:00.000Z');
    vi.setSystemTime(new Date('2024-05-01T07:30:00.000Z'));
    phone.reachability.online = true;

    await phone.replay();

    expect(await phone.queued()).toEqual([]);
    expect(serverPeriod().checkedOutOn).toBeNull();
    expect(
      (await firstValueFrom(await phone.errorLogs.observeErrorLogs())).map((e) => e.title),
    ).toEqual(['ValidationError - 400']);
    // The refresh cleared the local check-out of 06:00, so the period is shown as working again.
    expect((await observed())?.currentWork).toMatchObject({
      id: row.id,
      checkOutTime: null,
      isWorking: true,
    });

    vi.setSystemTime(new Date('2024-05-01T08:00:00.000Z'));
    expect((await phone.checkOut.checkOutAndGetPosition(row.id)).tag).toBe('success');
    // 08:00 lies after the running start of 07:00 and is accepted. The exact time shows that the
    // refused 06:00 left nothing behind.
    expect(serverPeriod().checkedOutOn?.toISOString()).toBe('2024-05-01T08:00:00.000Z');
    expect(await observed()).toBeNull();
  });
});
