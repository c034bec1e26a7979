import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once.
const standIns = await vi.hoisted(async () => {
  const { startStandIns } = await import('../../../../../../dev/stand_ins');
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/' });
});

import { defer, filter, firstValueFrom, merge, of } from 'rxjs';
import { notesMediaSeed } from '../../../../../../dev/backend/seed/notes_media_seed';
import { noteRow } from '../../../../../../test/fixtures/table_rows';
import {
  taskRecordsWorld,
  type TaskRecordsWorld,
} from '../../../../../../test/support/task_records_world';
import { StorageUserRepository } from '../../../../../core/organization/domain/repository/storage_user_repository';
import { SecureStorageUserRepository } from '../../../../../core/organization/data/repository/secure_storage_user_repository';
import { FilesApi } from '../../../../../core/tasks/files/data/network/files_api';
import { DriftFilesStorage } from '../../../../../core/tasks/files/data/persistence/drift_files_storage';
import { RestApiFilesRepository } from '../../../../../core/tasks/files/data/repository/rest_api_files_repository';
import { LocalFileService } from '../../../../../core/tasks/files/data/service/local_file_service';
import { FetchFileAndSaveUseCase } from '../../../../../core/tasks/files/domain/use_case/fetch_file_and_save_use_case';
import { NotesApi } from '../../../../../core/tasks/notes/data/network/notes_api';
import { DriftNotesStorage } from '../../../../../core/tasks/notes/data/persistence/drift_notes_storage';
import { RestApiNotesRepository } from '../../../../../core/tasks/notes/data/repository/rest_api_notes_repository';
import { FetchNotesAndSaveUseCase } from '../../../../../core/tasks/notes/domain/use_case/fetch_notes_and_save_use_case';
import { FetchNotesUseCase } from '../../../../../core/tasks/notes/domain/use_case/fetch_notes_use_case';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../../../platform/crash_reporter/crash_reporter';
import { NotesBloc } from './notes_bloc';
import { NotesEvent } from './notes_event';
import type { NotesState } from './notes_state';

afterAll(() => standIns.close());

const technicianName = 'Test Technician';

/** The first state, the current one included, for which `check` holds. */
function until(bloc: NotesBloc, check: (state: NotesState) => boolean) {
  // `defer` reads the state at subscription, not when the pipe is built, and `merge` subscribes to
  // it before the stream. A condition that already holds is thus met at once instead of waiting
  // for a next state that may not come.
  return firstValueFrom(
    merge(
      defer(() => of(bloc.state)),
      bloc.stream,
    ).pipe(filter(check)),
  );
}

/** A notes tab's component over the world's database and a phone that talks to `world`'s back end. */
function notesParts(world: TaskRecordsWorld) {
  const user = new SecureStorageUserRepository(world.keys);
  const filesRepository = new RestApiFilesRepository(new FilesApi(world.http), world.files);
  const filesStorage = new DriftFilesStorage(world.db, world.users);
  const storage = new DriftNotesStorage(world.db);
  // The use case saves into the same `storage` that is returned for the component, so fetched
  // notes reach the state through the observed table and not through a return value.
  const fetch = new FetchNotesAndSaveUseCase(
    new RestApiNotesRepository(new NotesApi(world.http)),
    storage,
    new FetchFileAndSaveUseCase(filesRepository, new LocalFileService(world.files)),
    filesStorage,
    world.users,
    world.files,
  );
  return { user, storage, fetch };
}

/**
 * Adds the events in the order the page does: following comes first, so that stored notes can
 * arrive while the fetch is still running.
 */
function opened(bloc: NotesBloc, taskId: string): NotesBloc {
  bloc.add(NotesEvent.listenedNotes(taskId));
  bloc.add(NotesEvent.initialized(taskId));
  return bloc;
}

