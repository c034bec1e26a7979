/*
 * Runs the files storage against an in-memory SQLite database and pins which columns each kind of
 * write may change. Cases build a fresh database through one helper, write through the storage and
 * read the row back by its id. The active company comes from a fake user storage whose list can be
 * changed midway, so stamping is checked with a company, without one and after one appears.
 * Further cases cover two providers writing at once, a transaction that must roll back as a whole,
 * and an update that carries a single column.
 */
import { describe, expect, it } from 'vitest';
import { fileRow, mediaRow } from '../../../../../../test/fixtures/table_rows';
import {
  companyOf,
  FakeClaimsStore,
  FakeUserStorage,
} from '../../../../../../test/support/session_fakes';
import { DriftStorageProvider } from '../../../../../common/data/persistence/drift_storage_provider';
import { FilesCompanion } from '../../../../../common/data/persistence/entity/files';
import { taskMediaRelations } from '../../../../../common/data/persistence/entity/task_media_relations';
import { Value } from '../../../../../common/data/persistence/value';
import { MemorySqliteConnector } from '../../../../../platform/sqlite/memory_sqlite_connector';
import { DriftFilesStorage } from './drift_files_storage';

/**
 * Passing null leaves the fake user storage without a company, while leaving the argument out
 * makes 'c1' active. The connector and the user storage are handed back too, so that a case can
 * open a second provider on the same database or switch the company after rows are stored.
 */
function setUp(activeCompany: string | null = 'c1') {
  const connector = new MemorySqliteConnector();
  const claims = new FakeClaimsStore('u1');
  const users = new FakeUserStorage(claims);
  if (activeCompany !== null) users.companies = [companyOf(activeCompany, 'u1')];
  const db = new DriftStorageProvider(connector);
  return { connector, db, users, storage: new DriftFilesStorage(db, users) };
}

