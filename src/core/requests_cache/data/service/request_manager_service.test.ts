/*
 * Runs RequestManagerService against a harness with a recording HTTP server, a database and
 * controllable session and network fakes. Cases usually queue writes by calling the main client
 * while the network is switched off, start a pass, and then compare what the server received, what
 * is left in the queue and what the local file rows say. Some passes get their rows handed in
 * through processRequests; others start with proccessRequestsPeriodically, which reads the queue
 * itself and sets the repeating timer. Cases on timing fake just the timers they need, so that
 * server and database traffic goes on in real time.
 */
import { eq } from 'drizzle-orm';
import { inspect } from 'node:util';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deviceId,
  startHarness,
  versionName,
  type Harness,
} from '../../../../../test/support/network_harness';
import { sendJson, type ReceivedRequest } from '../../../../../test/support/recording_server';
import { tokenOf } from '../../../../../test/support/session_fakes';
import { RecordMeta } from '../../../../common/data/network/record_meta';
import { Result } from '../../../../common/domain/model/result';
import { AuthToken } from '../../../auth/domain/model/auth_token';
import { DriftStorageProvider } from '../../../../common/data/persistence/drift_storage_provider';
import { FileEntity, files } from '../../../../common/data/persistence/entity/files';
import {
  RequestsQueueCompanion,
  type RequestsQueueData,
} from '../../../../common/data/persistence/entity/requests_queue';
import { receiveTimeoutMs } from '../../../../common/data/network/main_http_client';
import { Value } from '../../../../common/data/persistence/value';
import { NetworkConnectivityService } from '../../../../common/data/service/network_connectivity_service';
import { setPackageInfo } from '../../../../platform/package_info/package_info';
import { DriftRequestsStorage } from '../drift_requests_storage';
import {
  RequestManagerService,
  replayPeriodMs,
  sentResponseError,
} from './request_manager_service';

/**
 * The metadata ties a queued request to its local row: the entity id and table say which row to
 * settle, and the file paths say what an upload is rebuilt from.
 */
function fileMeta(id: string, filesPaths: string[] = [], tablename = 'files'): RecordMeta {
  return new RecordMeta({ entityId: id, tablename, isSyncedFieldName: 'is_synced', filesPaths });
}

/**
 * The row starts unsynced, so a later isSynced of true can only come from the replay.
 */
async function addLocalFile(h: Harness, id: string): Promise<void> {
  await h.db.insert(
    files,
    new FileEntity({
      id,
      companyId: 'c-1',
      remoteUrl: '',
      localPath: `/documents/${id}.jpg`,
      downloadStatus: null,
      isSynced: false,
    }),
  );
}

/**
 * Null means that the row is gone, which is how the tests recognise a replayed DELETE.
 */
async function localFile(h: Harness, id: string): Promise<FileEntity | null> {
  const [row] = await h.db.db.select().from(files).where(eq(files.id, id));
  return row ? FileEntity.fromDb(row) : null;
}

/** Makes a write while offline through the main client, so it lands in the queue. */
async function queueOffline(h: Harness, write: () => Promise<unknown>): Promise<void> {
  h.reachability.online = false;
  // The outcome of the offline call does not matter here; what counts is the row it leaves in the
  // queue.
  await write().catch(() => undefined);
  h.reachability.online = true;
}

function queue(h: Harness): Promise<RequestsQueueData[]> {
  return h.requestsStorage.getRequestsQueueOfActiveCompany();
}

/**
 * The last path segment names the record: '/api/files/f-2' gives 'f-2'. The fallback is there for
 * the type alone, as split returns at least one element.
 */
function entityOf(request: ReceivedRequest): string {
  return request.url.split('/').pop() ?? '';
}

