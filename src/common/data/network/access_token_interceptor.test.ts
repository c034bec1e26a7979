/*
 * Runs the main client against a recording server and checks what happens to a request before it
 * is sent. Online, the tests look at the headers and addresses that a server received. Offline,
 * they check the error that comes back, the row left in the request queue and, through a control
 * request, that nothing was logged. Stores and reachability are changed on the harness before the
 * request, since the interceptor looks them up anew for each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  startHarness,
  deviceId,
  versionName,
  type Harness,
} from '../../../../test/support/network_harness';
import { RecordingServer } from '../../../../test/support/recording_server';
import { tokenOf } from '../../../../test/support/session_fakes';
import { DriftRequestsStorage } from '../../../core/requests_cache/data/drift_requests_storage';
import type {
  RequestsQueueCompanion,
  RequestsQueueData,
} from '../persistence/entity/requests_queue';
import { HttpClientError } from './http_client_error';
import { RecordMeta } from './record_meta';

const taskMeta = new RecordMeta({
  entityId: 't-1',
  tablename: 'tasks',
  isSyncedFieldName: 'is_synced',
  filesPaths: [],
});

/** The headers the main client sets itself. */
const ours = ['x-app-build', 'content-type', 'authorization', 'deviceid', 'scopetype', 'scopeid'];

/**
 * Turns a rejection into a value that a test can inspect. A request that succeeds gives null,
 * which fails the check below, so a test cannot pass because its request unexpectedly went
 * through.
 */
async function failureOf(request: Promise<unknown>): Promise<HttpClientError> {
  const outcome = await request.then(
    () => null,
    (error: unknown) => error,
  );
  if (!(outcome instanceof HttpClientError))
    throw new Error(`expected a client error, got ${String(outcome)}`);
  return outcome;
}