describe('the files storage', () => {
  it('stamps an inserted row with the active company, and keeps the given one without', async () => {
    const withCompany = setUp('c1');
    await withCompany.storage.insertFile(fileRow({ id: 'f1', companyId: 'old' }));
    expect((await withCompany.storage.checkIfFileExists('f1'))?.companyId).toBe('c1');

    // A second set-up has a database of its own, so 'f1' can be inserted again without a clash.
    // With no company active the row is stored as given, by the plain insert and by the upsert
    // alike.
    const without = setUp(null);
    await without.storage.insertFile(fileRow({ id: 'f1', companyId: 'old' }));
    await without.storage.upsertFiles([fileRow({ id: 'f2', companyId: 'given' })]);
    expect((await without.storage.checkIfFileExists('f1'))?.companyId).toBe('old');
    expect((await without.storage.checkIfFileExists('f2'))?.companyId).toBe('given');
  });

  it('refuses to insert an id that is already stored', async () => {
    const { storage } = setUp();
    await storage.insertFile(fileRow({ id: 'f1' }));
    // The plain insert has no conflict handling, so the key constraint of the table rejects it.
    // The pattern accepts either wording of that error.
    await expect(storage.insertFile(fileRow({ id: 'f1' }))).rejects.toThrow(/UNIQUE|PRIMARY/);
  });

  it('overwrites path, status and URL of a stored file, also with "" and NULL, and keeps its sync flag', async () => {
    const { storage, users } = setUp(null);
    await storage.insertFile(
      fileRow({
        id: 'f1',
        companyId: 'first',
        remoteUrl: '',
        localPath: '/documents/f1.wav',
        downloadStatus: 'downloaded',
        isSynced: false,
      }),
    );
    // The company and the sync flag differ from the stored row on purpose: if the upsert wrote
    // either of them, the comparison below would show it.
    const fetched = fileRow({
      id: 'f1',
      companyId: 'ignored',
      remoteUrl: 'https://files.example/f1',
      localPath: '',
      downloadStatus: null,
      isSynced: true,
    });

    // An empty path and a NULL status count as given values, not as missing ones, so
    // '/documents/f1.wav' becomes "" and 'downloaded' becomes NULL.
    await storage.upsertFiles([fetched]);
    expect(await storage.checkIfFileExists('f1')).toEqual(
      fetched.copyWith({ companyId: 'first', isSynced: false }),
    );

    // Once a company is active, its column joins the overwritten ones: the row moves from 'first'
    // to 'c2', while the sync flag still stays false.
    users.companies = [companyOf('c2', 'u1')];
    await storage.upsertFiles([fetched.copyWith({ downloadStatus: 'failed' })]);
    expect(await storage.checkIfFileExists('f1')).toEqual(
      fetched.copyWith({ companyId: 'c2', downloadStatus: 'failed', isSynced: false }),
    );
  });

  it('stores a file made on the phone over the row a fetch stored first, keeping its URL', async () => {
    const { storage } = setUp('c1');
    await storage.upsertFiles([fileRow({ id: 'f1', remoteUrl: 'https://files.example/f1' })]);
    // The phone's row carries an empty URL because its file has not come from a server. Path,
    // status and sync flag are taken from it, but the fetched URL must survive, or the link to the
    // remote file would be lost.
    await storage.upsertOwnFile(
      fileRow({
        id: 'f1',
        remoteUrl: '',
        localPath: '/documents/f1.wav',
        downloadStatus: 'downloaded',
        isSynced: false,
      }),
    );
    // No row 'f2' exists yet, so this goes in as a plain insert and the whole row is stored, its
    // empty URL included.
    await storage.upsertOwnFile(
      fileRow({ id: 'f2', remoteUrl: '', localPath: '/documents/f2.jpg' }),
    );

    expect(await storage.checkIfFileExists('f1')).toEqual(
      fileRow({
        id: 'f1',
        companyId: 'c1',
        remoteUrl: 'https://files.example/f1',
        localPath: '/documents/f1.wav',
        downloadStatus: 'downloaded',
        isSynced: false,
      }),
    );
    expect(await storage.checkIfFileExists('f2')).toEqual(
      fileRow({ id: 'f2', companyId: 'c1', remoteUrl: '', localPath: '/documents/f2.jpg' }),
    );
  });

  it('stores one file brought by two fetches at once from two connections', async () => {
    const { connector, users, storage } = setUp();
    // A second provider over the same connector reaches the same database, so both storages
    // compete for one row.
    const other = new DriftFilesStorage(new DriftStorageProvider(connector), users);
    const row = (localPath: string) =>
      fileRow({ id: 'f1', localPath, downloadStatus: 'downloaded' });

    await Promise.all([
      storage.upsertFiles([row('/a'), fileRow({ id: 'f2' })]),
      other.upsertFiles([row('/b'), fileRow({ id: 'f2' })]),
      storage.upsertFiles([row('/c')]),
    ]);

    // Which write lands last is not fixed, so any of the three paths will do. What matters is that
    // no upsert was rejected for a duplicate key, which would already have failed the wait above.
    expect(['/a', '/b', '/c']).toContain((await storage.checkIfFileExists('f1'))?.localPath);
    expect(await storage.checkIfFileExists('f2')).not.toBeNull();
  });

  it('inserts a new file with the rows that refer to it in one transaction, or neither', async () => {
    const { storage, db } = setUp();
    const alongside: string[] = [];

    expect(
      await storage.insertFileUnlessStored(fileRow({ id: 'f1' }), async () => {
        alongside.push('f1');
      }),
    ).toBe(true);
    // The id is taken now, so the answer is false, the callback does not run and the differing URL
    // is dropped.
    expect(
      await storage.insertFileUnlessStored(fileRow({ id: 'f1', remoteUrl: 'other' }), async () => {
        alongside.push('again');
      }),
    ).toBe(false);
    await expect(
      storage.insertFileUnlessStored(fileRow({ id: 'f2' }), async (tx) => {
        // The task does not exist, so the foreign key refuses this row after 'f2' itself has been
        // inserted. The error leaves the callback and the transaction, which undoes the insert of
        // 'f2' as well.
        await tx.insert(taskMediaRelations, mediaRow({ taskId: 'no such task', fileId: 'f2' }));
      }),
    ).rejects.toThrow(/FOREIGN KEY/);

    expect(alongside).toEqual(['f1']);
    expect(await storage.checkIfFileExists('f1')).toMatchObject({
      companyId: 'c1',
      remoteUrl: 'https://files.example/f1',
    });
    expect(await storage.checkIfFileExists('f2')).toBeNull();
    expect(await db.db.select().from(taskMediaRelations)).toEqual([]);
  });

  it('updates only the columns a partial row carries', async () => {
    const { storage } = setUp();
    await storage.insertFile(
      fileRow({ id: 'f1', localPath: '/documents/f1.jpg', isSynced: false }),
    );

    // The companion holds the sync flag alone, so the path stays as inserted, and so does the
    // company 'c1' that the insert stamped.
    await storage.updateFile(new FilesCompanion({ isSynced: Value.of(true) }), 'f1');

    expect(await storage.checkIfFileExists('f1')).toEqual(
      fileRow({ id: 'f1', companyId: 'c1', localPath: '/documents/f1.jpg', isSynced: true }),
    );
    expect(await storage.checkIfFileExists('f9')).toBeNull();
  });
});
