import type {
  RequestsQueueCompanion,
  RequestsQueueData,
} from '../../../common/data/persistence/entity/requests_queue';

/**
 * The store of the offline request queue. Database errors (failed statements, rows refused by
 * the checks before a write) reach the caller unchanged.
 */
export abstract class RequestsStorage {
  /** Inserts the row, or on a `requestId` conflict updates it with every present value. */
  abstract upsertRequest(request: RequestsQueueCompanion): Promise<RequestsQueueData>;

  /** Deletes the queue row with that id; an unknown id changes nothing. */
  abstract deleteRequest(requestId: number): Promise<void>;

  /** Every queue row, of whatever company, in the order they were queued. */
  abstract getRequestsQueueOfActiveCompany(): Promise<RequestsQueueData[]>;

  /** Marks the local row that a sent request changed as synced. */
  abstract updateIsSynced(
    entityId: string,
    columnName: string,
    value: true,
    tableName: string,
  ): Promise<void>;

  /**
   * Marks the local row that a request refused for good changed, so that the next fetch
   * overwrites it with the back end's state.
   */
  abstract markRefused(entityId: string, columnName: string, tableName: string): Promise<void>;

  /** Removes the local row that a sent delete request named. */
  abstract deleteByLocalId(entityId: string, tableName: string): Promise<void>;
}
