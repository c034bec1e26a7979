/*
 * Checks how queue rows are converted on the way into SQLite and back, using a new in-memory
 * database for each case. A shared helper inserts a row, exposes its raw column text, and offers a
 * converted read, so a test can check the stored form and the decoded form separately.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteConnector } from '../../../../platform/sqlite/memory_sqlite_connector';
import { FileMeta } from '../../network/file_meta';
import { FormMeta } from '../../network/form_meta';
import { DriftStorageProvider } from '../drift_storage_provider';
import { Value } from '../value';
import { requestsQueue, RequestsQueueCompanion, RequestsQueueData } from './requests_queue';

/**
 * Leaves out `isSyncedFieldName` and `retires`, which the table fills with `is_synced` and 0.
 */
const base = {
  tableOfRequest: 'notes',
  entityId: 'n1',
  url: 'https://api.example/notes',
  method: 'POST',
};

async function storeAndRead(companion: RequestsQueueCompanion) {
  const db = new DriftStorageProvider(new MemorySqliteConnector());
  await db.insert(requestsQueue, companion);
  // Raw SQL returns the stored text without the column converters, unlike `read` below.
  const [stored] = await db.customSelect('SELECT * FROM requests_queue');
  // A function rather than a value, so a test can alter the row first and catch the failure of the
  // read itself.
  const read = async () => RequestsQueueData.fromDb((await db.db.select().from(requestsQueue))[0]);
  return { db, stored, read };
}

describe('the request-queue table', () => {
  it('keeps a JSON body as a JSON string literal and reads back the body text', async () => {
    const body = JSON.stringify({ content: 'say "hi"', path: 'a\\b' });
    const { stored, read } = await storeAndRead(
      RequestsQueueCompanion.insert({ ...base, data: Value.of(body) }),
    );
    // The body is already JSON text and is encoded once more: `{"a":1}` would be stored as
    // `"{\"a\":1}"`. Reading undoes only the outer layer, so the test parses the result again.
    expect(stored.data).toBe(JSON.stringify(body));
    expect(stored.form_data).toBeNull();
    const row = await read();
    expect(JSON.parse(row.data as string)).toEqual({ content: 'say "hi"', path: 'a\\b' });
  });

  it('keeps a multipart body with its files in order, and headers with the metadata object', async () => {
    const formData = new FormMeta({
      files: [
        new FileMeta({ name: 'a.jpg', path: '/files/a.jpg' }),
        new FileMeta({ name: 'b.wav', path: '/files/b.wav' }),
      ],
      fields: { note: 'x' },
    });
    const headers = {
      DeviceId: 'd1',
      meta: {
        // `JSON.stringify` calls `toJson` only if the converter arranges it, since its own hook is
        // `toJSON`; the expected text below proves the object is written through this method.
        toJson: () => ({
          entityId: 'n1',
          tablename: 'notes',
          isSyncedFieldName: 'is_synced',
          filesPaths: [],
        }),
      },
    };
    const { stored, read } = await storeAndRead(
      RequestsQueueCompanion.insert({
        ...base,
        formData: Value.of(formData),
        headers: Value.of(headers),
        data: Value.of(null),
      }),
    );
    // Comparing exact text also fixes the key order and the order of the files.
    expect(stored.form_data).toBe(
      '{"files":[{"name":"a.jpg","path":"/files/a.jpg"},{"name":"b.wav","path":"/files/b.wav"}],"fields":{"note":"x"}}',
    );
    expect(stored.headers).toBe(
      '{"DeviceId":"d1","meta":{"entityId":"n1","tablename":"notes","isSyncedFieldName":"is_synced","filesPaths":[]}}',
    );
    expect(stored.data).toBeNull();
    expect((await read()).formData?.equals(formData)).toBe(true);
  });

  // Each text is accepted by SQLite as a column value but rejected on reading; `["a"]` is valid
  // JSON, yet not the object that headers need.
  it.each([
    { name: 'headers holding a JSON array', column: 'headers', text: '["a"]' },
    { name: 'data that is not JSON', column: 'data', text: '{oops' },
    { name: 'form data without fields', column: 'form_data', text: '{"files":[]}' },
    {
      name: 'a file without a path',
      column: 'form_data',
      text: '{"files":[{"name":"a"}],"fields":{}}',
    },
  ])('fails the read of $name', async ({ column, text }) => {
    const { db, read } = await storeAndRead(RequestsQueueCompanion.insert(base));
    // Raw SQL gets the bad text past the converters. The column name is interpolated because a
    // bound parameter cannot stand for an identifier.
    await db.customStatement(`UPDATE requests_queue SET ${column} = ?`, [text]);
    await expect(read()).rejects.toThrow();
  });

  it('writes its JSON form with every column under its field name', async () => {
    const { read } = await storeAndRead(
      RequestsQueueCompanion.insert({ ...base, queryParams: Value.of({ page: 1 }) }),
    );
    // The id is 1 because this is the first row of a new database, and `queryParams` comes out as
    // an object, not as its stored text.
    expect((await read()).toJson()).toEqual({
      requestId: 1,
      companyId: null,
      tableOfRequest: 'notes',
      entityId: 'n1',
      isSyncedFieldName: 'is_synced',
      url: 'https://api.example/notes',
      method: 'POST',
      requestContentType: null,
      headers: null,
      data: null,
      formData: null,
      queryParams: { page: 1 },
      retires: 0,
      responseError: null,
    });
  });
});
