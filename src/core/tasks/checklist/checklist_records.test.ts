import { eq } from 'drizzle-orm';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once.
const { standIns, backendLog } = await vi.hoisted(async () => {
  const { startStandIns } = await import('../../../../dev/stand_ins');
  // Collects the back end's log lines for the whole run and is not emptied between tests, so a
  // test that counts requests notes the length first and slices from there.
  const backendLog: string[] = [];
  const standIns = await startStandIns({
    appOrigin: 'http://127.0.0.1:9/',
    log: (line) => backendLog.push(line),
  });
  return { standIns, backendLog };
});

import { seedChecklist } from '../../../../dev/backend/seed/checklist_seed';
import { recordTaskIds } from '../../../../dev/backend/seed/record_task_ids';
import { checklistRow, taskRow } from '../../../../test/fixtures/table_rows';
import { recordFlashBars } from '../../../../test/support/flash_bars';
import { AppColors } from '../../../common/presentation/design/app_colors';
import { signedInPhone, type SignedInPhone } from '../../../../test/support/signed_in_phone';
import type { HttpClientError } from '../../../common/data/network/http_client_error';
import { isQueuedOffline } from '../../../common/data/network/queued_offline';
import {
  ChecklistItemEntity,
  checklistItems,
} from '../../../common/data/persistence/entity/checklist_items';
import { tasks } from '../../../common/data/persistence/entity/tasks';
import type { Result } from '../../../common/domain/model/result';
import { ChecklistApi } from './data/network/checklist_api';
import { DriftChecklistStorage } from './data/persistence/drift_checklist_storage';
import { RestApiChecklistRepository } from './data/repository/rest_api_checklist_repository';
import { CompleteItemAndUpdateStatusUseCase } from './domain/use_case/complete_item_and_update_status_use_case';
import { FetchChecklistAndSaveUseCase } from './domain/use_case/fetch_checklist_and_save_use_case';
import { ReopenItemAndUpdateStatusUseCase } from './domain/use_case/reopen_item_and_update_status_use_case';
import { replayPeriodMs } from '../../requests_cache/data/service/request_manager_service';

const { checklist: maintenance, secondChecklist: inspection } = recordTaskIds;
/**
 * The live state the back end answers from: changing it here changes the next answer.
 */
const server = standIns.backend.state.checklist;

afterAll(() => standIns.close());

let bars: ReturnType<typeof recordFlashBars>;
/** A red error bar with this message. */
const red = (message: string) => ({ color: AppColors.errorRed, message });
// Refills the existing map in place, because the running back end and this constant have to keep
// sharing it.
beforeEach(() => {
  const seed = seedChecklist();
  server.items.clear();
  for (const [id, item] of seed.items) server.items.set(id, item);
  bars = recordFlashBars();
});
// Restores the real timers here so that a failing test with fake ones cannot affect the next.
afterEach(() => {
  vi.useRealTimers();
  bars.close();
});

/** The phone with the seeded tasks stored and the checklist use cases over its real parts. */
async function phoneWithChecklist() {
  // Both tasks are stored before any checklist item, since an item cannot be stored without its
  // task.
  const phone = await signedInPhone(standIns);
  for (const id of [maintenance, inspection]) await phone.db.insert(tasks, taskRow({ id }));
  const repository = new RestApiChecklistRepository(new ChecklistApi(phone.http));
  const storage = new DriftChecklistStorage(phone.db);
  return {
    ...phone,
    checklist: storage,
    fetch: new FetchChecklistAndSaveUseCase(repository, storage),
    complete: new CompleteItemAndUpdateStatusUseCase(repository, storage),
    reopen: new ReopenItemAndUpdateStatusUseCase(repository, storage),
  };
}

async function row(
  phone: Pick<SignedInPhone, 'db'>,
  id: string,
): Promise<ChecklistItemEntity | null> {
  const [found] = await phone.db.db.select().from(checklistItems).where(eq(checklistItems.id, id));
  return found ? ChecklistItemEntity.fromDb(found) : null;
}

/**
 * Sorted by id because the query asks for no order, which lets tests compare whole lists.
 */
