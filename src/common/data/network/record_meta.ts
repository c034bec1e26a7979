import { defineValue } from '../../utils/value';

export interface RecordMetaFields {
  /** The id of the local row that the write changes. */
  entityId: string;
  /** The local table of that row. */
  tablename: string;
  /** The truth-value column set once the write has reached the back end. */
  isSyncedFieldName: string;
  /** The phone's files that the write uploads, in order; empty without files. */
  filesPaths: readonly string[];
}

export interface RecordMetaJson {
  entityId: string;
  tablename: string;
  isSyncedFieldName: string;
  filesPaths: string[];
}

/**
 * The offline metadata of a write that may be queued. Its text form is what the `meta` header
 * carries: "RecordMeta(entityId: …, tablename: …, isSyncedFieldName: …, filesPaths: [a, b])".
 * It is only ever written.
 */
export class RecordMeta extends defineValue<RecordMetaFields>('RecordMeta', [
  'entityId',
  'tablename',
  'isSyncedFieldName',
  'filesPaths',
]) {
  toJson(): RecordMetaJson {
    return {
      entityId: this.entityId,
      tablename: this.tablename,
      isSyncedFieldName: this.isSyncedFieldName,
      filesPaths: [...this.filesPaths],
    };
  }
}
