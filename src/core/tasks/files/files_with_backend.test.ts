import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once.
const standIns = await vi.hoisted(async () => {
  // Imported dynamically because this block runs before the static imports of the file are
  // evaluated.
  const { startStandIns } = await import('../../../../dev/stand_ins');
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/' });
});

import { eq } from 'drizzle-orm';
import { firstValueFrom } from 'rxjs';
import { fileRow } from '../../../../test/fixtures/table_rows';
import {
  taskRecordsWorld,
  type TaskRecordsWorld,
} from '../../../../test/support/task_records_world';
import { BadRequestError, HttpClientError } from '../../../common/data/network/http_client_error';
import { FileEntity, files } from '../../../common/data/persistence/entity/files';
import { setDeveloperLogSink } from '../../../common/utils/developer_log';
import { FilesApi } from './data/network/files_api';
import { DriftFilesStorage } from './data/persistence/drift_files_storage';
import { RestApiFilesRepository } from './data/repository/rest_api_files_repository';
import { LocalFileService } from './data/service/local_file_service';
import { downloadFileName } from './domain/model/download_file_name';
import { FetchFileAndSaveUseCase } from './domain/use_case/fetch_file_and_save_use_case';

afterAll(() => standIns.close());

/**
 * A recording the back end holds from the start; the download tests compare against its content.
 */
const seedVoiceId = '9a7e3d21-4c5b-4f6a-8e9d-0b1c2d3e4f01';

/** The outcome callbacks of one download, and every call they got. */
function outcome() {
  // Keeps every call, not just the last, so that a test can prove that exactly one callback ran,
  // and only once.
  const calls: Array<['saved' | 'failed', string]> = [];
  return {
    calls,
    onSaved: (path: string) => void calls.push(['saved', path]),
    onFailed: (path: string) => void calls.push(['failed', path]),
    /** Resolves once one of the callbacks has run. */
    settled: () => vi.waitFor(() => expect(calls.length).toBeGreaterThan(0)),
  };
}

/**
 * A `Buffer` gives the tests `equals` and `subarray` on the stored bytes.
 */
async function bytesAt(world: TaskRecordsWorld, path: string): Promise<Buffer> {
  return Buffer.from(await (await world.files.read(path)).arrayBuffer());
}

/**
 * The row as the database holds it now, or null when the id is not stored.
 */
async function storedFile(world: TaskRecordsWorld, id: string): Promise<FileEntity | null> {
  const [row] = await world.db.db.select().from(files).where(eq(files.id, id));
  return row ? FileEntity.fromDb(row) : null;
}

