import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once. Every request the back end answers is kept.
const { standIns, served } = await vi.hoisted(async () => {
  // The import is dynamic because a hoisted callback runs before the static imports below it are
  // available.
  const { startStandIns } = await import('../../../../dev/stand_ins');
  // The same array is handed out as `served`, so requests logged later show up in it without
  // another call.
  const lines: string[] = [];
  const started = await startStandIns({
    appOrigin: 'http://127.0.0.1:9/',
    log: (line) => lines.push(line),
  });
  return { standIns: started, served: lines };
});

import { eq } from 'drizzle-orm';
import { firstValueFrom } from 'rxjs';
import { wavTone } from '../../../../dev/backend/seed/generated_media';
import { seedTaskIds, type NoteRecord } from '../../../../dev/backend/seed/task_files_seed';
import { fileRow, noteRow } from '../../../../test/fixtures/table_rows';
import {
  taskRecordsWorld,
  type TaskRecordsWorld,
} from '../../../../test/support/task_records_world';
import type { HttpClientError } from '../../../common/data/network/http_client_error';
import { FileEntity, files } from '../../../common/data/persistence/entity/files';
import { NoteEntity, notes } from '../../../common/data/persistence/entity/notes';
import { AppColors } from '../../../common/presentation/design/app_colors';
import { tr } from '../../../common/utils/translations';
import { SecureStorageUserRepository } from '../../organization/data/repository/secure_storage_user_repository';
import { FilesApi } from '../files/data/network/files_api';
import { DriftFilesStorage } from '../files/data/persistence/drift_files_storage';
import { RestApiFilesRepository } from '../files/data/repository/rest_api_files_repository';
import { LocalFileService } from '../files/data/service/local_file_service';
import { FetchFileAndSaveUseCase } from '../files/domain/use_case/fetch_file_and_save_use_case';
import { NotesApi } from './data/network/notes_api';
import { DriftNotesStorage } from './data/persistence/drift_notes_storage';
import { RestApiNotesRepository } from './data/repository/rest_api_notes_repository';
import { AddMediaNoteAndSaveUseCase } from './domain/use_case/add_media_note_and_save_use_case';
import { AddTextNoteAndSaveUseCase } from './domain/use_case/add_text_note_and_save_use_case';
import { FetchNotesAndSaveUseCase } from './domain/use_case/fetch_notes_and_save_use_case';

afterAll(() => standIns.close());

/**
 * The clock given to both add use cases is fixed, so a stored note can be compared whole, its time
 * included.
 */
const writtenAt = new Date('2026-03-05T11:03:07Z');
/**
 * A function rather than a constant: the state is looked up at each use.
 */
const backend = () => standIns.backend.state.taskFiles;

/** The notes services of one phone over the world's client, database and files. */
async function notesOf(world: TaskRecordsWorld) {
  const user = new SecureStorageUserRepository(world.keys);
  // The add use cases take the author from this repository; the test of a sent note expects
  // exactly this name in `createdBy`.
  await user.saveEnglishUsername('Sara Technician');
  // One files repository serves both the downloads of `fetch` and the uploads of `addVoice`, over
  // the world's own file store.
  const filesRepository = new RestApiFilesRepository(new FilesApi(world.http), world.files);
  const filesStorage = new DriftFilesStorage(world.db, world.users);
  const repository = new RestApiNotesRepository(new NotesApi(world.http));
  const storage = new DriftNotesStorage(world.db);
  // The back end keeps the notes of earlier tests: every note id is new.
  const madeIds: string[] = [];
  // The id is recorded before it is handed out, so a test can look up a note even when adding it
  // failed.
  const newId = () => {
    madeIds.push(crypto.randomUUID());
    return madeIds[madeIds.length - 1];
  };
  return {
    /** The ids of the notes made so far, in order. */
    madeIds,
    storage,
    filesStorage,
    fetch: new FetchNotesAndSaveUseCase(
      repository,
      storage,
      new FetchFileAndSaveUseCase(filesRepository, new LocalFileService(world.files)),
      filesStorage,
      world.users,
      world.files,
    ),
    addText: new AddTextNoteAndSaveUseCase(repository, storage, user, newId, () => writtenAt),
    addVoice: new AddMediaNoteAndSaveUseCase(
      repository,
      filesRepository,
      storage,
      filesStorage,
      user,
      newId,
      () => writtenAt,
    ),
  };
}

