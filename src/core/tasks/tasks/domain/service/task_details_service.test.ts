/*
 * Checks TaskDetailsService against a fixed clock, a key storage filled per case and a network
 * that is switched on or off. The refresh cases pass a stored text through SecureTasksKeyStorage,
 * so parsing and the five-minute rule are tested together. The remaining cases cover the stored
 * text format and the rule for opening a task.
 */
import { describe, expect, it } from 'vitest';
import { openKeysStorage } from '../../../../../../test/support/secure_keys';
import { taskRow } from '../../../../../../test/fixtures/table_rows';
import { TaskWithSitesEntity } from '../../../../../common/data/persistence/relations/task_with_sites_entity';
import { NetworkConnectivityService } from '../../../../../common/data/service/network_connectivity_service';
import { FakeReachability } from '../../../../../platform/reachability/fake_reachability';
import {
  SecureTasksKeyStorage,
  tasksDetailsFetchedDateKey,
} from '../../data/storage/secure_tasks_key_storage';
import { TaskDetailsService } from './task_details_service';

/**
 * Months count from zero, so this is 1 March 2026, 13:45:10.123 local time. The stored texts below
 * are measured from it.
 */
const now = new Date(2026, 2, 1, 13, 45, 10, 123);

/**
 * A null `stored` leaves the key out of the storage altogether, which stands for a refresh that
 * never happened.
 */
async function serviceWith(stored: string | null, online = true) {
  const { keys, store } = await openKeysStorage(
    stored === null ? {} : { [tasksDetailsFetchedDateKey]: stored },
  );
  const reachability = new FakeReachability(online);
  const service = new TaskDetailsService(
    new SecureTasksKeyStorage(keys),
    new NetworkConnectivityService(reachability),
    () => now,
  );
  return { service, store, keys, reachability };
}

describe('the details refresh of the task list', () => {
  // The period is 300000 ms and counts in both directions. 13:40:11.123 is 299000 ms back, so not
  // due; 13:40:10.123 is exactly 300000 ms back, and the comparison includes the limit. One minute
  // ahead gives 60000 ms, six minutes ahead 360000 ms. A text that is no date-time reads as null,
  // the same as no stored time.
  it.each([
    { name: 'never refreshed', stored: null, due: true },
    { name: 'refreshed 4:59 ago', stored: '2026-03-01 13:40:11.123', due: false },
    { name: 'refreshed 5:00 ago', stored: '2026-03-01 13:40:10.123', due: true },
    { name: 'refreshed a minute ahead', stored: '2026-03-01 13:46:10.123', due: false },
    { name: 'refreshed six minutes ahead', stored: '2026-03-01 13:51:10.123', due: true },
    { name: 'a stored time that is not one', stored: 'yesterday', due: true },
  ])('is due when $name: $due', async ({ stored, due }) => {
    const { service } = await serviceWith(stored);
    expect(await service.shouldFetchTasksDetails()).toBe(due);
  });

  it('stores the local time with milliseconds and reads it back', async () => {
    const { keys, store } = await serviceWith(null);
    const storage = new SecureTasksKeyStorage(keys);
    await storage.saveFetchedDetailsDate(now);
    // The 123 ms in the clock matter: a format that dropped them would fail both this check and
    // the round trip below.
    expect(store.entries.get(tasksDetailsFetchedDateKey)).toBe('2026-03-01 13:45:10.123');
    expect(await storage.receiveFetchedDetailsDate()).toEqual(now);
  });

  it.each([
    { online: true, fetched: false, opens: true },
    { online: false, fetched: true, opens: true },
    { online: false, fetched: false, opens: false },
  ])(
    'opens a task online $online, fetched before $fetched: $opens',
    async ({ online, fetched, opens }) => {
      const { service } = await serviceWith(null, online);
      const task = new TaskWithSitesEntity({
        taskEntity: taskRow({ detailsFetched: fetched }),
        taskSiteEntities: [],
      });
      // Being online is enough by itself; the fetched flag decides only when offline. The site
      // list can stay empty because the service reads nothing but that flag from the task.
      expect(await service.canOpenTaskDetails(task)).toBe(opens);
    },
  );
});