describe('the replay of the offline request queue', () => {
  let h: Harness;
  let service: RequestManagerService;
  beforeEach(async () => {
    h = await startHarness();
    // This token is in force while the writes are queued. Tests put another one in place before
    // the pass, so the authorization header shows which of the two was used.
    h.authStore.token = tokenOf('queued-with');
    service = new RequestManagerService(
      h.requestsStorage,
      h.connectivity,
      h.replayStores,
      h.followUps,
    );
  });
  afterEach(async () => {
    // Real timers come back before the harness closes, so that closing it does not wait on a clock
    // that no longer moves.
    vi.useRealTimers();
    await h.close();
  });

  // One write of each method, each for its own record. As no two rows share a record, a failure of
  // one must not hold the others back.
  async function queueThreeWrites(): Promise<void> {
    for (const id of ['f-1', 'f-2', 'f-3']) await addLocalFile(h, id);
    await queueOffline(h, () => h.client.post('files/f-1', { n: 1 }, { meta: fileMeta('f-1') }));
    await queueOffline(h, () => h.client.put('files/f-2', { n: 2 }, { meta: fileMeta('f-2') }));
    await queueOffline(h, () => h.client.delete('files/f-3', { meta: fileMeta('f-3') }));
  }

  it('sends the queued writes in order, then empties the queue and settles the local rows', async () => {
    await queueThreeWrites();
    // Changed after the queueing, so the header expected below proves that the token is read when
    // the request is sent.
    h.authStore.token = tokenOf('fresh');
    // The version header is the one of the app that replays, not of the one that queued.
    setPackageInfo({ versionName: '9.9.9' });
    await service.proccessRequestsPeriodically();

    expect(h.server.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', '/api/files/f-1'],
      ['PUT', '/api/files/f-2'],
      ['DELETE', '/api/files/f-3'],
    ]);
    const [first] = h.server.requests;
    expect(first.json).toEqual({ n: 1 });
    expect(first.headers['content-type']).toBe('application/json');
    expect(first.headers.authorization).toBe('Bearer fresh');
    expect(first.headers.deviceid).toBe(deviceId);
    expect(first.headers.scopeid).toBe('c-1');
    expect(first.headers['x-app-build']).toBe('9.9.9');
    expect(first.headers.meta).toBe(
      '{entityId: f-1, tablename: files, isSyncedFieldName: is_synced, filesPaths: []}',
    );
    // The queue row keeps its owner under this header name, for the owner check; it is a local
    // note and must be removed before sending.
    expect(first.headers).not.toHaveProperty('x-queued-by');
    expect(await queue(h)).toEqual([]);
    // A replayed POST or PUT marks its local row as synced, while a replayed DELETE removes the
    // row.
    expect((await localFile(h, 'f-1'))?.isSynced).toBe(true);
    expect((await localFile(h, 'f-2'))?.isSynced).toBe(true);
    expect(await localFile(h, 'f-3')).toBeNull();
  });

  // These answers count as temporary: the row stays in the queue and the next pass tries it again.
  it.each([401, 408, 429, 500, 503])(
    'keeps a row answered %i with its error and a retry count that grows with every pass',
    async (status) => {
      await queueThreeWrites();
      h.server.handler = (request, response) =>
        entityOf(request) === 'f-2'
          ? sendJson(response, status, { title: 'not now' })
          : sendJson(response, 200, {});
      await service.processRequests(await queue(h));
      let [row] = await queue(h);
      expect(row.entityId).toBe('f-2');
      expect(row.retires).toBe(1);
      // The stored text holds the error first and the stack trace after it. The 's' flag lets the
      // dot match line breaks, as the message may span several lines.
      expect(row.responseError).toMatch(
        new RegExp(`^Error:HttpClientError \\[badResponse\\]: .*${status}\nstacktrace:`, 's'),
      );
      // The server has not taken the change yet, so the local row has to stay unsynced.
      expect((await localFile(h, 'f-2'))?.isSynced).toBe(false);
      // The row behind the failed one was still sent, as it belongs to another record.
      expect(await localFile(h, 'f-3')).toBeNull();
      expect(h.reporter.lines).toEqual(['process request error']);
      expect(await h.errorLogRows()).toEqual([]);

      await service.processRequests(await queue(h));
      [row] = await queue(h);
      // The count goes from the stored 1 to 2, so it is carried on from the row and does not
      // restart with the pass.
      expect(row.retires).toBe(2);
      // The id it got when queued is unchanged: a failed row is rewritten in place and keeps its
      // position in the order.
      expect(row.requestId).toBe(2);
    },
  );

  describe('a write the server refuses for good', () => {
    // These answers count as final. The row is dropped from the queue, and the user learns of the
    // loss through the error log.
    it.each([400, 403, 404, 409, 422])(
      'answered %i leaves the queue, goes to the error log and leaves its local row to the next fetch',
      async (status) => {
        await queueThreeWrites();
        h.server.handler = (request, response) =>
          entityOf(request) === 'f-2'
            ? sendJson(response, status, {
                type: 'InvalidFileState',
                title: 'The file cannot be changed',
                details: ['The file was archived by the office'],
              })
            : sendJson(response, 200, {});
        await service.processRequests(await queue(h));

        expect(h.server.requests.map(entityOf)).toEqual(['f-1', 'f-2', 'f-3']);
        expect(await queue(h)).toEqual([]);
        // Marked as synced although the server refused the write; that mark is what leaves the row
        // to the next fetch.
        expect((await localFile(h, 'f-2'))?.isSynced).toBe(true);
        // The entry is built from the server's answer: the type and the status make the title, as
        // in 'InvalidFileState - 409', and the details make the content.
        const [entry, ...more] = await h.errorLogRows();
        expect(more).toEqual([]);
        expect(entry).toMatchObject({
          userId: 'u-1',
          companyId: 'c-1',
          title: `InvalidFileState - ${status}`,
          content: 'The file was archived by the office',
        });
        expect(h.reporter.lines).toEqual(['process request refused']);

        // A second pass finds the queue empty, so the count of three requests must not grow.
        await service.processRequests(await queue(h));
        expect(h.server.requests).toHaveLength(3);
      },
    );

    it('is listed by the error log of the company it was queued for', async () => {
      await queueOffline(h, () => h.client.post('files/f-1', {}, { meta: fileMeta('f-1') }));
      h.server.handler = (_request, response) => sendJson(response, 404, {});
      await service.processRequests(await queue(h));
      const [listed] = await firstValueFrom(await h.errorLogs.observeErrorLogs());
      // The answer's body is empty, so the part of the title that comes from its type reads
      // 'null'.
      expect(listed).toMatchObject({ companyId: 'c-1', title: 'null - 404' });
    });
  });

  it('reports a refused replay without the token it was sent with', async () => {
    await queueOffline(h, () => h.client.post('files/f-1', {}, { meta: fileMeta('f-1') }));
    // A distinctive text, so that finding it anywhere in the reported error can only mean that the
    // token leaked into it.
    h.authStore.token = tokenOf('secret-replay-4b2d');
    h.server.handler = (_request, response) => sendJson(response, 500, { title: 'no' });
    await service.processRequests(await queue(h));
    expect(h.server.requests[0].headers.authorization).toBe('Bearer secret-replay-4b2d');
    const [{ error }] = h.reporter.errors;
    // Two views of the same error are searched: inspect without a depth limit walks the nested
    // objects, and JSON.stringify shows what a serialised report would hold.
    expect(inspect(error, { depth: null })).not.toContain('secret-replay-4b2d');
    expect(JSON.stringify(error)).not.toContain('secret-replay-4b2d');
    expect((await queue(h))[0].responseError).not.toContain('secret-replay-4b2d');
  });

  // Queues an upload whose form part differs from the stored files in both name and content. If
  // 'x.jpg' or 'whatever' reached the server, the form would have been replayed instead of being
  // rebuilt from the paths.
  async function queueUploadOf(paths: string[]): Promise<void> {
    for (const path of paths) await h.files.write(path, `bytes of ${path}`);
    await addLocalFile(h, 'f-9');
    const form = new FormData();
    form.append('File', new Blob(['whatever']), 'x.jpg');
    // A plain field has no file behind it, so it must come through the queue row itself.
    form.append('taskId', 't-1');
    await queueOffline(h, () =>
      h.client.post('files/upload/f-9', form, { meta: fileMeta('f-9', paths) }),
    );
  }

  const photoPaths = ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => `/documents/photos/${name}`);

  // The part name depends on how many files are left at replay time, not on how many were queued:
  // three were queued in both cases, and two or one remain.
  it.each([
    { name: 'two remaining files go under "Files"', kept: ['a.jpg', 'c.jpg'], part: 'Files' },
    { name: 'one remaining file goes under "File"', kept: ['b.jpg'], part: 'File' },
  ])('rebuilds a queued upload from the files that still exist: $name', async ({ kept, part }) => {
    await queueUploadOf(photoPaths);
    for (const path of photoPaths)
      if (!kept.some((name) => path.endsWith(name))) await h.files.delete(path);

    await service.processRequests(await queue(h));
    const [received] = h.server.requests;
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // File names are the last segment of the stored path, and the contents are the bytes written
    // to local storage.
    expect(received.files).toEqual(
      kept.map((name) => ({
        field: part,
        filename: name,
        content: `bytes of /documents/photos/${name}`,
      })),
    );
    expect(received.fields).toEqual([['taskId', 't-1']]);
    expect(await queue(h)).toEqual([]);
    expect((await localFile(h, 'f-9'))?.isSynced).toBe(true);
  });

  it('sends no upload whose files are all gone: it leaves the queue and the error log names them', async () => {
    await queueUploadOf(photoPaths);
    for (const path of photoPaths) await h.files.delete(path);

    await service.processRequests(await queue(h));

    expect(h.server.requests).toEqual([]);
    expect(await queue(h)).toEqual([]);
    const [entry] = await h.errorLogRows();
    // No request was made, so there is no status, and that half of the title is 'null'.
    expect(entry.title).toBe('Error - null');
    expect(entry.content).toContain('/documents/photos/a.jpg');
    // Treated like a refusal by the server: the queue lets go of the write, and its local row is
    // marked so that it does not stay unsynced for good.
    expect((await localFile(h, 'f-9'))?.isSynced).toBe(true);
  });

  it('fails a row whose file cannot be checked, and goes on with the next', async () => {
    await addLocalFile(h, 'f-1');
    await queueOffline(h, () =>
      h.client.post('files/upload/f-1', new FormData(), {
        meta: fileMeta('f-1', ['/documents/a.jpg']),
      }),
    );
    await queueOffline(h, () => h.client.post('files/f-2', {}, { meta: fileMeta('f-2') }));
    // The check fails for rows that name files. The second row names none, so it never gets that
    // far and is sent.
    h.files.exists = () => Promise.reject(new Error('storage unavailable'));
    await service.processRequests(await queue(h));
    const rows = await queue(h);
    // A fault of local storage counts as a failed try, not as a refusal, so the row stays with one
    // retry.
    expect(rows.map((r) => [r.entityId, r.retires])).toEqual([['f-1', 1]]);
    expect(rows[0].responseError).toContain('storage unavailable');
    expect(h.server.requests.map(entityOf)).toEqual(['f-2']);
  });

  it('fails every pass for a stored method it does not send', async () => {
    // Written straight to storage to get a method that the replay does not know. The owner header
    // matches the signed-in user and tenant; without it the owner check could hold the row back
    // before its method is looked at.
    await h.requestsStorage.upsertRequest(
      RequestsQueueCompanion.insert({
        tableOfRequest: 'files',
        entityId: 'f-1',
        url: h.server.url('/api/files/f-1'),
        method: 'PATCH',
        headers: Value.of({ 'x-queued-by': { userId: 'u-1', tenant: 'velmor' } }),
      }),
    );
    await service.processRequests(await queue(h));
    const [row] = await queue(h);
    expect(row.retires).toBe(1);
    expect(row.responseError).toMatch(/^Error:Error: Unsupported method: PATCH\n/);
    // The method is checked before anything goes out, so the failure costs a retry but no request.
    expect(h.server.requests).toEqual([]);
  });

  describe('the order of one record', () => {
    // Two rows of f-1 stand around one of f-2. A 503 keeps the first f-1 row, so the second must
    // wait, or step 2 would reach the server before step 1. A 409 removes the first, so nothing is
    // left to wait for.
    it.each([
      { name: 'waits for the next pass behind a row that stays', status: 503, firstPass: 1 },
      { name: 'goes on in the same pass after a row refused for good', status: 409, firstPass: 2 },
    ])('a later row of the same record $name', async ({ status, firstPass }) => {
      // Faking the interval alone lets the test jump to the next pass, while requests and their
      // timeouts still use real time.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      await addLocalFile(h, 'f-1');
      await addLocalFile(h, 'f-2');
      await queueOffline(h, () =>
        h.client.put('files/f-1', { step: 1 }, { meta: fileMeta('f-1') }),
      );
      await queueOffline(h, () =>
        h.client.put('files/f-2', { step: 1 }, { meta: fileMeta('f-2') }),
      );
      await queueOffline(h, () =>
        h.client.put('files/f-1', { step: 2 }, { meta: fileMeta('f-1') }),
      );
      let failed = false;
      h.server.handler = (request, response) => {
        // Just the first request for f-1 fails; its repetition in the second pass is answered with
        // 200.
        if (entityOf(request) === 'f-1' && !failed) {
          failed = true;
          return sendJson(response, status, {});
        }
        sendJson(response, 200, {});
      };
      const sent = () =>
        h.server.requests.map((r) => `${entityOf(r)}:${String((r.json as { step: number }).step)}`);

      await service.proccessRequestsPeriodically();
      expect(sent()).toEqual(['f-1:1', 'f-2:1', ...(firstPass === 2 ? ['f-1:2'] : [])]);

      await vi.advanceTimersByTimeAsync(replayPeriodMs);
      // The timer callback is started but not awaited by the advancing clock, so the end of the
      // pass has to be polled for.
      await vi.waitFor(async () => expect(await queue(h)).toEqual([]));
      const afterFirst = status === 503 ? ['f-1:1', 'f-1:2'] : [];
      // With 503 the whole list is f-1:1, f-2:1, f-1:1, f-1:2; with 409 it is f-1:1, f-2:1, f-1:2.
      // Step 2 comes after the last try of step 1 in both.
      expect(sent()).toEqual([
        'f-1:1',
        'f-2:1',
        ...(firstPass === 2 ? ['f-1:2'] : []),
        ...afterFirst,
      ]);
    });

    it('holds back the rows of a record whose row failed before it was sent', async () => {
      await queueOffline(h, () =>
        h.client.post('files/upload/f-1', new FormData(), {
          meta: fileMeta('f-1', ['/documents/a.jpg']),
        }),
      );
      await queueOffline(h, () => h.client.put('files/f-1', {}, { meta: fileMeta('f-1') }));
      await queueOffline(h, () => h.client.put('files/f-2', {}, { meta: fileMeta('f-2') }));
      h.files.exists = () => Promise.reject(new Error('storage unavailable'));
      await service.processRequests(await queue(h));
      expect(h.server.requests.map(entityOf)).toEqual(['f-2']);
      // The row that was tried has one retry, and the one behind it has none: being held back is
      // not a failure of its own.
      expect((await queue(h)).map((r) => [r.entityId, r.retires])).toEqual([
        ['f-1', 1],
        ['f-1', 0],
      ]);
    });
  });

  describe('an access token past its expiry', () => {
    // An expiry at the epoch lies in the past whatever the clock says, so the token counts as
    // expired without faking the date.
    const expired = () =>
      new AuthToken({ ...tokenOf('expired').toFields(), accessTokenExpiration: new Date(0) });

    beforeEach(async () => {
      await queueOffline(h, () => h.client.post('files/f-1', {}, { meta: fileMeta('f-1') }));
      await queueOffline(h, () => h.client.post('files/f-2', {}, { meta: fileMeta('f-2') }));
      // Set after the queueing, so that the expired token is first met by the replay.
      h.authStore.token = expired();
    });

    it('is renewed once before the pass, and every row goes out with the new one', async () => {
      await service.proccessRequestsPeriodically();
      // Two rows and one renewal: the token is renewed ahead of the sending, not row by row.
      expect(h.refresh.calls).toBe(1);
      expect(h.server.requests.map((r) => r.headers.authorization)).toEqual([
        'Bearer renewed',
        'Bearer renewed',
      ]);
      expect(await queue(h)).toEqual([]);
    });

    it('is renewed by the same refresh as a request of the app refused 401 meanwhile', async () => {
      // The refresh stays pending until it is released, which leaves time for the app's own
      // request to run into its 401.
      h.refresh.hold();
      h.server.handler = (request, response) =>
        request.headers.authorization === 'Bearer renewed'
          ? sendJson(response, 200, {})
          : sendJson(response, 401, {});
      const pass = service.proccessRequestsPeriodically();
      await vi.waitFor(() => expect(h.refresh.calls).toBe(1));
      const app = h.client.get('claims');
      // The pass is still waiting for the refresh, so this single request is the app's call to
      // 'claims'.
      await vi.waitFor(() => expect(h.server.requests).toHaveLength(1));
      h.refresh.release();
      await pass;
      expect((await app).status).toBe(200);
      // Still one after both have finished: the app's request joined the pending refresh. A second
      // refresh could have used a token that the first had already replaced.
      expect(h.refresh.calls).toBe(1);
      expect(await queue(h)).toEqual([]);
    });

    it('sends nothing when the renewal fails: the user is signed out and the rows wait', async () => {
      h.refresh.outcome = () => Result.failure(new Error('refresh token revoked'));
      await service.proccessRequestsPeriodically();
      expect(h.logout.calls).toEqual([false]);
      expect(h.server.requests).toEqual([]);
      // The retry counts stay at 0, since no row was tried.
      expect((await queue(h)).map((r) => [r.entityId, r.retires])).toEqual([
        ['f-1', 0],
        ['f-2', 0],
      ]);
    });

    it('is left alone while it is still valid', async () => {
      h.authStore.token = tokenOf('valid');
      await service.proccessRequestsPeriodically();
      expect(h.refresh.calls).toBe(0);
      expect(h.server.requests.map((r) => r.headers.authorization)).toEqual([
        'Bearer valid',
        'Bearer valid',
      ]);
    });
  });

  describe('the owner check', () => {
    it('reads who is signed in once per pass, not once per row', async () => {
      await queueThreeWrites();
      // The spy is set after the queueing, so reads made while the rows were being written are not
      // counted.
      const reads = vi.spyOn(h.claims, 'receiveUserId');
      await service.processRequests(await queue(h));
      expect(h.server.requests).toHaveLength(3);
      expect(reads).toHaveBeenCalledTimes(1);
    });

    it('reads again when the session changes during a pass, and sends nothing more of the user who left', async () => {
      await queueThreeWrites();
      // The session changes before the first answer goes out, so the change is already known when
      // the pass turns to f-2. An owner remembered from the start of the pass would still match
      // and send it.
      h.server.handler = (request, response) => {
        if (entityOf(request) === 'f-1') {
          // Signed out, and someone else signed in, while the first request is under way.
          h.claims.userId = 'u-2';
          h.authStore.token = tokenOf('someone-else');
          h.sessionChanges.next();
        }
        sendJson(response, 200, {});
      };
      await service.processRequests(await queue(h));
      expect(h.server.requests.map(entityOf)).toEqual(['f-1']);
      // The waiting rows are untouched, without a retry or an error, so their owner can send them
      // after signing in again.
      expect((await queue(h)).map((r) => [r.entityId, r.retires])).toEqual([
        ['f-2', 0],
        ['f-3', 0],
      ]);
    });
  });

  describe('whose rows are sent', () => {
    beforeEach(async () => {
      await queueOffline(h, () => h.client.post('files/f-1', {}, { meta: fileMeta('f-1') }));
    });

    // An owner is a user id together with a tenant, as the same id may exist under two tenants. In
    // the last case both match and only the token is missing, which must hold the row back just as
    // well.
    it.each([
      {
        name: 'another user is signed in',
        userId: 'u-2',
        tenant: 'velmor' as const,
        signedIn: true,
      },
      {
        name: 'the same user id of another tenant',
        userId: 'u-1',
        tenant: 'ostrova' as const,
        signedIn: true,
      },
      { name: 'nobody is signed in', userId: 'u-1', tenant: 'velmor' as const, signedIn: false },
    ])('keeps a row untouched while $name', async ({ userId, tenant, signedIn }) => {
      h.claims.userId = userId;
      h.authStore.tenant = tenant;
      h.authStore.token = signedIn ? tokenOf('other') : null;
      await service.processRequests(await queue(h));
      expect(h.server.requests).toEqual([]);
      const [row] = await queue(h);
      expect([row.retires, row.responseError]).toEqual([0, null]);

      // With the owner back the same row goes out, under the token valid now, which shows that
      // skipping it did no harm.
      h.claims.userId = 'u-1';
      h.authStore.tenant = 'velmor';
      h.authStore.token = tokenOf('mine');
      await service.processRequests(await queue(h));
      expect(h.server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer mine']);
      expect(await queue(h)).toEqual([]);
    });
  });

  it('does nothing in a pass that starts while another one is sending', async () => {
    await queueThreeWrites();
    // Holds the function that lets the first answer go. It starts as an empty function because the
    // real one exists only once the request has arrived.
    let answerFirst: () => void = () => {};
    h.server.handler = (request, response) =>
      entityOf(request) === 'f-1'
        ? new Promise<void>((resolve) => (answerFirst = resolve)).then(() =>
            sendJson(response, 200, {}),
          )
        : sendJson(response, 200, {});
    const first = service.processRequests(await queue(h));
    await vi.waitFor(() => expect(h.server.requests).toHaveLength(1));
    expect(service.isProcessing).toBe(true);
    // These rows still include f-1, as a row leaves the queue after its answer and not when it is
    // sent. Without the guard it would go out twice.
    await service.processRequests(await queue(h));
    expect(h.server.requests).toHaveLength(1);
    answerFirst();
    await first;
    // The second call returned without sending, and the first pass carried on through all three
    // rows.
    expect(h.server.requests.map(entityOf)).toEqual(['f-1', 'f-2', 'f-3']);
    expect(service.isProcessing).toBe(false);
  });

  it('does not send a row again that a pass sent while the next pass was asking for the network', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await queueOffline(h, () => h.client.post('files/f-1', {}, { meta: fileMeta('f-1') }));
    let answer: (() => void) | null = null;
    // The first request waits until the test lets it go; once the variable is set, later ones are
    // answered at once, so a wrong second send would show up and not hang.
    h.server.handler = (_request, response) =>
      answer
        ? sendJson(response, 200, {})
        : new Promise<void>((resolve) => (answer = resolve)).then(() =>
            sendJson(response, 200, {}),
          );
    let probeDone: (online: boolean) => void = () => {};
    let holdProbes = false;
    let heldProbes = 0;
    // A network check that can be held open, which stretches the gap between starting a pass and
    // sending its rows.
    const slowProbe = new NetworkConnectivityService({
      hasInternetAccess: () => {
        if (!holdProbes) return Promise.resolve(true);
        heldProbes += 1;
        return new Promise((resolve) => (probeDone = resolve));
      },
    });
    const replaying = new RequestManagerService(
      h.requestsStorage,
      slowProbe,
      h.replayStores,
      h.followUps,
    );

    const first = replaying.proccessRequestsPeriodically();
    await vi.waitFor(() => expect(h.server.requests).toHaveLength(1));
    // The home screen starts again: its pass reads the queue while the first is still sending.
    holdProbes = true;
    let secondEnded = false;
    const second = replaying.proccessRequestsPeriodically().then(() => (secondEnded = true));
    // The second start may either be waiting in the held check or have ended early because a pass
    // was running. Both are allowed, so the wait accepts either one.
    await vi.waitFor(() => expect(heldProbes === 1 || secondEnded).toBe(true));
    // The variable is assigned inside a callback, which the type checker does not follow; it still
    // sees null here, hence the double cast.
    (answer as unknown as () => void)();
    await first;
    holdProbes = false;
    // Let through only after the first pass has ended and removed its row. If the second start had
    // read the queue before asking for the network, it would now send f-1 from an outdated list.
    probeDone(true);
    await second;
    expect(h.server.requests.map(entityOf)).toEqual(['f-1']);
    expect(await queue(h)).toEqual([]);
  });

  it('replays at once and then every 25 s while the network is reachable', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await queueOffline(h, () => h.client.post('files/f-1', {}, { meta: fileMeta('f-1') }));
    await service.proccessRequestsPeriodically();
    expect(h.server.requests.map(entityOf)).toEqual(['f-1']);

    await queueOffline(h, () => h.client.post('files/f-2', {}, { meta: fileMeta('f-2') }));
    h.reachability.online = false;
    // The timer fires while offline: the tick passes without sending, and the row waits for the
    // next one.
    await vi.advanceTimersByTimeAsync(replayPeriodMs);
    expect(h.server.requests).toHaveLength(1);
    expect(await queue(h)).toHaveLength(1);

    h.reachability.online = true;
    // One millisecond short of the period nothing may be sent yet, and the next millisecond
    // completes it. This pins the tick to the period and also shows that regaining the network
    // does not start a pass by itself.
    await vi.advanceTimersByTimeAsync(replayPeriodMs - 1);
    expect(h.server.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(h.server.requests.map(entityOf)).toEqual(['f-1', 'f-2']));
    await vi.waitFor(async () => expect(await queue(h)).toEqual([]));
  });

  it('keeps one timer when started again, and passes no more once stopped', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await service.proccessRequestsPeriodically();
    await service.proccessRequestsPeriodically();
    // A second timer would double the number of passes, and stopping might then clear just one of
    // the two.
    expect(vi.getTimerCount()).toBe(1);

    service.stopProcessingPeriodically();
    expect(vi.getTimerCount()).toBe(0);
    await queueOffline(h, () => h.client.post('files/f-1', {}, { meta: fileMeta('f-1') }));
    // Two full periods would hold two ticks if the timer were still alive.
    await vi.advanceTimersByTimeAsync(replayPeriodMs * 2);
    expect(h.server.requests).toEqual([]);
    expect(await queue(h)).toHaveLength(1);
  });

  it('starts no timer when stopped during its first pass', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const starting = service.proccessRequestsPeriodically();
    // Called without awaiting the start, so the stop arrives before the first pass is over. The
    // start must notice this before it sets its timer, or the timer would outlive the stop.
    service.stopProcessingPeriodically();
    await starting;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets a write of the replay client go out with the version only while the check says offline', async () => {
    await queueOffline(h, () => h.client.post('files/f-1', {}, { meta: fileMeta('f-1') }));
    const [row] = await queue(h);
    h.reachability.online = false;
    // Calls the sending of one row directly, without the checks of a pass. The result is true for
    // a row that was sent, even though the network check says offline.
    expect(await service.processRequest(row)).toBe(true);
    const [received] = h.server.requests;
    expect(received.headers.authorization).toBeUndefined();
    expect(received.headers['x-app-build']).toBe(versionName);
    expect(await queue(h)).toEqual([]);
  });

  it('does not queue a sent request again when its local row cannot be marked', async () => {
    // The table in the metadata does not exist, so marking the local row fails after the server
    // has already accepted the write.
    await queueOffline(h, () =>
      h.client.post('things/x-1', {}, { meta: fileMeta('x-1', [], 'no_such_table') }),
    );
    await service.processRequests(await queue(h));
    // If the failed mark had kept the row in the queue, this pass would send the write a second
    // time.
    await service.processRequests(await queue(h));
    expect(h.server.requests.map(entityOf)).toEqual(['x-1']);
    expect(await queue(h)).toEqual([]);
    expect(h.reporter.lines).toEqual(['update cached row error']);
    // Reported as not fatal: the server has the write, and only the local mark is missing.
    expect(h.reporter.errors.map((e) => e.fatal)).toEqual([false]);
  });

  describe('faults', () => {
    it('does not send a write again, even after a restart, when its queue row cannot be deleted', async () => {
      await queueThreeWrites();
      // Only the first delete fails, which is the one for f-1; the rows behind it are removed as
      // usual.
      vi.spyOn(h.requestsStorage, 'deleteRequest').mockRejectedValueOnce(new Error('disk full'));
      await service.processRequests(await queue(h));
      expect(h.server.requests.map(entityOf)).toEqual(['f-1', 'f-2', 'f-3']);
      // The row that could not be deleted carries a marker in its error field instead, which says
      // that it was delivered. Its retry count stays 0, as the request itself did not fail.
      expect((await queue(h)).map((r) => [r.entityId, r.retires, r.responseError])).toEqual([
        ['f-1', 0, sentResponseError],
      ]);
      expect((await localFile(h, 'f-1'))?.isSynced).toBe(true);
      expect(h.reporter.lines).toEqual(['delete request error']);
      expect(h.reporter.errors.map((e) => e.fatal)).toEqual([false]);

      // The app starts again over the same database: the row is removed, not sent.
      const rebuilt = new RequestManagerService(
        h.requestsStorage,
        h.connectivity,
        h.replayStores,
        h.followUps,
      );
      // The new service remembers nothing of the first pass, so the stored marker is all that
      // keeps f-1 from being sent again.
      await rebuilt.processRequests(await queue(h));
      expect(h.server.requests).toHaveLength(3);
      expect(await queue(h)).toEqual([]);
    });

    it('does not send a write again when the database takes neither the delete nor the mark', async () => {
      await queueOffline(h, () => h.client.post('files/f-1', {}, { meta: fileMeta('f-1') }));
      // Set up after the queueing, so the rejections fall on the replay. With the marker refused
      // as well, the knowledge that f-1 was sent lives in the service object alone.
      vi.spyOn(h.requestsStorage, 'deleteRequest')
        .mockRejectedValueOnce(new Error('database gone'))
        .mockRejectedValueOnce(new Error('database gone'));
      vi.spyOn(h.requestsStorage, 'upsertRequest').mockRejectedValueOnce(
        new Error('database gone'),
      );
      // The same service runs all passes, because its memory is what is tested. The two rejected
      // deletes are used up on the way, and a later one clears the row.
      for (let pass = 0; pass < 3; pass++) await service.processRequests(await queue(h));
      expect(h.server.requests.map(entityOf)).toEqual(['f-1']);
      expect(await queue(h)).toEqual([]);
    });

    it('gives up on a request unanswered for 20 s, keeps it queued and goes on, pass after pass', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await queueThreeWrites();
      let silent = true;
      h.server.handler = (request, response) => {
        // A half-open connection: the request arrives, no answer ever comes back.
        if (entityOf(request) === 'f-1' && silent) return new Promise(() => {});
        sendJson(response, 200, {});
      };
      const pass = service.processRequests(await queue(h));
      await vi.waitFor(() => expect(h.server.requests).toHaveLength(1));
      // One millisecond before the limit the pass still waits for f-1 and has sent nothing else;
      // the next millisecond ends the wait and frees the pass.
      await vi.advanceTimersByTimeAsync(receiveTimeoutMs - 1);
      expect(h.server.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await pass;
      expect(service.isProcessing).toBe(false);
      expect(h.server.requests.map(entityOf)).toEqual(['f-1', 'f-2', 'f-3']);
      const [row] = await queue(h);
      // No answer does not tell whether the server took the write, so the row stays for another
      // try.
      expect([row.entityId, row.retires]).toEqual(['f-1', 1]);
      expect(row.responseError).toMatch(/^Error:HttpClientError \[receiveTimeout\]/);

      silent = false;
      await service.processRequests(await queue(h));
      // Only f-1 is left for the second pass, so it appears again at the end, behind the rows that
      // had overtaken it.
      expect(h.server.requests.map(entityOf)).toEqual(['f-1', 'f-2', 'f-3', 'f-1']);
      expect(await queue(h)).toEqual([]);
      expect((await localFile(h, 'f-1'))?.isSynced).toBe(true);
    });

    it('loses nothing when the server drops the connection in the middle of a pass', async () => {
      await queueThreeWrites();
      h.server.handler = (request, response) => {
        // Closing the socket without an answer gives the client a connection error instead of a
        // status, and this must count as temporary too.
        if (entityOf(request) === 'f-2') response.socket?.destroy();
        else sendJson(response, 200, {});
      };
      await service.processRequests(await queue(h));
      const rows = await queue(h);
      expect(rows.map((r) => [r.entityId, r.retires])).toEqual([['f-2', 1]]);
      expect(h.server.requests.map(entityOf)).toEqual(['f-1', 'f-2', 'f-3']);
      expect((await localFile(h, 'f-2'))?.isSynced).toBe(false);

      h.server.handler = (_request, response) => sendJson(response, 200, {});
      await service.processRequests(await queue(h));
      expect(await queue(h)).toEqual([]);
      expect((await localFile(h, 'f-2'))?.isSynced).toBe(true);
    });

    it('loses nothing when the app is rebuilt over the same database in the middle of a pass', async () => {
      await queueThreeWrites();
      let heldOnce = false;
      h.server.handler = (request, response) => {
        // The first page stops for good while its second request is under way.
        if (entityOf(request) === 'f-2' && !heldOnce) {
          heldOnce = true;
          return new Promise(() => {});
        }
        sendJson(response, 200, {});
      };
      // Not awaited, because the answer to f-2 never comes and this pass therefore stays open.
      void service.processRequests(await queue(h));
      await vi.waitFor(() => expect(heldOnce).toBe(true));

      // A new provider and a new storage over the same connector stand for the restarted app: the
      // data is shared, the objects are not.
      const reopened = new DriftRequestsStorage(new DriftStorageProvider(h.connector));
      const rebuilt = new RequestManagerService(
        reopened,
        h.connectivity,
        h.replayStores,
        h.followUps,
      );
      const remaining = await reopened.getRequestsQueueOfActiveCompany();
      // f-1 is gone already, since its row was removed as soon as it was answered and not at the
      // end of the pass.
      expect(remaining.map((r) => r.entityId)).toEqual(['f-2', 'f-3']);
      await rebuilt.proccessRequestsPeriodically();

      // A set, because f-2 reaches the server twice, once from the abandoned pass and once from
      // the new one. What counts is that no write is missing.
      const received = new Set(h.server.requests.map(entityOf));
      for (const id of ['f-1', 'f-2', 'f-3']) expect(received.has(id)).toBe(true);
      expect(await reopened.getRequestsQueueOfActiveCompany()).toEqual([]);
      expect((await localFile(h, 'f-2'))?.isSynced).toBe(true);
      expect(await localFile(h, 'f-3')).toBeNull();
    });
  });
});