async function rows(
  phone: Pick<SignedInPhone, 'db'>,
  taskId: string,
): Promise<ChecklistItemEntity[]> {
  const found = await phone.db.db
    .select()
    .from(checklistItems)
    .where(eq(checklistItems.taskId, taskId));
  return found.map((r) => ChecklistItemEntity.fromDb(r)).sort((a, b) => a.id.localeCompare(b.id));
}

/**
 * Narrows a result to its error and stops the test with a clear message if the call succeeded.
 */
function errorOf(result: Result<unknown, HttpClientError>): HttpClientError {
  if (result.tag !== 'failure') throw new Error(`expected a failure, got ${result}`);
  return result.error;
}

/**
 * The spaces around the path make it match as a whole, so a request to a longer path that starts
 * the same way is not counted.
 */
function requestsTo(path: string): string[] {
  return backendLog.filter((line) => line.includes(` ${path} `));
}

describe('a task checklist against the back end', () => {
  it('fetches into the table: new items inserted, stored ones keep their status, other tasks untouched', async () => {
    const phone = await phoneWithChecklist();
    // The back end has this item as completed and with another text. Being unsynced, the stored
    // row should take the text but keep its own status.
    await phone.checklist.insertChecklistItem(
      checklistRow({
        id: 'CL-101',
        taskId: maintenance,
        value: 'Old text',
        status: 'NotFinished',
        isSynced: false,
      }),
    );
    const elsewhere = checklistRow({
      id: 'CL-201',
      taskId: inspection,
      value: 'Kept',
      isSynced: false,
    });
    await phone.checklist.insertChecklistItem(elsewhere);

    const result = await phone.fetch.fetchChecklistAndSave(maintenance);
    expect(result.tag).toBe('success');
    // The fetch returns before its rows are stored, so the count is polled until all five items of
    // the task are there.
    await vi.waitFor(async () => expect(await rows(phone, maintenance)).toHaveLength(5));
    const fetched = await rows(phone, maintenance);
    expect(fetched.map((r) => [r.id, r.value, r.status, r.failReason, r.isSynced])).toEqual([
      // Reopened on the phone and not sent yet: the fetch brings the text, not the status.
      ['CL-101', 'Switch off the main power supply', 'NotFinished', '', false],
      ['CL-102', 'Replace the air filter', 'NotFinished', '', true],
      ['CL-103', 'Test the backup battery', 'Failed', 'The battery is swollen', true],
      ['CL-104/B', 'Photograph the meter reading', 'NotFinished', '', true],
      ['CL-105', 'Customer signs the visit report', 'NotFinished', '', true],
    ]);
    expect(await rows(phone, inspection)).toEqual([elsewhere]);
    expect(phone.reporter.lines).toEqual([]);
  });

  it('stores three fetches of one task made at once without a key failure', async () => {
    const phone = await phoneWithChecklist();
    // The three fetches overlap, so their writes insert the same five ids. A plain insert would
    // fail on the second copy, and that failure would show up only in the reporter.
    const results = await Promise.all(
      [1, 2, 3].map(() => phone.fetch.fetchChecklistAndSave(maintenance)),
    );
    expect(results.map((r) => r.tag)).toEqual(['success', 'success', 'success']);
    await vi.waitFor(async () => expect(await rows(phone, maintenance)).toHaveLength(5));
    // The writes are not awaited: give them their turn before looking for a reported failure.
    await phone.db.db.select().from(tasks);
    expect(phone.reporter.lines).toEqual([]);
  });

  it('logs a fetch whose rows cannot be stored, without failing the caller', async () => {
    const phone = await phoneWithChecklist();
    // The task is gone from the phone: its items have nothing to belong to.
    await phone.db.delete(tasks, eq(tasks.id, maintenance));
    const result = await phone.fetch.fetchChecklistAndSave(maintenance);
    expect(result.tag).toBe('success');
    await vi.waitFor(() => expect(phone.reporter.lines).toEqual(['fetch checklist error']));
    expect(await rows(phone, maintenance)).toEqual([]);
  });

  // The item with a slash checks that its id reaches the back end whole and is not split into two
  // path segments.
  it.each([
    { name: 'completes an open item', item: 'CL-102', change: 'complete', status: 'Completed' },
    { name: 'completes a failed item', item: 'CL-103', change: 'complete', status: 'Completed' },
    { name: 'reopens a completed item', item: 'CL-101', change: 'reopen', status: 'NotFinished' },
    {
      name: 'completes an item whose id holds a slash',
      item: 'CL-104/B',
      change: 'complete',
      status: 'Completed',
    },
  ] as const)(
    '$name on the back end and on the phone, synced',
    async ({ item, change, status }) => {
      const phone = await phoneWithChecklist();
      await phone.fetch.fetchChecklistAndSave(maintenance);
      // The item has to be in the table before it is changed, or the status update would have no
      // row to write to.
      await vi.waitFor(async () => expect(await row(phone, item)).not.toBeNull());

      const result =
        change === 'complete'
          ? await phone.complete.completeItemAndUpdateStatus(item, maintenance)
          : await phone.reopen.reopenItemAndUpdateStatus(item, maintenance);
      expect(result.tag).toBe('success');
      expect(server.items.get(item)?.status).toBe(status);
      await vi.waitFor(async () =>
        expect((await row(phone, item))?.toFields()).toMatchObject({ status, isSynced: true }),
      );
    },
  );

  it('queues a complete made offline, shows it at once, and marks it synced after one replay', async () => {
    const phone = await phoneWithChecklist();
    await phone.fetch.fetchChecklistAndSave(maintenance);
    await vi.waitFor(async () => expect(await row(phone, 'CL-102')).not.toBeNull());

    phone.reachability.online = false;
    const result = await phone.complete.completeItemAndUpdateStatus('CL-102', maintenance);
    // A queued request still comes back as a failure, so callers have to use this check to tell it
    // from a real one.
    expect(isQueuedOffline(errorOf(result))).toBe(true);
    await vi.waitFor(async () =>
      expect((await row(phone, 'CL-102'))?.toFields()).toMatchObject({
        status: 'Completed',
        isSynced: false,
      }),
    );
    const [queued] = await phone.queued();
    // These values name the row and the column that the replay sets once the request has gone
    // through.
    expect(queued.toFields()).toMatchObject({
      tableOfRequest: 'checklist_items',
      entityId: 'CL-102',
      isSyncedFieldName: 'is_synced',
      method: 'PUT',
    });
    // The phone already shows the item as completed while the back end has not heard of it, and no
    // error bar appears for a queued change.
    expect(server.items.get('CL-102')?.status).toBe('NotFinished');
    expect(bars.shown).toEqual([]);

    phone.reachability.online = true;
    const path = `/api/tasks/tasks/${maintenance}/checklist/CL-102/complete`;
    const before = requestsTo(path).length;
    // The second replay must find an empty queue: the log check below allows exactly one request.
    await phone.replayQueue();
    await phone.replayQueue();
    expect(requestsTo(path).slice(before)).toEqual([`backend PUT ${path} 200`]);
    expect(server.items.get('CL-102')?.status).toBe('Completed');
    expect((await row(phone, 'CL-102'))?.isSynced).toBe(true);
    expect(await phone.queued()).toEqual([]);
  });

  it('sends a reopen made offline after its complete, even when the complete has to wait for the next pass', async () => {
    // Fakes only the interval functions, and does so before the phone is created, so the test can
    // move the replay period forward while other timers run normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const phone = await phoneWithChecklist();
    await phone.fetch.fetchChecklistAndSave(maintenance);
    await vi.waitFor(async () => expect(await row(phone, 'CL-102')).not.toBeNull());
    phone.reachability.online = false;
    await phone.complete.completeItemAndUpdateStatus('CL-102', maintenance);
    await phone.reopen.reopenItemAndUpdateStatus('CL-102', maintenance);
    await vi.waitFor(async () => expect((await row(phone, 'CL-102'))?.status).toBe('NotFinished'));
    phone.reachability.online = true;
    // The complete arrives, but its answer is lost on the way back: it stays queued.
    server.lostAnswers.loseNext();
    const item = `/api/tasks/tasks/${maintenance}/checklist/CL-102`;
    const before = backendLog.length;

    // Starts the periodic replay and waits for its first pass, in which the complete reaches the
    // back end but goes unanswered.
    await phone.replay.proccessRequestsPeriodically();
    // The reopen waits behind it rather than overtaking it.
    expect(await phone.queued()).toHaveLength(2);
    expect(server.items.get('CL-102')?.status).toBe('Completed');
    // One full period later the second pass sends the complete again and then the reopen, which
    // empties the queue.
    await vi.advanceTimersByTimeAsync(replayPeriodMs);
    await vi.waitFor(async () => expect(await phone.queued()).toEqual([]));
    phone.replay.stopProcessingPeriodically();

    // Reduces each log line to what follows its last slash, so a line ending in '/CL-102/complete
    // 200' becomes 'complete 200'. The order of the list is the order in which the back end
    // answered.
    expect(
      backendLog
        .slice(before)
        .filter((line) => line.includes(item))
        .map((line) => line.split('/').pop()),
    ).toEqual(['complete 200', 'reopen 200']);
    // The reopen was made last, so its status must win on both sides. Had it overtaken the
    // complete, the item would have ended as completed.
    expect(server.items.get('CL-102')?.status).toBe('NotFinished');
    expect((await row(phone, 'CL-102'))?.toFields()).toMatchObject({
      status: 'NotFinished',
      isSynced: true,
    });
  });

  it('treats a dropped connection that was not queued as a failure: bar, log line, row unchanged', async () => {
    const phone = await phoneWithChecklist();
    await phone.fetch.fetchChecklistAndSave(maintenance);
    await vi.waitFor(async () => expect(await row(phone, 'CL-101')).not.toBeNull());
    const before = await row(phone, 'CL-101');

    // The phone stays online here and only the answer is lost, which gives the same error kind as
    // being offline but puts nothing in the queue.
    server.lostAnswers.loseNext();
    const result = await phone.reopen.reopenItemAndUpdateStatus('CL-101', maintenance);
    const error = errorOf(result);
    expect(error.kind).toBe('connectionError');
    expect(isQueuedOffline(error)).toBe(false);
    expect(bars.shown).toEqual([red('Something went wrong')]);
    expect(phone.reporter.lines).toEqual(['reopen check item error']);
    // The row must equal the copy taken before the call, sync flag included, as a failed change
    // writes nothing locally.
    expect(await row(phone, 'CL-101')).toEqual(before);
    expect(await phone.queued()).toEqual([]);
  });

  it('shows the title of a refusal and leaves the row as it was', async () => {
    const phone = await phoneWithChecklist();
    await phone.fetch.fetchChecklistAndSave(maintenance);
    await vi.waitFor(async () => expect(await row(phone, 'CL-105')).not.toBeNull());
    const before = await row(phone, 'CL-105');

    const result = await phone.complete.completeItemAndUpdateStatus('CL-105', maintenance);
    expect(errorOf(result).response?.statusCode).toBe(403);
    // The bar shows the message from the back end's answer, where the lost connection above had
    // only a general text to show.
    expect(bars.shown).toEqual([red('This checklist item cannot be changed')]);
    expect(phone.reporter.lines).toEqual(['complete check item error']);
    expect(await row(phone, 'CL-105')).toEqual(before);
    expect(server.items.get('CL-105')?.status).toBe('NotFinished');
  });

  it('logs a failed fetch and keeps the stored rows', async () => {
    const phone = await phoneWithChecklist();
    const stored = checklistRow({ id: 'CL-102', taskId: maintenance });
    await phone.checklist.insertChecklistItem(stored);
    // Going offline makes the fetch fail before any row is touched.
    phone.reachability.online = false;
    const result = await phone.fetch.fetchChecklistAndSave(maintenance);
    expect(errorOf(result).kind).toBe('connectionError');
    expect(phone.reporter.lines).toEqual(['fetch checklist error']);
    expect(await rows(phone, maintenance)).toEqual([stored]);
    // A failed fetch is only logged; unlike a failed complete or reopen, it shows no bar.
    expect(bars.shown).toEqual([]);
  });
});
