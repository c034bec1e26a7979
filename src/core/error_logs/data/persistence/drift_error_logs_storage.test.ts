/*
 * Exercises the error-log storage against an in-memory SQLite database with faked claims and
 * companies. Each case builds its own storage through setUp, so no rows carry over from one to the
 * next. Entries go in with insertErrorLog and come back through the Observable that
 * observeErrorLogs resolves to, which shows the filter, the order, the live updates and the
 * refusals together.
 */
import { firstValueFrom, skip } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  FakeClaimsStore,
  FakeUserStorage,
  companyOf,
} from '../../../../../test/support/session_fakes';
import { DriftStorageProvider } from '../../../../common/data/persistence/drift_storage_provider';
import { ErrorLogEntity } from '../../../../common/data/persistence/entity/error_logs';
import { MemorySqliteConnector } from '../../../../platform/sqlite/memory_sqlite_connector';
import { DriftErrorLogsStorage } from './drift_error_logs_storage';

/**
 * The date is ISO text of one fixed width, so sorting it as text also sorts it by time.
 */
function entry(id: string, userId: string, companyId: string | null, at: string): ErrorLogEntity {
  return new ErrorLogEntity({
    id,
    userId,
    companyId,
    title: `t-${id}`,
    content: 'c',
    dateTimeError: at,
  });
}

/**
 * The fakes are returned beside the storage so that a case can change the user or the companies
 * before it calls observeErrorLogs, which reads both.
 */
function setUp() {
  const claims = new FakeClaimsStore('u-1');
  const users = new FakeUserStorage(claims);
  users.companies = [companyOf('c-1', 'u-1')];
  const storage = new DriftErrorLogsStorage(
    new DriftStorageProvider(new MemorySqliteConnector()),
    claims,
    users,
  );
  return { claims, users, storage };
}

describe('the error-log storage', () => {
  it("lists the signed-in user's entries of the active company, newest first, and follows new ones", async () => {
    const { storage } = setUp();
    await storage.insertErrorLog(entry('a', 'u-1', 'c-1', '2026-03-01T09:00:00.000'));
    await storage.insertErrorLog(entry('b', 'u-1', 'c-1', '2026-03-02T09:00:00.000'));
    // This entry and the next two are newer than a and b and each misses one condition, so a
    // dropped filter would put them at the head of the list.
    await storage.insertErrorLog(entry('other-user', 'u-2', 'c-1', '2026-03-03T09:00:00.000'));
    await storage.insertErrorLog(entry('other-company', 'u-1', 'c-2', '2026-03-03T09:00:00.000'));
    await storage.insertErrorLog(entry('no-company', 'u-1', null, '2026-03-03T09:00:00.000'));

    const logs = await storage.observeErrorLogs();
    expect((await firstValueFrom(logs)).map((e) => e.id)).toEqual(['b', 'a']);
    // skip(1) passes over the list a new subscriber gets at once. The promise is made before the
    // insert, so the subscription is already there when c arrives.
    const next = firstValueFrom(logs.pipe(skip(1)));
    await storage.insertErrorLog(entry('c', 'u-1', 'c-1', '2026-03-04T09:00:00.000'));
    expect((await next).map((e) => e.id)).toEqual(['c', 'b', 'a']);
  });

  it('lists nothing while no company is active, not even the entries written without one', async () => {
    const { storage, users } = setUp();
    users.companies = [];
    // In SQL an equality test on a NULL column is not true, so a null company matches no company
    // id.
    await storage.insertErrorLog(entry('no-company', 'u-1', null, '2026-03-03T09:00:00.000'));
    expect(await firstValueFrom(await storage.observeErrorLogs())).toEqual([]);
  });

  it('refuses to list without a signed-in user', async () => {
    const { storage, claims } = setUp();
    claims.userId = null;
    await expect(storage.observeErrorLogs()).rejects.toThrow();
  });

  it('refuses a second entry with the same id', async () => {
    const { storage } = setUp();
    await storage.insertErrorLog(entry('a', 'u-1', 'c-1', '2026-03-01T09:00:00.000'));
    // Only the date differs from the first entry, so the repeated id is what makes the insert
    // reject.
    await expect(
      storage.insertErrorLog(entry('a', 'u-1', 'c-1', '2026-03-02T09:00:00.000')),
    ).rejects.toThrow();
  });
});