/** Waits until an error-log row exists for a control request, proving none was written before. */
async function errorLogRowsAfterControl(h: Harness): Promise<number> {
  // The control has to reach the server and fail there, so the handler is replaced and the phone
  // put online. Both changes stay in force afterwards, which is why tests call this last. The
  // empty body is what leads to the title "Error - 500" awaited below.
  h.server.handler = (_request, response) => {
    response.writeHead(500);
    response.end();
  };
  h.reachability.online = true;
  await failureOf(h.client.get('control'));
  // The row may appear after the request has already failed, so the table is read again every 5 ms
  // until it is there.
  for (;;) {
    const rows = await h.errorLogRows();
    // The control's own row is taken off the count: one row in all gives 0, and an earlier logged
    // failure would make it two rows and give 1.
    if (rows.some((row) => row.title === 'Error - 500')) return rows.length - 1;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('the request interceptor of the main client', () => {
  let h: Harness;
  beforeEach(async () => {
    // Tests change the harness in place, so each one starts its own.
    h = await startHarness();
  });
  afterEach(async () => {
    await h.close();
  });

  describe('online', () => {
    it.each([
      { name: 'without a stored token set only the version is added', token: false, company: true },
      {
        name: 'with a token set and an active company every header is added',
        token: true,
        company: true,
      },
      {
        name: 'with a token set and no active company no scope is added',
        token: true,
        company: false,
      },
    ])('$name', async ({ token, company }) => {
      // Only departures from the harness's defaults are set here: it starts with an active company
      // and without a token.
      if (token) h.authStore.token = tokenOf('abc');
      if (!company) h.userStorage.companies = [];
      await h.client.get('tasks/tasks');
      // Node hands over received header names in lower case, so `ScopeType` is read as
      // `scopetype`.
      const headers = h.server.requests[0].headers;
      expect(h.server.requests[0].url).toBe('/api/tasks/tasks');
      expect(headers['x-app-build']).toBe(versionName);
      expect(headers.authorization).toBe(token ? 'Bearer abc' : undefined);
      expect(headers.deviceid).toBe(token ? deviceId : undefined);
      // The scope needs both conditions. In the first case a company is active, yet without a
      // token the interceptor adds neither device nor scope.
      expect(headers.scopetype).toBe(token && company ? 'Company' : undefined);
      expect(headers.scopeid).toBe(token && company ? 'c-1' : undefined);
    });

    it('adds none of our headers to a request for another origin', async () => {
      // With a token stored, the missing headers can only be due to the other origin, not to a
      // missing session.
      h.authStore.token = tokenOf('abc');
      const fileHost = await RecordingServer.start();
      try {
        await h.client.get(fileHost.url('/voice/1.wav'));
        const names = Object.keys(fileHost.requests[0].headers);
        expect(names.filter((name) => ours.includes(name))).toEqual([]);
      } finally {
        // This second server is not part of the harness, so the test closes it itself, even when
        // an expectation fails.
        await fileHost.close();
      }
    });

    it('sends a new device id with each request while none is stored', async () => {
      h.authStore.token = tokenOf('abc');
      // With no id in the store each lookup yields a new one, and the interceptor looks it up once
      // per request.
      h.deviceStore.deviceId = null;
      await h.client.get('a');
      await h.client.get('b');
      const [first, second] = h.server.requests.map((r) => r.headers.deviceid);
      expect(first).toMatch(/^[0-9a-f-]{36}$/);
      expect(second).not.toBe(first);
    });

    it('sends the meta header of a write as the text form of its record meta', async () => {
      h.authStore.token = tokenOf('abc');
      await h.client.put('tasks/tasks/t-1/accept', { remark: 'ok' }, { meta: taskMeta });
      const received = h.server.requests[0];
      // On the wire the meta is the text form of the value; a queued row keeps it as an object
      // instead.
      expect(received.headers.meta).toBe(
        'RecordMeta(entityId: t-1, tablename: tasks, isSyncedFieldName: is_synced, filesPaths: [])',
      );
      expect(received.json).toEqual({ remark: 'ok' });
    });

    it('folds doubled slashes of the joined path but leaves an absolute address alone', async () => {
      // The path holds "upload//f-1" and is joined to the base path; the server must see single
      // slashes throughout. The second request gives a whole address, whose double slash has to
      // survive.
      await h.client.post('/files/upload/' + '/' + 'f-1', {});
      await h.client.get(h.server.url('/elsewhere//x'));
      expect(h.server.requests.map((r) => r.url)).toEqual([
        '/api/files/upload/f-1',
        '/elsewhere//x',
      ]);
    });
  });

  describe('offline', () => {
    beforeEach(() => {
      // Only the reported reachability changes; the server keeps running. An empty list of
      // received requests therefore proves that the interceptor held the request back.
      h.reachability.online = false;
      h.authStore.token = tokenOf('abc');
    });

    it('refuses a read as a connection error and leaves no error-log row', async () => {
      const error = await failureOf(h.client.get('tasks/tasks'));
      expect(error.kind).toBe('connectionError');
      expect(error.message).toBe('No internet connection');
      expect(h.server.requests).toEqual([]);
      expect(await errorLogRowsAfterControl(h)).toBe(0);
    });

    it('refuses a write without meta as cancelled, queues nothing and logs nothing', async () => {
      const error = await failureOf(h.client.post('inventory/items', { count: 2 }));
      // The kind differs from the connection error of an offline read or a queued write, so a
      // caller can tell that this write was dropped.
      expect(error.kind).toBe('cancel');
      expect(error.error).toBe('Request is not configured to work offline');
      expect(await h.requestsStorage.getRequestsQueueOfActiveCompany()).toEqual([]);
      expect(await errorLogRowsAfterControl(h)).toBe(0);
    });

    it('stores a write with meta in the queue and fails it as "Request saved to cache"', async () => {
      const error = await failureOf(
        h.client.put('tasks/tasks/t-1/accept', { remark: 'ok', at: [1, 2] }, { meta: taskMeta }),
      );
      // A queued write still rejects, with the same kind as an offline read; the message tells the
      // two apart.
      expect(error.kind).toBe('connectionError');
      expect(error.message).toBe('Request saved to cache');
      expect(h.server.requests).toEqual([]);
      const [row] = await h.requestsStorage.getRequestsQueueOfActiveCompany();
      // The row has no Authorization header although a token is stored. The body is kept as JSON
      // text, while the meta and the queue owner sit among the headers as objects. Header names
      // keep the case in which they were set.
      expect(row.toFields()).toEqual({
        requestId: 1,
        companyId: 'c-1',
        tableOfRequest: 'tasks',
        entityId: 't-1',
        isSyncedFieldName: 'is_synced',
        url: h.server.url('/api/tasks/tasks/t-1/accept'),
        method: 'PUT',
        requestContentType: 'application/json',
        headers: {
          'content-type': 'application/json',
          'x-app-build': versionName,
          DeviceId: deviceId,
          ScopeType: 'Company',
          ScopeId: 'c-1',
          meta: {
            entityId: 't-1',
            tablename: 'tasks',
            isSyncedFieldName: 'is_synced',
            filesPaths: [],
          },
          'x-queued-by': { userId: 'u-1', tenant: 'velmor' },
        },
        data: '{"remark":"ok","at":[1,2]}',
        formData: null,
        queryParams: {},
        retires: 0,
        responseError: null,
      });
      expect(await errorLogRowsAfterControl(h)).toBe(0);
    });

    it('queues a write with no active company without scope headers', async () => {
      h.userStorage.companies = [];
      await failureOf(
        h.client.post('notes', { text: 'x' }, { meta: taskMeta, params: { a: '1' } }),
      );
      const [row] = await h.requestsStorage.getRequestsQueueOfActiveCompany();
      // Without an active company the row is stored under null, and the lookup for the active
      // company still finds it.
      expect(row.companyId).toBeNull();
      expect(row.headers).not.toHaveProperty('ScopeId');
      expect(row.headers).toHaveProperty('DeviceId', deviceId);
      // The parameters are kept twice: inside the address that axios builds and as an object of
      // their own.
      expect(row.url).toBe(h.server.url('/api/notes?a=1'));
      expect(row.queryParams).toEqual({ a: '1' });
    });

    it('queues a delete without a body with the data "null"', async () => {
      await failureOf(h.client.delete('expenses/e-1', { meta: taskMeta }));
      const [row] = await h.requestsStorage.getRequestsQueueOfActiveCompany();
      expect(row.method).toBe('DELETE');
      // `JSON.stringify(undefined)` gives undefined rather than a text, so the interceptor falls
      // back to the text "null".
      expect(row.data).toBe('null');
    });

    it('queues a multipart upload as its listed files and its text fields', async () => {
      const form = new FormData();
      // Neither the blob's bytes nor its name may reach the row: the stored files come from
      // `filesPaths` of the meta, where the last part of the path gives "a.jpg".
      form.append('File', new Blob(['jpeg bytes']), 'ignored.jpg');
      form.append('note', 'first');
      // The stored fields are a record keyed by name, so for a name given twice the later value,
      // "second", replaces the first.
      form.append('note', 'second');
      const meta = new RecordMeta({
        entityId: 'f-1',
        tablename: 'files',
        isSyncedFieldName: 'is_synced',
        filesPaths: ['/documents/photos/a.jpg'],
      });
      await failureOf(h.client.post('files/upload/f-1', form, { meta }));
      const [row] = await h.requestsStorage.getRequestsQueueOfActiveCompany();
      expect(row.data).toBeNull();
      expect(row.requestContentType).toBe('multipart/form-data');
      expect(row.formData).toEqual({
        files: [{ name: 'a.jpg', path: '/documents/photos/a.jpg' }],
        fields: { note: 'second' },
      });
    });

    it('fails a write whose queuing failed with an error that is not a connection error', async () => {
      class BrokenStorage extends DriftRequestsStorage {
        override upsertRequest(_request: RequestsQueueCompanion): Promise<RequestsQueueData> {
          return Promise.reject(new Error('disk full'));
        }
      }
      // The client is built anew around the failing storage, while the harness's offline state and
      // token still apply to it.
      const client = h.buildClient({ requestsStorage: new BrokenStorage(h.db) });
      const error = await failureOf(client.put('tasks/tasks/t-1/accept', {}, { meta: taskMeta }));
      // The kind must differ from that of a queued write, or a caller would take a lost write for
      // a stored one.
      expect(error.kind).toBe('unknown');
      expect(error.message).toBe('Request could not be saved to cache');
      expect(String(error.error)).toContain('disk full');
    });
  });

  it('ends a request with an error when a store cannot be read', async () => {
    // The interceptor reads all its stores before it decides anything, so one failing store ends
    // even an online read, and nothing is sent.
    h.userStorage.getActiveCompany = () => Promise.reject(new Error('two active companies'));
    const error = await failureOf(h.client.get('tasks/tasks'));
    expect(error.kind).toBe('unknown');
    expect(String(error.error)).toContain('two active companies');
    expect(h.server.requests).toEqual([]);
  });
});