/**
 * Null means that no row has this id, which is how the tests check that a note was not stored.
 */
async function noteOf(world: TaskRecordsWorld, id: string): Promise<NoteEntity | null> {
  const [row] = await world.db.db.select().from(notes).where(eq(notes.id, id));
  return row ? NoteEntity.fromDb(row) : null;
}

async function fileOf(world: TaskRecordsWorld, id: string): Promise<FileEntity | null> {
  const [row] = await world.db.db.select().from(files).where(eq(files.id, id));
  return row ? FileEntity.fromDb(row) : null;
}

/** A recording the back end stores, and a voice note of `taskId` that names it. */
function seedVoiceNote(
  taskId: string,
  options: { fileName?: string; noteType?: string; seconds?: number } = {},
) {
  const fileId = crypto.randomUUID();
  // The second argument grows with the number of stored files: with 12 files it is 312, and for
  // the next recording 313. Two seeded recordings therefore do not share their arguments even when
  // their lengths match.
  const content = wavTone(options.seconds ?? 0.25, 300 + backend().files.size);
  // The map is keyed by the same id the note names below; that id is how the tests tie a note to
  // its recording.
  backend().files.set(fileId, {
    id: fileId,
    fileName: options.fileName ?? 'recording.wav',
    contentType: 'audio/wav',
    uploadedAs: null,
    content,
    creationDate: null,
    coordinates: null,
  });
  const note: NoteRecord = {
    id: crypto.randomUUID(),
    taskId,
    createdBy: { id: 7, entityType: 'User', displayValue: 'Office', description: null },
    createdOn: '2026-03-04T08:00:00Z',
    content: null,
    fileId,
    noteType: (options.noteType ?? 'Voice') as NoteRecord['noteType'],
  };
  // The note goes to the end of the list; the test with the unreadable time relies on this when it
  // copies the last note.
  backend().notes.push(note);
  return { fileId, noteId: note.id, content };
}

/**
 * Counts requests by their logged line, not by stored rows, so it also sees a download that
 * failed. The slash after the id keeps an id that merely begins alike from matching.
 */
const downloadsOf = (fileId: string) =>
  served.filter((line) => line.startsWith(`backend GET /api/files/${fileId}/`));