describe('files against the back end', () => {
  let world: TaskRecordsWorld;
  let repository: RestApiFilesRepository;
  let fetchFile: FetchFileAndSaveUseCase;
  let developerLines: string[];
  let restoreLog: () => void;

  beforeEach(async () => {
    world = await taskRecordsWorld(standIns);
    repository = new RestApiFilesRepository(new FilesApi(world.http), world.files);
    fetchFile = new FetchFileAndSaveUseCase(repository, new LocalFileService(world.files));
    developerLines = [];
    // Collected anew for each test; the sink is put back afterwards so that lines do not run into
    // the next test's list.
    restoreLog = setDeveloperLogSink((name, message) => developerLines.push(`${name}: ${message}`));
  });
  afterEach(() => {
    restoreLog();
    world.close();
  });

  describe('uploads', () => {
    it('sends the file as the one part "File" under the given name, as bytes', async () => {
      const id = crypto.randomUUID();
      // The byte 0xff cannot occur in UTF-8, so treating the content as text anywhere on the way
      // would change it and fail the comparison.
      const content = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250]);
      await world.files.write(`/documents/${id}.jpg`, content);

      const result = await repository.createFile('meter 1.jpg', `/documents/${id}.jpg`, id);

      expect(result.tag).toBe('success');
      const stored = standIns.backend.state.taskFiles.files.get(id);
      // The part is typed as plain bytes although the name ends in .jpg.
      expect(stored).toMatchObject({
        fileName: 'meter 1.jpg',
        uploadedAs: 'application/octet-stream',
      });
      expect(stored?.content.equals(content)).toBe(true);
    });

    it('gives the server title of a refused upload', async () => {
      const id = crypto.randomUUID();
      // An empty file is readable, so it passes the checks on the phone and it is the server that
      // refuses it.
      await world.files.write(`/documents/${id}.jpg`, new Uint8Array());

      const result = await repository.createFile('empty.jpg', `/documents/${id}.jpg`, id);

      expect(result.tag).toBe('failure');
      const error = (result as { error: HttpClientError }).error;
      expect(error.kind).toBe('badResponse');
      expect(error.error).toEqual(new BadRequestError('The uploaded file is empty'));
      // Only an upload made offline is queued; one the server has answered is not, or it would be
      // refused again on each replay.
      expect(await world.queued()).toEqual([]);
    });

    // The id is the last segment of the upload path. An empty one would leave the segment out, and
    // "." or ".." would be resolved away as directory steps, so the request would go to another
    // address.
    it.each([
      { name: 'a file that cannot be read', path: '/documents/gone.jpg', id: crypto.randomUUID() },
      { name: 'the id ""', path: '/documents/kept.jpg', id: '' },
      { name: 'the id "."', path: '/documents/kept.jpg', id: '.' },
      { name: 'the id ".."', path: '/documents/kept.jpg', id: '..' },
    ])('fails, sending and queueing nothing, on $name', async ({ path, id }) => {
      // Present in every case, so the cases with a bad id fail because of the id and not for lack
      // of a file.
      await world.files.write('/documents/kept.jpg', 'kept');
      const before = standIns.backend.state.taskFiles.files.size;

      // Run offline on purpose: a valid upload would be queued here, so an empty queue shows that
      // the check comes before the queueing. The kind "cancel" also sets it apart from the
      // connection error of a queued upload.
      const result = await world.offline(() => repository.createFile('x.jpg', path, id));

      expect(result.tag).toBe('failure');
      expect((result as { error: HttpClientError }).error.kind).toBe('cancel');
      expect(await world.queued()).toEqual([]);
      expect(standIns.backend.state.taskFiles.files.size).toBe(before);
    });

    it('queues an upload made offline, sends the one whose file still exists once back online, and drops the one whose file is gone', async () => {
      const storage = new DriftFilesStorage(world.db, world.users);
      const [kept, removed] = [crypto.randomUUID(), crypto.randomUUID()];
      for (const id of [kept, removed]) {
        await world.files.write(`/documents/${id}.wav`, `voice ${id}`);
        // The name given here is not what the queue keeps: the queued form below names the part
        // after the file's path.
        const result = await world.offline(() =>
          repository.createFile('ignored.wav', `/documents/${id}.wav`, id),
        );
        expect(result.tag).toBe('failure');
        expect((result as { error: HttpClientError }).error.kind).toBe('connectionError');
        // Stored as not synced, so that a true flag after the replay can only come from the
        // replay.
        await storage.insertFile(
          fileRow({ id, remoteUrl: '', localPath: `/documents/${id}.wav`, isSynced: false }),
        );
      }
      const queued = await world.queued();
      // The queue keeps the order of the calls, and each entry names the table, row and column to
      // mark once it is done.
      expect(
        queued.map((row) => [row.tableOfRequest, row.entityId, row.isSyncedFieldName]),
      ).toEqual([
        ['files', kept, 'is_synced'],
        ['files', removed, 'is_synced'],
      ]);
      expect(queued[0].formData?.toJson()).toEqual({
        files: [{ name: `${kept}.wav`, path: `/documents/${kept}.wav` }],
        fields: {},
      });
      expect(standIns.backend.state.taskFiles.files.has(kept)).toBe(false);

      // Deleted between queueing and replay, which is when the queue has to cope with a path that
      // leads nowhere.
      await world.files.delete(`/documents/${removed}.wav`);
      await world.replayQueue();

      // The replay names the part by the file's own name; the server refuses a form without it.
      const uploaded = standIns.backend.state.taskFiles.files.get(kept);
      expect(uploaded?.fileName).toBe(`${kept}.wav`);
      expect(uploaded?.content.toString()).toBe(`voice ${kept}`);
      expect(standIns.backend.state.taskFiles.files.has(removed)).toBe(false);
      expect((await storedFile(world, kept))?.isSynced).toBe(true);
      // Sent without a file it could never be taken: it leaves the queue, the error log names
      // the file, and the next fetch decides about the local row.
      expect(await world.queued()).toEqual([]);
      expect((await storedFile(world, removed))?.isSynced).toBe(true);
      // Takes the current list of logs from the stream and stops listening; the first entry is the
      // one about the missing file.
      const [logged] = await firstValueFrom(await world.errorLogs.observeErrorLogs());
      expect(logged.content).toContain(`/documents/${removed}.wav`);
    });
  });

  describe('the back end', () => {
    function form(parts: Array<[string, string | Blob]>): FormData {
      const body = new FormData();
      for (const [name, value] of parts) {
        // A file name may be given only with a blob; a string is appended without one and so
        // becomes a text field.
        if (typeof value === 'string') body.append(name, value);
        else body.append(name, value, 'a.jpg');
      }
      return body;
    }

    // The upload route takes a form with exactly one part, a file named "File"; each case departs
    // from that in one way.
    it.each([
      { name: 'a part named otherwise', body: () => form([['Files', new Blob(['x'])]]) },
      {
        name: 'two parts',
        body: () =>
          form([
            ['File', new Blob(['x'])],
            ['File', new Blob(['y'])],
          ]),
      },
      {
        name: 'a text field besides the file',
        body: () =>
          form([
            ['File', new Blob(['x'])],
            ['note', 'n'],
          ]),
      },
      { name: 'JSON', body: () => ({ File: 'x' }) },
    ])('refuses an upload with $name', async ({ body }) => {
      const id = crypto.randomUUID();
      // Posted through the HTTP client directly, because the repository builds the form itself and
      // could not send these bodies.
      await expect(world.http.post(`files/upload/${id}`, body())).rejects.toMatchObject({
        response: { statusCode: 400 },
      });
      expect(standIns.backend.state.taskFiles.files.has(id)).toBe(false);
    });
  });

  describe('downloads', () => {
    const voiceUrl = () => `${standIns.backend.origin}/api/files/${seedVoiceId}/voice-note.wav`;

    it('saves the whole file in the downloads folder under the record id, then says where', async () => {
      const done = outcome();
      // The name joins the record id and the extension of the URL, so voice-note.wav is saved as
      // the id followed by .wav.
      const name = downloadFileName(seedVoiceId, voiceUrl());

      const result = await fetchFile.fetchFileAndSave(
        name,
        voiceUrl(),
        done.onSaved,
        done.onFailed,
      );

      expect(result.tag).toBe('success');
      await done.settled();
      const path = `/documents/downloads/${seedVoiceId}.wav`;
      expect(done.calls).toEqual([['saved', path]]);
      const seed = standIns.backend.state.taskFiles.files.get(seedVoiceId);
      // Should the seed be missing, the comparison is with an empty buffer, which a download with
      // content does not equal.
      expect((await bytesAt(world, path)).equals(seed?.content ?? Buffer.alloc(0))).toBe(true);
      expect(developerLines.length).toBeGreaterThan(0);
      // Compared as a set, because the number of progress lines depends on how the network splits
      // the body.
      expect(new Set(developerLines)).toEqual(
        new Set(['SaveFile: [Progress] receiving file stream content']),
      );
    });

    it('replaces a file of the same name', async () => {
      const path = `/documents/downloads/${seedVoiceId}.wav`;
      await world.files.write(path, 'an older copy that is much longer than nothing');
      const done = outcome();

      await fetchFile.fetchFileAndSave(
        `${seedVoiceId}.wav`,
        voiceUrl(),
        done.onSaved,
        done.onFailed,
      );

      await done.settled();
      expect(done.calls).toEqual([['saved', path]]);
      // A WAV file starts with the bytes "RIFF", whereas the older copy starts with "an o".
      expect((await bytesAt(world, path)).subarray(0, 4).toString()).toBe('RIFF');
    });

    // The two ways a request fails: an answer with an error status, and no answer at all. The
    // error kind tells them apart.
    it.each([
      {
        name: 'a file the server does not have',
        url: () => `${standIns.backend.origin}/api/files/none/x.wav`,
        kind: 'badResponse',
      },
      {
        name: 'an unreachable server',
        url: () => 'http://127.0.0.1:9/api/files/x/y.wav',
        kind: 'connectionError',
      },
    ])('fails once, writing nothing, for $name', async ({ url, kind }) => {
      const done = outcome();

      const result = await fetchFile.fetchFileAndSave('x.wav', url(), done.onSaved, done.onFailed);

      expect(result.tag).toBe('failure');
      expect((result as { error: HttpClientError }).error.kind).toBe(kind);
      // The callback ran before the use case returned.
      expect(done.calls).toEqual([['failed', '']]);
      expect(await world.files.exists('/documents/downloads/x.wav')).toBe(false);
    });

    it('fails with "No internet connection" while offline, before anything is sent', async () => {
      const done = outcome();
      const result = await world.offline(() =>
        fetchFile.fetchFileAndSave('x.wav', voiceUrl(), done.onSaved, done.onFailed),
      );
      expect(result.tag).toBe('failure');
      const error = (result as { error: HttpClientError }).error;
      expect([error.kind, error.message]).toEqual(['connectionError', 'No internet connection']);
      expect(done.calls).toEqual([['failed', '']]);
    });

    // The callback finishes only after a step of its own, and the use case awaits it, so "failed"
    // is noted ahead of "returned".
    it('calls the failure callback before failing an empty URL, and sends nothing', async () => {
      const order: string[] = [];
      const result = await fetchFile.fetchFileAndSave(
        'x.wav',
        '',
        () => void order.push('saved'),
        async () => {
          await Promise.resolve();
          order.push('failed');
        },
      );
      order.push('returned');
      expect(order).toEqual(['failed', 'returned']);
      expect(result.tag).toBe('failure');
      expect((result as { error: Error }).error.message).toBe('File url is empty');
    });

    // Names that are empty, are dot segments, or hold a separator or control character. The
    // request itself succeeds, since the name is not looked at until the save.
    it.each(['../drift_storage.sqlite', 'a/b', '', '.', '..', 'a\\b', 'x\u0000y', 'tab\tname'])(
      'stores nothing for the name %j and fails the download once',
      async (name) => {
        const done = outcome();

        const result = await fetchFile.fetchFileAndSave(
          name,
          voiceUrl(),
          done.onSaved,
          done.onFailed,
        );

        expect(result.tag).toBe('success');
        await done.settled();
        expect(done.calls).toEqual([['failed', '']]);
        // Places where such names would land if joined to the folder: "../drift_storage.sqlite"
        // under /documents/downloads resolves to /documents/drift_storage.sqlite.
        for (const path of [
          '/documents/drift_storage.sqlite',
          '/drift_storage.sqlite',
          '/documents/downloads/a/b',
          '/documents/a/b',
        ]) {
          expect(await world.files.exists(path)).toBe(false);
        }
        expect(world.reporter.lines).toContain('save file locally error');
      },
    );
  });
});
