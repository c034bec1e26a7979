import { integer, text } from 'drizzle-orm/sqlite-core';
import { defineCompanion } from '../companion';
import { convertedText } from '../converters/converted_column';
import { DynamicConverter } from '../converters/dynamic_converter';
import { FormMetaConverter } from '../converters/form_meta_converter';
import { MapConverter } from '../converters/map_converter';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';

/**
 * The offline request queue: every write made while offline, until the replay has sent it.
 * `request_id` is AUTOINCREMENT, so ascending ids are the order of queuing and an id is never
 * given twice. The column is spelled `retires`.
 */
export const requestsQueue = persistedTable('requests_queue', {
  requestId: integer('request_id').primaryKey({ autoIncrement: true }),
  companyId: text('company_id'),
  tableOfRequest: text('table_of_request').notNull(),
  entityId: text('entity_id').notNull(),
  isSyncedFieldName: text('is_synced_field_name').notNull().default('is_synced'),
  url: text('url').notNull(),
  method: text('method').notNull(),
  requestContentType: text('request_content_type'),
  headers: convertedText('headers', new MapConverter()),
  data: convertedText('data', new DynamicConverter()),
  formData: convertedText('form_data', new FormMetaConverter()),
  queryParams: convertedText('query_params', new MapConverter()),
  retires: integer('retires').notNull().default(0),
  responseError: text('response_error'),
});

export type RequestsQueue = typeof requestsQueue;

/** The partial row of a queue row; it has no `rowid` member, `requestId` being the row id. */
export class RequestsQueueCompanion extends defineCompanion(
  'RequestsQueueCompanion',
  requestsQueue,
  {
    rowid: false,
  },
) {}

/** A row of the request queue. */
export class RequestsQueueData extends defineRow('RequestsQueueData', requestsQueue) {
  /** Every field present, except that an optional field holding null is absent. */
  toCompanion(nullToAbsent = true): RequestsQueueCompanion {
    return RequestsQueueCompanion.ofRow(this, nullToAbsent);
  }
}