describe('notes against the back end', () => {
  let world: TaskRecordsWorld;
  let taskId: string;

  beforeEach(async () => {
    // A task of its own per test: the back end keeps what earlier tests sent.
    taskId = `T-notes-${crypto.randomUUID()}`;
    world = await taskRecordsWorld(standIns);
    // Both tasks are added to the phone because some tests work on the seeded notes and others on
    // the task made above.
    await world.addTasks(taskId, seedTaskIds.withRecords);
  });
  // Closes whichever world the variable holds at the end; the dropped connection test closes the
  // first one itself and puts another in its place.
  afterEach(() => world.close());

  describe('fetching', () => {
    it('stores the notes before it returns, and the recording once it has arrived', async () => {
      const { fetch } = await notesOf(world);
      // Relies on the seed listing the written note of this task before its voice note.
      const [written, voice] = backend().notes.filter((n) => n.taskId === seedTaskIds.withRecords);

      const result = await fetch.fetchNotesAndSave(seedTaskIds.withRecords);

      expect(result.tag).toBe('success');
      // Read without waiting: the note must be in the table by the time the fetch has returned.
      // The back end's null file id is stored as an empty text.
      expect(await noteOf(world, written.id)).toEqual(
        new NoteEntity({
          id: written.id,
          taskId: seedTaskIds.withRecords,
          fileId: '',
          createdBy: 'Dispatch Office',
          createdOn: new Date('2026-03-01T09:10:00Z'),
          content: 'The meter cabinet key is with the guard at the gate.',
          noteType: 'Written',
          isSynced: true,
        }),
      );
      expect(await noteOf(world, voice.id)).toMatchObject({
        fileId: voice.fileId,
        content: '',
        noteType: 'Voice',
      });
      // The local name is the file id plus the extension of the remote name: `voice-note.wav`
      // gives `.wav`, and the rest of that name is dropped.
      const path = `/documents/downloads/${voice.fileId}.wav`;
      // The download goes on after the fetch returns, so the row is polled until it appears
      // complete.
      await vi.waitFor(async () =>
        expect(await fileOf(world, voice.fileId ?? '')).toEqual(
          new FileEntity({
            id: voice.fileId ?? '',
            companyId: 'c-100',
            remoteUrl: `${standIns.backend.origin}/api/files/${voice.fileId}/voice-note.wav`,
            localPath: path,
            downloadStatus: 'downloaded',
            isSynced: true,
          }),
        ),
      );
      // The bytes are compared too, since a correct row alone would not show that the content
      // arrived whole.
      const stored = Buffer.from(await (await world.files.read(path)).arrayBuffer());
      expect(
        stored.equals(backend().files.get(voice.fileId ?? '')?.content ?? Buffer.alloc(0)),
      ).toBe(true);
    });

    // Just one combination spares the download: the status `downloaded` together with a file that
    // is on disk. With a missing row, a missing file, or a failed or null status, the recording is
    // requested once.
    it.each([
      { name: 'no stored row', stored: null, downloads: 1 },
      {
        name: 'a row whose file is gone',
        stored: { status: 'downloaded', onDisk: false },
        downloads: 1,
      },
      { name: 'a failed row', stored: { status: 'failed', onDisk: true }, downloads: 1 },
      { name: 'a row without a status', stored: { status: null, onDisk: true }, downloads: 1 },
      {
        name: 'a recording on the phone',
        stored: { status: 'downloaded', onDisk: true },
        downloads: 0,
      },
    ])('downloads a recording for $name: $downloads time(s)', async ({ stored, downloads }) => {
      const { fetch, filesStorage } = await notesOf(world);
      const { fileId } = seedVoiceNote(taskId);
      // This path lies outside the downloads folder, so the final `localPath` tells a kept
      // recording from a downloaded one.
      const localPath = `/documents/${fileId}.wav`;
      if (stored) {
        await filesStorage.insertFile(
          fileRow({ id: fileId, remoteUrl: '', localPath, downloadStatus: stored.status }),
        );
        // Without this write the row points at a file that does not exist, which is the second
        // case.
        if (stored.onDisk) await world.files.write(localPath, 'recorded here');
      }

      await fetch.fetchNotesAndSave(taskId);

      // A download has been asked for by the time the fetch returns.
      expect(downloadsOf(fileId)).toHaveLength(downloads);
      // With no download the row keeps the path it had; after one it must point into the downloads
      // folder, even if it named another file before.
      const expected = downloads === 0 ? localPath : `/documents/downloads/${fileId}.wav`;
      // Waiting for the path also lets a running download finish before the world is closed.
      await vi.waitFor(async () => expect((await fileOf(world, fileId))?.localPath).toBe(expected));
    });

    // The type is compared with its case, so `voice` does not count as a recording although the
    // note names a file.
    it.each([
      { name: 'a type other than exactly "Voice"', noteType: 'voice', withFile: true },
      { name: 'a voice note without a file', noteType: 'Voice', withFile: false },
    ])('downloads nothing and writes no file row for $name', async ({ noteType, withFile }) => {
      const { fetch, storage } = await notesOf(world);
      const { fileId, noteId } = seedVoiceNote(taskId, { noteType });
      if (!withFile) {
        // The note is replaced by a copy without a file id, while the recording stays in the back
        // end under `fileId`, so the checks below still have an id to look for.
        const index = backend().notes.findIndex((note) => note.id === noteId);
        backend().notes[index] = { ...backend().notes[index], fileId: null };
      }

      await fetch.fetchNotesAndSave(taskId);

      // No waiting is needed for this absence, because a wanted download would already have been
      // requested when the fetch returned.
      expect(downloadsOf(fileId)).toEqual([]);
      expect(await fileOf(world, fileId)).toBeNull();
      // The note itself is still stored and shown with its type unchanged; it just has no file
      // beside it.
      const [shown] = await firstValueFrom(storage.observeNotes(taskId));
      expect(shown.noteEntity.noteType).toBe(noteType);
      expect(shown.fileEntity).toBeNull();
    });

    it('saves two recordings whose addresses end alike as two files', async () => {
      const { fetch } = await notesOf(world);
      // The two recordings share a file name but differ in length, so a file overwritten by the
      // other, or a swapped pair, would fail the byte comparison.
      const first = seedVoiceNote(taskId, { fileName: 'recording.wav', seconds: 0.2 });
      const second = seedVoiceNote(taskId, { fileName: 'recording.wav', seconds: 0.3 });

      await fetch.fetchNotesAndSave(taskId);

      for (const { fileId, content } of [first, second]) {
        const path = `/documents/downloads/${fileId}.wav`;
        await vi.waitFor(async () => expect((await fileOf(world, fileId))?.localPath).toBe(path));
        const saved = Buffer.from(await (await world.files.read(path)).arrayBuffer());
        expect(saved.equals(content)).toBe(true);
      }
    });

    it('keeps a recording whose address ends in the database name inside the downloads folder', async () => {
      const { fetch } = await notesOf(world);
      // The name tries to climb one folder up, to the path of the database. As the local name
      // takes just the extension from it, the file becomes the id plus `.sqlite` within the
      // downloads folder.
      const { fileId, content } = seedVoiceNote(taskId, { fileName: '../drift_storage.sqlite' });

      await fetch.fetchNotesAndSave(taskId);

      const path = `/documents/downloads/${fileId}.sqlite`;
      await vi.waitFor(async () => expect((await fileOf(world, fileId))?.localPath).toBe(path));
      expect(Buffer.from(await (await world.files.read(path)).arrayBuffer()).equals(content)).toBe(
        true,
      );
      // Checks the place the name would have led to, one level above the downloads folder.
      expect(await world.files.exists('/documents/drift_storage.sqlite')).toBe(false);
    });

    it('fails on a note whose time cannot be read before it downloads or stores anything', async () => {
      const { fetch } = await notesOf(world);
      const { fileId } = seedVoiceNote(taskId);
      // The copy keeps the task and file of the readable note and follows it in the list. The
      // failure must therefore come before the first note is handled, not when its turn comes.
      backend().notes.push({
        ...backend().notes.at(-1)!,
        id: crypto.randomUUID(),
        createdOn: 'soon',
      });

      // An unreadable time rejects the promise; it is not returned as a failure result as a lost
      // connection is.
      await expect(fetch.fetchNotesAndSave(taskId)).rejects.toThrow(RangeError);

      expect(downloadsOf(fileId)).toEqual([]);
      // The second set of services reads the same database, so an empty list means that the
      // readable note was not stored either.
      expect(await firstValueFrom((await notesOf(world)).storage.observeNotes(taskId))).toEqual([]);
    });

    it('overwrites a pending note the answer lists and keeps one it does not', async () => {
      const { fetch, storage } = await notesOf(world);
      const listed = backend().notes.find((n) => n.taskId === seedTaskIds.withRecords)!;
      // Both rows are pending, but the back end knows just the first id. The fetch must replace
      // `draft` with the listed text and must not delete the second row for being absent from the
      // answer.
      await storage.upsertNotes([
        noteRow({
          id: listed.id,
          taskId: seedTaskIds.withRecords,
          content: 'draft',
          isSynced: false,
        }),
        noteRow({ id: 'local-only', taskId: seedTaskIds.withRecords, isSynced: false }),
      ]);

      await fetch.fetchNotesAndSave(seedTaskIds.withRecords);

      expect(await noteOf(world, listed.id)).toMatchObject({
        content: listed.content,
        isSynced: true,
      });
      // The note is still pending, since a fetch is no proof that the back end has received it.
      expect(await noteOf(world, 'local-only')).toMatchObject({ isSynced: false });
    });

    it('logs a failed fetch and changes nothing', async () => {
      const { fetch } = await notesOf(world);

      // `offline` passes on the result of the call it wraps, so the failure can be examined
      // afterwards.
      const result = await world.offline(() => fetch.fetchNotesAndSave(seedTaskIds.withRecords));

      expect((result as { error: HttpClientError }).error.message).toBe('No internet connection');
      // Comparing the whole list also shows that nothing further was reported.
      expect(world.reporter.lines).toEqual(['fetch notes error']);
      expect(
        await firstValueFrom((await notesOf(world)).storage.observeNotes(seedTaskIds.withRecords)),
      ).toEqual([]);
    });
  });

  describe('a written note', () => {
    it('is sent and then stored synced, by the stored user name', async () => {
      const { addText, madeIds } = await notesOf(world);

      const result = await addText.addTextNoteAndSave('Pump replaced', taskId);
      // The id can be read after the call, because `newId` ran during it.
      const [id] = madeIds;

      expect(result.tag).toBe('success');
      // The back end holds null for the file, whereas the phone's row below holds an empty text
      // for the same fact.
      expect(backend().notes.find((n) => n.id === id)).toMatchObject({
        taskId,
        content: 'Pump replaced',
        fileId: null,
        noteType: 'Written',
      });
      await vi.waitFor(async () =>
        expect(await noteOf(world, id)).toEqual(
          new NoteEntity({
            id,
            taskId,
            fileId: '',
            createdBy: 'Sara Technician',
            createdOn: writtenAt,
            content: 'Pump replaced',
            noteType: 'Written',
            isSynced: true,
          }),
        ),
      );
      expect(world.shownBars()).toEqual([]);
    });

    it('is stored pending while offline, shown at once, and synced by the replay', async () => {
      const { addText, storage, madeIds } = await notesOf(world);

      const result = await world.offline(() => addText.addTextNoteAndSave('Gate locked', taskId));
      const [id] = madeIds;

      expect((result as { error: HttpClientError }).error.kind).toBe('connectionError');
      // The queued request carries the table, the row id and the name of the flag column: what is
      // needed to find the row that a later success concerns.
      expect(
        (await world.queued()).map((r) => [r.tableOfRequest, r.entityId, r.isSyncedFieldName]),
      ).toEqual([['notes', id, 'is_synced']]);
      // The pending row may be written after the use case has returned its failure, hence the
      // polling.
      await vi.waitFor(async () => expect((await noteOf(world, id))?.isSynced).toBe(false));
      const [shown] = await firstValueFrom(storage.observeNotes(taskId));
      expect(shown.noteEntity.content).toBe('Gate locked');
      // A queued note is not an error to the user, so no bar appears although the result is a
      // failure.
      expect(world.shownBars()).toEqual([]);

      await world.replayQueue();

      // Exactly one note with this id: the attempt made offline did not reach the back end, and
      // the replay sent it once.
      expect(backend().notes.filter((n) => n.id === id)).toHaveLength(1);
      expect((await noteOf(world, id))?.isSynced).toBe(true);
    });

    it('shows the refusal and stores nothing', async () => {
      const { addText, madeIds } = await notesOf(world);

      // A text of blanks counts as no text. Such a note is refused, shown in red and not kept as
      // pending.
      await addText.addTextNoteAndSave('   ', taskId);
      const [id] = madeIds;

      expect(world.shownBars()).toEqual([
        { color: AppColors.errorRed, message: 'A written note needs a text' },
      ]);
      expect(world.reporter.lines).toEqual(['add note error']);
      expect(await noteOf(world, id)).toBeNull();
    });

    it('shows a connection that dropped and stores no pending note nothing would send', async () => {
      world.close();
      // The world is rebuilt with an address other than the back end's, and it is never put
      // `offline`. The request fails with the same error kind as offline, but it is not queued.
      world = await taskRecordsWorld(standIns, { apiBaseUrl: 'http://127.0.0.1:9/api/' });
      // The new world has its own tables, so the task has to be added again.
      await world.addTasks(taskId);
      const { addText, madeIds } = await notesOf(world);

      const result = await addText.addTextNoteAndSave('Lost on the way', taskId);
      const [id] = madeIds;

      expect((result as { error: HttpClientError }).error.kind).toBe('connectionError');
      // With an empty queue no replay would ever send the note. That is why the user is told and
      // no pending row is left behind.
      expect(await world.queued()).toEqual([]);
      expect(world.shownBars().map((bar) => bar.message)).toEqual([tr('common.somethingWrong')]);
      expect(world.reporter.lines).toContain('add note error');
      expect(await noteOf(world, id)).toBeNull();
    });
  });

  describe('a voice note', () => {
    // Writes a recording to the phone's files but no row for it; the file row is left to the use
    // case under test.
    async function recording(): Promise<{ mediaId: string; path: string }> {
      const mediaId = crypto.randomUUID();
      const path = `/documents/${mediaId}.wav`;
      await world.files.write(path, wavTone(0.2));
      return { mediaId, path };
    }

    it('is sent, its recording uploaded, and both rows stored synced', async () => {
      const { addVoice, madeIds } = await notesOf(world);
      const { mediaId, path } = await recording();

      const result = await addVoice.addMediaNoteAndSave(mediaId, path, taskId);
      const [noteId] = madeIds;

      expect(result.tag).toBe('success');
      // A voice note is sent with null content and stored with an empty text.
      expect(backend().notes.find((n) => n.id === noteId)).toMatchObject({
        content: null,
        fileId: mediaId,
        noteType: 'Voice',
      });
      // The upload takes its name from the local path, here the media id with `.wav`.
      expect(backend().files.get(mediaId)?.fileName).toBe(`${mediaId}.wav`);
      // Both rows are checked within one wait, so it ends when the two hold together, in whichever
      // order they were written.
      await vi.waitFor(async () => {
        expect(await noteOf(world, noteId)).toMatchObject({
          fileId: mediaId,
          content: '',
          noteType: 'Voice',
          isSynced: true,
        });
        // The recording was made here, so it has no remote address. Its status is still
        // `downloaded`, the status that keeps a later fetch from requesting it.
        expect(await fileOf(world, mediaId)).toEqual(
          new FileEntity({
            id: mediaId,
            companyId: 'c-100',
            remoteUrl: '',
            localPath: path,
            downloadStatus: 'downloaded',
            isSynced: true,
          }),
        );
      });
    });

    it('queues the note and then the upload while offline; each replayed request marks its own row', async () => {
      const { addVoice, fetch, madeIds } = await notesOf(world);
      const { mediaId, path } = await recording();

      await world.offline(() => addVoice.addMediaNoteAndSave(mediaId, path, taskId));
      const [noteId] = madeIds;

      // The order matters for the replay: the note that names the recording stands before the
      // upload.
      expect((await world.queued()).map((r) => [r.tableOfRequest, r.entityId])).toEqual([
        ['notes', noteId],
        ['files', mediaId],
      ]);
      await vi.waitFor(async () => {
        expect((await noteOf(world, noteId))?.isSynced).toBe(false);
        expect((await fileOf(world, mediaId))?.isSynced).toBe(false);
      });
      // Just the upload is reported; the queued note adds no line of its own.
      expect(world.reporter.lines).toEqual(['create file error']);

      await world.replayQueue();

      // The two flags live in different tables, and each is set through the table and id of its
      // own queued request.
      expect((await noteOf(world, noteId))?.isSynced).toBe(true);
      expect((await fileOf(world, mediaId))?.isSynced).toBe(true);
      // The next fetch finds the recording on the phone and leaves it there.
      await fetch.fetchNotesAndSave(taskId);
      expect(downloadsOf(mediaId)).toEqual([]);
      expect((await fileOf(world, mediaId))?.localPath).toBe(path);
    });

    it('shows a refused note and stores no note, yet uploads the recording', async () => {
      const { addVoice, madeIds } = await notesOf(world);
      // Just the bytes of this recording are used; its UUID is left aside in favour of the id
      // below.
      const { path } = await recording();
      // The back end names recordings by UUID and refuses any other reference.
      const mediaId = 'recording-7';
      await world.files.write(`/documents/${mediaId}.wav`, await world.files.read(path));

      const result = await addVoice.addMediaNoteAndSave(
        mediaId,
        `/documents/${mediaId}.wav`,
        taskId,
      );

      // The result is that of the note, so it is a failure even though the upload succeeds.
      expect((result as { error: HttpClientError }).error.response?.statusCode).toBe(400);
      expect(world.shownBars()).toEqual([
        { color: AppColors.errorRed, message: 'The request is not valid' },
      ]);
      expect(world.reporter.lines).toEqual(['create note error']);
      expect(backend().files.has(mediaId)).toBe(true);
      // The recording does not depend on the note: its row is stored as synced although no note
      // refers to it.
      await vi.waitFor(async () => expect((await fileOf(world, mediaId))?.isSynced).toBe(true));
      // Checked after the file row has arrived, so the missing note is not just a matter of
      // reading too early.
      expect(await noteOf(world, madeIds[0])).toBeNull();
    });

    it('shows an upload whose answer was lost on the way, and keeps its file row pending', async () => {
      const { addVoice, madeIds } = await notesOf(world);
      const { mediaId, path } = await recording();
      // Must be set before the call, as it concerns the next upload.
      backend().lostUploads.loseNext();

      const result = await addVoice.addMediaNoteAndSave(mediaId, path, taskId);

      // Success here speaks for the note alone; the failed upload shows up as a bar and a report.
      expect(result.tag).toBe('success');
      expect(world.shownBars()).toEqual([
        { color: AppColors.errorRed, message: tr('common.somethingWrong') },
      ]);
      expect(world.reporter.lines).toEqual(['create file error']);
      // The upload was not made offline, so it is not queued. The row below stays pending but
      // keeps its local path, so the recording is not lost from the phone.
      expect(await world.queued()).toEqual([]);
      await vi.waitFor(async () => {
        expect((await noteOf(world, madeIds[0]))?.isSynced).toBe(true);
        expect(await fileOf(world, mediaId)).toMatchObject({ localPath: path, isSynced: false });
      });
    });

    it('stores its recording over the row of a fetch that found no file for it yet', async () => {
      const { addVoice, filesStorage } = await notesOf(world);
      const { mediaId, path } = await recording();
      // What a fetch's failed download leaves for a recording that was not uploaded yet.
      await filesStorage.upsertFiles([
        fileRow({ id: mediaId, remoteUrl: '', localPath: '', downloadStatus: 'failed' }),
      ]);

      await addVoice.addMediaNoteAndSave(mediaId, path, taskId);

      await vi.waitFor(async () =>
        expect(await fileOf(world, mediaId)).toEqual(
          new FileEntity({
            id: mediaId,
            companyId: 'c-100',
            remoteUrl: '',
            localPath: path,
            downloadStatus: 'downloaded',
            isSynced: true,
          }),
        ),
      );
      // An empty report shows that the existing row caused no storage error on the way.
      expect(world.reporter.lines).toEqual([]);
    });
  });
});
