/*
 * Runs the bloc against the storage class over an in-memory SQLite database, so a row written
 * through the storage has to come back through the observation before the bloc's state changes.
 * The single test takes one work period through check-in, break and check-out, then closes the
 * bloc and writes again to show that nothing more arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { companyOf, FakeClaimsStore } from '../../../../../../test/support/session_fakes';
import { DriftStorageProvider } from '../../../../../common/data/persistence/drift_storage_provider';
import { companies } from '../../../../../common/data/persistence/entity/companies';
import { CurrentWorkCompanion } from '../../../../../common/data/persistence/entity/current_work';
import { Value } from '../../../../../common/data/persistence/value';
import { DriftWorkTrackingStorage } from '../../../../../core/availability/data/persistence/drift_work_tracking_storage';
import { MemorySqliteConnector } from '../../../../../platform/sqlite/memory_sqlite_connector';
import { WorkBloc } from './work_bloc';
import { WorkEvent } from './work_event';
import type { WorkState } from './work_state';

let storage: DriftWorkTrackingStorage;
let bloc: WorkBloc;

beforeEach(async () => {
  const db = new DriftStorageProvider(new MemorySqliteConnector());
  storage = new DriftWorkTrackingStorage(db, new FakeClaimsStore('u-1'));
  // The work row below names company c-1, so that company is stored first.
  await db.insert(companies, companyOf('c-1', 'u-1'));
  bloc = new WorkBloc(storage);
});
// The test closes the bloc itself as well, so close has to tolerate a second call.
afterEach(() => bloc.close());

const checkedIn = CurrentWorkCompanion.insert({
  id: 'w-1',
  userId: 'u-1',
  companyId: Value.of('c-1'),
  checkInTime: '2024-05-01 05:00:00.000Z',
  currentWorkSlotStartedOn: Value.of('2024-05-01 05:00:00.000Z'),
  isWorking: true,
  checkInLatitude: 33.3,
  checkInlongitude: 44.4,
  checkInSynced: Value.of(true),
});

describe('the work component', () => {
  it('mirrors the stored open period, from check-in to check-out, until it is closed', async () => {
    const states: WorkState[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    bloc.add(WorkEvent.listenedToWork());

    await storage.upsertCurrentWork(checkedIn);
    await vi.waitFor(() => expect(bloc.state.workWithSlots?.currentWork.id).toBe('w-1'));
    await storage.updateCurrentWork(
      new CurrentWorkCompanion({ isWorking: Value.of(false) }),
      'w-1',
    );
    await vi.waitFor(() => expect(bloc.state.workWithSlots?.currentWork.isWorking).toBe(false));
    // Setting the check-out time is what ends the period: the row still exists, but the state
    // drops to null.
    await storage.updateCurrentWork(
      new CurrentWorkCompanion({ checkOutTime: Value.of('2024-05-01 09:00:00.000Z') }),
      'w-1',
    );
    await vi.waitFor(() => expect(bloc.state.workWithSlots).toBeNull());
    expect(states.map((s) => s.workWithSlots?.currentWork.isWorking ?? null)).toEqual([
      true,
      false,
      null,
    ]);

    await bloc.close();
    await storage.upsertCurrentWork(checkedIn.copyWith({ id: Value.of('w-2') }));
    // A missing state cannot be awaited, so 20 ms are left for a stray one to turn up before the
    // count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(states).toHaveLength(3);
  });
});
