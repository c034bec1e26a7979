/*
 * Checks the request queue storage against an in-memory SQLite database, so the SQL really runs.
 * The first group goes through the storage methods and reads the result back, either through the
 * storage itself or with plain SELECT statements. The second group registers the modules in the
 * service container and checks that the store and its database provider are shared instances.
 */
import { describe, expect, it } from 'vitest';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { RequestsQueueCompanion } from '../../../common/data/persistence/entity/requests_queue';
import { Value } from '../../../common/data/persistence/value';
import { PersistenceModule } from '../../../common/data/persistence/persistence_module';
import { RequestsModule } from '../dependency_injection/requests_module';
import { getIt } from '../../../platform/service_container/service_container';
import { MemorySqliteConnector } from '../../../platform/sqlite/memory_sqlite_connector';
import { RequestsStorage } from '../domain/requests_storage';
import { DriftRequestsStorage } from './drift_requests_storage';

/**
 * A new database for each call keeps the tests apart; the literal request ids 1, 2 and 3 expected
 * below depend on the table starting empty.
 */
function setUp() {
  const db = new DriftStorageProvider(new MemorySqliteConnector());
  return { db, storage: new DriftRequestsStorage(db) };
}

/**
 * No request id is given, so the database assigns one, and two calls with the same arguments would
 * make two rows.
 */
const queued = (entityId: string, companyId: string | null) =>
  RequestsQueueCompanion.insert({
    tableOfRequest: 'notes',
    entityId,
    url: `https://api.example/notes/${entityId}`,
    method: 'POST',
    companyId: Value.of(companyId),
  });

describe('DriftRequestsStorage', () => {
  it('returns the rows of every company, and of none, in the order they were queued', async () => {
    // The company ids are queued out of alphabetical order, with a null between them, so neither
    // sorting nor filtering by company could give the expected list.
    const { storage } = setUp();
    await storage.upsertRequest(queued('n1', 'c2'));
    await storage.upsertRequest(queued('n2', null));
    await storage.upsertRequest(queued('n3', 'c1'));
    const rows = await storage.getRequestsQueueOfActiveCompany();
    expect(rows.map((r) => [r.requestId, r.entityId, r.companyId])).toEqual([
      [1, 'n1', 'c2'],
      [2, 'n2', null],
      [3, 'n3', 'c1'],
    ]);
  });

  it('inserts a new row with the defaults, and rewrites a stored one under its id', async () => {
    const { storage } = setUp();
    const stored = await storage.upsertRequest(queued('n1', 'c1'));
    expect(stored).toMatchObject({
      requestId: 1,
      isSyncedFieldName: 'is_synced',
      retires: 0,
      responseError: null,
      headers: null,
    });
    // The companion made from a stored row carries its request id, so this second upsert hits the
    // existing key and updates that row.
    const failed = await storage.upsertRequest(
      stored.copyWith({ retires: 1, responseError: 'timeout' }).toCompanion(),
    );
    expect(failed.equals(stored.copyWith({ retires: 1, responseError: 'timeout' }))).toBe(true);
    expect(await storage.getRequestsQueueOfActiveCompany()).toHaveLength(1);
  });

  it('never gives an id twice, and deleting an unknown id is no error', async () => {
    const { storage } = setUp();
    await storage.upsertRequest(queued('n1', null));
    const newest = await storage.upsertRequest(queued('n2', null));
    // The newest row is the telling one to delete: a plain SQLite rowid key would hand its id, 2,
    // out again, while the next insert here must get 3.
    await storage.deleteRequest(newest.requestId);
    await storage.deleteRequest(99);
    expect((await storage.upsertRequest(queued('n3', null))).requestId).toBe(3);
  });

  it('passes the queue statements on with their own argument order', async () => {
    const { db, storage } = setUp();
    await db.customStatement(
      "INSERT INTO current_work (id, user_id, check_in_time, is_working, check_in_latitude, check_inlongitude, checkout_synced) VALUES ('w1', 'u', 't', 1, 0, 0, 0)",
    );
    await storage.updateIsSynced('w1', 'checkout_synced', true, 'current_work');
    // SQLite has no boolean type, so the flag comes back as the integer 1.
    expect(await db.customSelect('SELECT checkout_synced FROM current_work')).toEqual([
      { checkout_synced: 1 },
    ]);
    await storage.deleteByLocalId('w1', 'current_work');
    expect(await db.customSelect('SELECT id FROM current_work')).toEqual([]);
  });
});

describe('registration', () => {
  it('gives one store over the context database object, built at the first request', () => {
    const container = getIt();
    new PersistenceModule().register(container);
    new RequestsModule().register(container);
    const storage = container.get(RequestsStorage);
    expect(storage).toBeInstanceOf(DriftRequestsStorage);
    expect(container.get(RequestsStorage)).toBe(storage);
    expect(container.get(DriftStorageProvider)).toBe(container.get(DriftStorageProvider));
  });
});