describe('the notes tab component', () => {
  let world: TaskRecordsWorld;
  let reporter: RecordingCrashReporter;
  // Each component made by `newBloc` is kept here for the clean-up, so a test that fails halfway
  // still has its components closed.
  const blocs: NotesBloc[] = [];

  beforeEach(async () => {
    world = await taskRecordsWorld(standIns);
    await world.addTasks(notesMediaSeed.taskId);
    // The reporter is set for the whole module, so a new one per test keeps an earlier test's
    // lines from satisfying a later expectation.
    reporter = new RecordingCrashReporter();
    setCrashReporter(reporter);
  });
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its contents, so the next test does not
    // close the same components again. They close before the world because they follow its
    // database.
    for (const bloc of blocs.splice(0)) await bloc.close();
    world.close();
  });

  function newBloc(parts: {
    fetch: FetchNotesUseCase;
    user: StorageUserRepository;
    storage: DriftNotesStorage;
  }): NotesBloc {
    const bloc = new NotesBloc(parts.fetch, parts.user, parts.storage);
    blocs.push(bloc);
    return bloc;
  }

  it("shows the task's fetched notes with the stored name, and its voice and video files", async () => {
    const parts = notesParts(world);
    await parts.user.saveEnglishUsername(technicianName);
    const bloc = opened(newBloc(parts), notesMediaSeed.taskId);

    // Both conditions are needed: the status comes from the fetch handler and the notes from the
    // table's stream, so neither one tells that the other has arrived.
    const done = await until(bloc, (s) => s.status.tag === 'success' && s.notes.length >= 3);
    expect(done.username).toBe(technicianName);
    const authors = done.notes.map((n) => [n.noteEntity.createdBy, n.noteEntity.noteType]);
    // Compares author and type pairs without regard to order, and lets further notes pass.
    expect(authors).toEqual(
      expect.arrayContaining([
        [technicianName, 'Written'],
        ['Dispatch Office', 'Voice'],
        [technicianName, 'Voice'],
      ]),
    );
    // The recordings are downloaded after the fetch; the table's stream brings their paths.
    const withFiles = await until(
      bloc,
      (s) => s.notes.filter((n) => (n.fileEntity?.localPath ?? '') !== '').length === 2,
    );
    const paths = withFiles.notes.flatMap((n) => (n.fileEntity ? [n.fileEntity.localPath] : []));
    expect(paths).toEqual(
      expect.arrayContaining([
        `/documents/downloads/${notesMediaSeed.voiceFileId}.wav`,
        `/documents/downloads/${notesMediaSeed.videoFileId}.webm`,
      ]),
    );
  });

  it('shows the stored notes before the fetch has ended, and keeps loading until it has', async () => {
    const parts = notesParts(world);
    await parts.storage.upsertNotes([noteRow({ id: 'local-1', taskId: notesMediaSeed.taskId })]);
    // Assigned when the component calls the held fetch; calling it lets the real fetch go on.
    // Until then the only notes in the state are those stored beforehand.
    let answer!: () => void;
    const held: FetchNotesUseCase = {
      fetchNotesAndSave: async (id) => {
        await new Promise<void>((resolve) => (answer = resolve));
        return parts.fetch.fetchNotesAndSave(id);
      },
    };
    const bloc = opened(newBloc({ ...parts, fetch: held }), notesMediaSeed.taskId);
    // One note is there, `local-1` from the table, while the status is still loading: the two
    // parts of the state move independently.
    const early = await until(bloc, (s) => s.notes.length === 1);
    expect(early.status.tag).toBe('loading');
    answer();
    // More than one note means that at least one fetched note has joined `local-1`, which the
    // fetch must not remove.
    const done = await until(bloc, (s) => s.status.tag === 'success' && s.notes.length > 1);
    expect(done.notes.map((n) => n.noteEntity.id)).toContain('local-1');
  });

  it('stops loading with the local notes when the back end cannot be reached', async () => {
    const parts = notesParts(world);
    await parts.storage.upsertNotes([noteRow({ id: 'kept', taskId: notesMediaSeed.taskId })]);
    // The component is opened inside the callback, and the returned promise ends only with
    // success, so the fetch is made while the back end is out of reach.
    const done = await world.offline(() => {
      const bloc = opened(newBloc(parts), notesMediaSeed.taskId);
      return until(bloc, (s) => s.status.tag === 'success');
    });
    expect(done.notes.map((n) => n.noteEntity.id)).toEqual(['kept']);
    // No name was saved in this test, so the username stays the empty fallback.
    expect(done.username).toBe('');
    expect(reporter.lines).toContain('fetch notes error');
  });

  // Each case breaks one of the two steps of the initial event, to show that the other step still
  // runs and loading still ends.
  it.each([
    { name: 'the stored name cannot be read', line: 'read username error', failing: 'user' },
    { name: 'the fetch throws', line: 'fetch notes error', failing: 'fetch' },
  ] as const)('stops loading and logs it when $name', async ({ line, failing }) => {
    const parts = notesParts(world);
    await parts.user.saveEnglishUsername(technicianName);
    // `Object.create` gives an object that inherits the real part's methods, so one method can be
    // replaced below without changing the part itself.
    const user = Object.create(parts.user) as StorageUserRepository;
    const fetch = Object.create(parts.fetch) as FetchNotesUseCase;
    const thrown = new Error('broken');
    if (failing === 'user') user.receiveEnglishUsername = () => Promise.reject(thrown);
    else fetch.fetchNotesAndSave = () => Promise.reject(thrown);
    const bloc = opened(newBloc({ ...parts, user, fetch }), notesMediaSeed.taskId);
    const done = await until(bloc, (s) => s.status.tag === 'success');
    // The name is read before the fetch and kept when the fetch throws; only a failed read leaves
    // it empty.
    expect(done.username).toBe(failing === 'user' ? '' : technicianName);
    expect(reporter.lines).toContain(line);
    // `toContain` compares by identity, so the very error that was thrown must have been reported,
    // not a copy or a wrapper.
    expect(reporter.errors.map((e) => e.error)).toContain(thrown);
  });
});
