/*
 * Keeps queued requests in one SQLite table and turns its rows into RequestsQueueData on the way
 * out. Writing, deleting and reading the queue work on that table alone, while the remaining
 * methods pass an entity id and a table name on to the database provider, to settle the local
 * record a request was about.
 */
import { asc } from 'drizzle-orm';
import type { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import {
  requestsQueue,
  RequestsQueueData,
  type RequestsQueueCompanion,
} from '../../../common/data/persistence/entity/requests_queue';
import { RequestsStorage } from '../domain/requests_storage';

/** The request queue on the `requests_queue` table. */
export class DriftRequestsStorage extends RequestsStorage {
  constructor(private readonly _db: DriftStorageProvider) {
    super();
  }

  async upsertRequest(request: RequestsQueueCompanion): Promise<RequestsQueueData> {
    // One statement covers both cases: without a known id it inserts, and on a key conflict it
    // updates. It returns the row as stored, so the caller sees the assigned id and the column
    // defaults.
    const stored = await this._db.insertReturning(requestsQueue, request, {
      onConflictUpdate: true,
    });
    return RequestsQueueData.fromDb(stored);
  }

  // Once per replayed request: its own statement, without building the query each time.
  async deleteRequest(requestId: number): Promise<void> {
    await this._db.customStatement(
      'DELETE FROM "requests_queue" WHERE "request_id" = ?',
      [requestId],
      [{ table: 'requests_queue', kind: 'delete' }],
    );
  }

  // Despite its name it reads every company's rows: the replay sends them all.
  async getRequestsQueueOfActiveCompany(): Promise<RequestsQueueData[]> {
    // Request ids grow with each insert, so ascending ids give the order of queueing, which the
    // replay relies on.
    const rows = await this._db.db
      .select()
      .from(requestsQueue)
      .orderBy(asc(requestsQueue.requestId));
    return rows.map((row) => RequestsQueueData.fromDb(row));
  }

  /**
   * The value's type admits nothing but true, so it is not passed on.
   */
  updateIsSynced(
    entityId: string,
    columnName: string,
    _value: true,
    tableName: string,
  ): Promise<void> {
    return this._db.updateIsSynced(entityId, columnName, tableName);
  }

  markRefused(entityId: string, columnName: string, tableName: string): Promise<void> {
    return this._db.markRefused(entityId, columnName, tableName);
  }

  deleteByLocalId(entityId: string, tableName: string): Promise<void> {
    return this._db.deleteByLocalId(entityId, tableName);
  }
}
