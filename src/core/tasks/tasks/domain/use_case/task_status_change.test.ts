/*
 * Runs the status changes and the on-site mark through the real repository, API and storage
 * classes against a test server, with only the device side faked. A shared table puts six
 * operations through the same refusal and dropped-connection cases, and the on-site mark has its
 * own block because it takes more input and reports differently. Most checks compare the stored
 * status and sync flag with the starting values, 'Assigned' and true, to show that a request the
 * back end did not take leaves the task alone.
 */
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { siteRow, taskRow } from '../../../../../../test/fixtures/table_rows';
import { recordFlashBars } from '../../../../../../test/support/flash_bars';
import { startHarness, type Harness } from '../../../../../../test/support/network_harness';
import { sendJson } from '../../../../../../test/support/recording_server';
import { tokenOf } from '../../../../../../test/support/session_fakes';
import { companies } from '../../../../../common/data/persistence/entity/companies';
import { TaskEntity, tasks } from '../../../../../common/data/persistence/entity/tasks';
import { FlutterGeolocatorPluginService } from '../../../../../common/data/service/flutter_geolocator_plugin_service';
import { AppColors } from '../../../../../common/presentation/design/app_colors';
import type { Result } from '../../../../../common/domain/model/result';
import { tr } from '../../../../../common/utils/translations';
import { FakeLocation } from '../../../../../platform/location/fake_location';
import { FakePermissions } from '../../../../../platform/permissions/fake_permissions';
import { TasksApi } from '../../data/network/tasks_api';
import { DriftTasksStorage } from '../../data/persistence/drift_tasks_storage';
import { RestApiTasksRepository } from '../../data/repository/rest_api_tasks_repository';
import { AcceptTaskAndUpdateStatusUseCase } from './accept_task_and_update_status_use_case';
import { CancelTaskAndUpdateStatusUseCase } from './cancel_task_and_update_status_use_case';
import { CompleteTaskAndUpdateStatusUseCase } from './complete_task_and_update_status_use_case';
import { OnHoldTaskAndUpdateStatusUseCase } from './on_hold_task_and_update_status_use_case';
import { OnSiteTask } from './on_site_task';
import { RejectTaskAndUpdateStatusUseCase } from './reject_task_and_update_status_use_case';
import { ReviewTaskAndUpdateStatusUseCase } from './review_task_and_update_status_use_case';

/**
 * One tuple of location, repository and storage serves all the use cases here, `OnSiteTask`
 * included, so their constructors must keep the same parameter order.
 */
type Parts = ConstructorParameters<typeof AcceptTaskAndUpdateStatusUseCase>;

/**
 * `path` is the last part of the request URL and can differ from the name: 'cancel' goes to
 * `fail`, 'on hold' to `on-hold`. `line` is the crash reporter text that tells the operations
 * apart.
 */
const operations: ReadonlyArray<{
  name: string;
  run: (parts: Parts, taskId: string) => Promise<Result<void, unknown>>;
  path: string;
  line: string;
}> = [
  {
    name: 'accept',
    run: (p, id) => new AcceptTaskAndUpdateStatusUseCase(...p).acceptTaskAndUpdateStatus('', id),
    path: 'accept',
    line: 'accept task error',
  },
  {
    name: 'reject',
    run: (p, id) => new RejectTaskAndUpdateStatusUseCase(...p).rejectTaskAndUpdateStatus('', id),
    path: 'reject',
    line: 'reject task error',
  },
  {
    name: 'cancel',
    run: (p, id) => new CancelTaskAndUpdateStatusUseCase(...p).cancelTaskAndUpdateStatus('', id),
    path: 'fail',
    line: 'cancel task error',
  },
  {
    name: 'complete',
    run: (p, id) =>
      new CompleteTaskAndUpdateStatusUseCase(...p).completeTaskAndUpdateStatus('', id),
    path: 'complete',
    line: 'complete task error',
  },
  {
    name: 'on hold',
    run: (p, id) => new OnHoldTaskAndUpdateStatusUseCase(...p).onHoldTaskAndUpdateStatus('', id),
    path: 'on-hold',
    line: 'on hold task error',
  },
  {
    name: 'review',
    run: (p, id) => new ReviewTaskAndUpdateStatusUseCase(...p).reviewTaskAndUpdateStatus('', id),
    path: 'review',
    line: 'review task error',
  },
];

describe('status changes that the back end does not take', () => {
  let h: Harness;
  let device: FakeLocation;
  let parts: Parts;
  let bars: ReturnType<typeof recordFlashBars>;

  // Each test gets its own harness and a freshly stored task. The company rows go in before the
  // task, whose `companyId` is 'c-1'.
  beforeEach(async () => {
    h = await startHarness();
    h.authStore.token = tokenOf('abc');
    for (const company of h.userStorage.companies) await h.db.insert(companies, company);
    device = new FakeLocation();
    const storage = new DriftTasksStorage(h.db, h.claims, h.userStorage);
    await storage.upsertTasks([taskRow({ userId: 'u-1', companyId: 'c-1' })]);
    parts = [
      new FlutterGeolocatorPluginService(device, new FakePermissions()),
      new RestApiTasksRepository(new TasksApi(h.client)),
      storage,
    ];
    bars = recordFlashBars();
  });
  afterEach(async () => {
    bars.close();
    await h.close();
  });

  // Queries the row anew on each call, so an assertion sees the state at that moment and not a
  // copy taken earlier.
  const stored = async () => {
    const [row] = await h.db.db.select().from(tasks).where(eq(tasks.id, 't1'));
    return TaskEntity.fromDb(row);
  };

  it.each(operations)(
    '$name shows the refusal, logs its own line and changes nothing',
    async ({ run, path, line }) => {
      // A 409 is an answer from the back end, so the request counts as refused and must not be
      // kept for later.
      h.server.handler = (_request, response) =>
        sendJson(response, 409, { title: 'Not in this status' });
      expect((await run(parts, 't1')).tag).toBe('failure');
      // The exact list also proves that the refusal was not followed by a second request.
      expect(h.server.requests.map((r) => r.url)).toEqual([`/api/tasks/tasks/t1/${path}`]);
      // The bar carries the title from the server's answer, not a general text.
      expect(bars.shown).toEqual([{ color: AppColors.errorRed, message: 'Not in this status' }]);
      expect(h.reporter.lines).toEqual([line]);
      expect(h.reporter.errors.map((e) => [e.reason, e.fatal])).toEqual([[line, false]]);
      expect([(await stored()).status, (await stored()).isSynced]).toEqual(['Assigned', true]);
    },
  );

  it.each(operations)(
    '$name whose connection drops after sending is not taken for queued',
    async ({ run, line }) => {
      // The request reaches the server and the socket is then cut without an answer, so the client
      // cannot know whether the change was taken.
      h.server.rawHandler = (request) => {
        request.socket.destroy();
        return true;
      };
      const result = await run(parts, 't1');
      expect(result.tag).toBe('failure');
      // The cast is needed because the operations' error type is `unknown` in the table.
      expect((result as { error: { kind: string } }).error.kind).toBe('connectionError');
      // An empty queue is what separates this case from being offline: nothing will be sent again
      // later, so a local change would never be synced.
      expect(await h.requestsStorage.getRequestsQueueOfActiveCompany()).toEqual([]);
      // Without an answer there is no title to show, so the bar falls back to the general message.
      expect(bars.messages).toEqual([tr('common.somethingWrong')]);
      expect(h.reporter.lines).toEqual([line]);
      // Give a wrongly started write the time to land.
      await h.db.customSelect('SELECT 1');
      expect([(await stored()).status, (await stored()).isSynced]).toEqual(['Assigned', true]);
    },
  );

  it('sends nothing when the position cannot be read', async () => {
    // The position is read before the request goes out, so a failing location service rejects the
    // call and the server sees nothing. The error is thrown to the caller, not wrapped in a
    // Result.
    device.failure = new Error('location service off');
    await expect(operations[0].run(parts, 't1')).rejects.toThrow('location service off');
    expect(h.server.requests).toEqual([]);
  });

  it('reports a local write that fails, as not fatal and never unhandled', async () => {
    const unhandled = vi.fn();
    // Listens on the whole process, because a forgotten rejection would not surface through the
    // awaited call.
    process.on('unhandledRejection', unhandled);
    try {
      // The trigger makes every later UPDATE on `tasks` fail; the row itself was stored in
      // `beforeEach` and stays readable.
      await h.db.customStatement(
        "CREATE TRIGGER refused BEFORE UPDATE ON tasks BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
      );
      // The back end took the change, so the result is a success even though the local write
      // fails.
      expect((await operations[0].run(parts, 't1')).tag).toBe('success');
      // Polls because the write is not part of the awaited result and its failure may be logged
      // afterwards. The line is the one for the local write, not 'accept task error'.
      await vi.waitFor(() => expect(h.reporter.lines).toEqual(['update task status error']));
      expect(h.reporter.errors.map((e) => e.fatal)).toEqual([false]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs even when an assertion fails, otherwise the listener would stay on the process for
      // the tests that follow.
      process.off('unhandledRejection', unhandled);
    }
  });

  describe('on site', () => {
    const site = siteRow({ id: 's1', type: 'Building', value: 'Main office' });

    it('logs a refusal without a bar and changes nothing', async () => {
      h.server.handler = (_request, response) =>
        sendJson(response, 400, { title: 'The PIN is not valid' });
      // The refusal is not a queued request, so `onSiteTask` takes its logging branch and the PIN
      // is never compared locally.
      const result = await new OnSiteTask(...parts).onSiteTask('', site, await stored(), '123456');
      expect(result.tag).toBe('failure');
      expect(h.reporter.lines).toEqual(['onSite task error']);
      // Unlike the six operations above, a refused on-site mark shows no bar; the caller gets the
      // error in the result.
      expect(bars.shown).toEqual([]);
      expect((await stored()).status).toBe('Assigned');
    });

    it('takes a dropped connection for a failure, not for a queued mark', async () => {
      h.server.rawHandler = (request) => {
        request.socket.destroy();
        return true;
      };
      // Unlocked on purpose: a queued mark would show at once for such a task, so an unchanged row
      // proves that the drop was not taken for queued.
      const task = (await stored()).copyWith({ isTaskLockEnabled: false });
      const result = await new OnSiteTask(...parts).onSiteTask('', site, task, '');
      expect(result.tag).toBe('failure');
      expect(h.reporter.lines).toEqual(['onSite task error']);
      // A round trip to the database gives a wrongly started write time to land before the row is
      // read.
      await h.db.customSelect('SELECT 1');
      expect([(await stored()).status, (await stored()).isSynced]).toEqual(['Assigned', true]);
    });

    it('queues a mark offline but shows nothing for a task whose lock flag is unset', async () => {
      h.reachability.online = false;
      // Both PINs are empty and therefore equal, yet that does not help: null is neither false,
      // which would show the mark at once, nor true, which would let the PIN decide.
      const task = (await stored()).copyWith({ isTaskLockEnabled: null, taskPinCode: '' });
      await new OnSiteTask(...parts).onSiteTask('', site, task, '');
      // The request is queued all the same; only the local status is held back.
      expect(await h.requestsStorage.getRequestsQueueOfActiveCompany()).toHaveLength(1);
      await h.db.customSelect('SELECT 1');
      expect([(await stored()).status, (await stored()).isSynced]).toEqual(['Assigned', true]);
    });

    it('takes the time first and then the position, and names the site as stored', async () => {
      device.position = { latitude: 30.5, longitude: 47.8, accuracy: 3, timestamp: 0 };
      await new OnSiteTask(...parts).onSiteTask('here', site, await stored(), '');
      // `toMatchObject` ignores fields that are not listed, so the changing `actionDateTime` does
      // not disturb the comparison.
      expect(h.server.requests[0].json).toMatchObject({
        id: 't1',
        site: { id: 's1', entityType: 'Building', displayValue: 'Main office', description: '' },
        coordinates: { latitude: 30.5, longitude: 47.8 },
        remark: 'here',
        taskPinCode: '',
      });
      // One mark must read the position exactly once, as each reading counts as a fix.
      expect(device.fixes).toBe(1);
    });
  });
});
