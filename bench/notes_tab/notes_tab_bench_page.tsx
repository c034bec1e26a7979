/*
 * Mounts the notes page over seeded rows and files, times its first paint and counts the media
 * elements that still hold a resource. The element factories are wrapped while the module loads,
 * before a page is mounted, so the players it creates through them are recorded. A call to seed
 * has to come first: it sets the file store, registers the bloc factory and writes the notes.
 * After that, open, scrollThrough and leave drive the page, and alive can be asked at any point to
 * see what is still held.
 */
import { createRoot, type Root } from 'react-dom/client';
import videoNoteUrl from '../../dev/backend/seed/video_note.webm?url';
import { DriftStorageProvider } from '../../src/common/data/persistence/drift_storage_provider';
import { FileEntity, files } from '../../src/common/data/persistence/entity/files';
import { NoteEntity, notes } from '../../src/common/data/persistence/entity/notes';
import { tasks } from '../../src/common/data/persistence/entity/tasks';
import type { HttpClientError } from '../../src/common/data/network/http_client_error';
import { Result } from '../../src/common/domain/model/result';
import { AppPresentationRoot } from '../../src/common/presentation/widgets/app_presentation_root';
import { initTranslations } from '../../src/common/utils/translations';
import { SecureStorageUserRepository } from '../../src/core/organization/data/repository/secure_storage_user_repository';
import { NotesResponse } from '../../src/core/tasks/notes/data/network/notes_response';
import { DriftNotesStorage } from '../../src/core/tasks/notes/data/persistence/drift_notes_storage';
import { FetchNotesUseCase } from '../../src/core/tasks/notes/domain/use_case/fetch_notes_use_case';
import { NotesBloc } from '../../src/features/task_details/presentation/notes/bloc/notes_bloc';
import NotesPage from '../../src/features/task_details/presentation/notes/notes_page';
import { setFileStore } from '../../src/platform/files/file_store';
import { OpfsFileStore } from '../../src/platform/files/opfs_file_store';
import { getIt } from '../../src/platform/service_container/service_container';
import { BrowserSqliteConnector } from '../../src/platform/sqlite/browser_sqlite_connector';
import { taskRow } from '../../test/fixtures/table_rows';
import { openKeysStorage } from '../../test/support/secure_keys';

/**
 * The Chromium side of the notes-tab benchmark: the real tab over the real component and notes
 * storage on OPFS, with the recordings in the OPFS file store; the fetch answers at once.
 */

// Every audio and video element the page makes, to count those still holding a resource.
const made: HTMLMediaElement[] = [];
/**
 * Kept so that the replacement can call the native method; calling through the prototype would
 * recurse.
 */
const create = Document.prototype.createElement;
Document.prototype.createElement = function (this: Document, ...args: [string]) {
  const element = create.apply(this, args);
  // The strong reference is deliberate in effect: an element taken out of the document stays in
  // the list, so a player that was never released is still counted.
  if (element instanceof HTMLMediaElement) made.push(element);
  return element;
} as typeof create;
/**
 * The Audio constructor does not go through createElement, so it needs a wrapper of its own.
 */
const NativeAudio = window.Audio;
const TrackedAudio = function (src?: string) {
  // Called with new, a function that returns an object yields that object, so callers get the
  // native element itself.
  const audio = new NativeAudio(src);
  made.push(audio);
  return audio;
} as unknown as typeof Audio;
// With the shared prototype, instanceof checks against the replaced constructor still hold.
TrackedAudio.prototype = NativeAudio.prototype;
window.Audio = TrackedAudio;

function alive(kind: new () => HTMLMediaElement): number {
  // Removing the src attribute alone does not make an element count as released: its network state
  // must be empty as well, which takes a load() call after the removal.
  return made.filter(
    (m) =>
      m instanceof kind &&
      (m.hasAttribute('src') || m.networkState !== HTMLMediaElement.NETWORK_EMPTY),
  ).length;
}

const db = new DriftStorageProvider(new BrowserSqliteConnector());
const taskId = 'T-bench-notes';
const username = 'Test Technician';

/**
 * Answers with no notes and writes nothing to storage, so the seeded rows stay as they are.
 */
class AnsweringFetch extends FetchNotesUseCase {
  fetchNotesAndSave() {
    return Promise.resolve(
      Result.success<NotesResponse, HttpClientError>(
        new NotesResponse({ totalCount: 0, items: [] }),
      ),
    );
  }
}

/** A second of silence as 8 kHz mono WAV. */
function silentWav(): Uint8Array {
  const samples = 8000;
  // The header takes 44 bytes and the 8000 samples two bytes each, 16044 in all. A new array is
  // filled with zeros, which is silence in 16-bit samples, so only the header has to be written.
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out its own eight leading bytes: 36 + 16000 = 16036. WAV numbers are
  // little-endian, hence the true in each of these calls.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  // Bytes per second: 8000 samples of one channel at two bytes. It has to agree with the rate, the
  // block size and the bit depth around it.
  view.setUint32(28, 16000, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  return bytes;
}

let root: Root | null = null;

/** Resolves in the frame after the first one that shows the list with its first notes. */
function listPainted(): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The notes list was not painted')), 60_000);
    const shown = () =>
      document.querySelector('[data-testid="notes-list"] [data-testid="notes-tile"]') !== null;
    // Waits two frames, as the first callback still runs before the notes are painted.
    const painted = () =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          clearTimeout(timer);
          resolve(performance.now());
        }),
      );
    if (shown()) return painted();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      painted();
    });
    // Only added and removed nodes matter here, since the condition is that a tile is present in
    // the list.
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

const bench = {
  /** Stores a task with `count` notes, `voice` of them voice notes and `video` video notes. */
  async seed(count: number, voice: number, video: number): Promise<void> {
    await initTranslations('en');
    const store = new OpfsFileStore();
    setFileStore(store);
    const { keys } = await openKeysStorage({ ENGLISH_USERNAME: username });
    getIt().registerFactory(
      NotesBloc,
      () =>
        new NotesBloc(
          new AnsweringFetch(),
          new SecureStorageUserRepository(keys),
          new DriftNotesStorage(db),
        ),
    );
    const wav = silentWav();
    // Loaded once and written again for each video note, so those files have equal content.
    const webm = new Uint8Array(await (await fetch(videoNoteUrl)).arrayBuffer());
    const fileRows: FileEntity[] = [];
    const noteRows: NoteEntity[] = [];
    const start = Date.UTC(2026, 2, 1);
    for (let i = 0; i < count; i++) {
      // Spreads the kinds evenly. With 200 notes, 20 voice and 10 video, the video step is 20 and
      // picks 7, 27 up to 187, while the voice step is 10 and picks 3, 13 up to 193. The steps
      // must be larger than 7 and 3 for a match, and video wins where both match.
      const isVideo = i % Math.floor(count / video) === 7;
      const isVoice = !isVideo && i % Math.floor(count / voice) === 3;
      let fileId = '';
      if (isVideo || isVoice) {
        fileId = `file-${i}`;
        const path = `/documents/downloads/${fileId}.${isVideo ? 'webm' : 'wav'}`;
        // The file is written before the row that names its path is stored, so a stored row does
        // not point at a file still to come.
        await store.write(path, isVideo ? webm : wav);
        fileRows.push(
          new FileEntity({
            id: fileId,
            companyId: null,
            remoteUrl: `https://files.example/${fileId}.${isVideo ? 'webm' : 'wav'}`,
            localPath: path,
            downloadStatus: 'downloaded',
            isSynced: true,
          }),
        );
      }
      // Notes are a minute apart, the highest index being the newest, and every third one is the
      // user's own. Video notes carry the type Voice as well; the extension of their file sets
      // them apart.
      noteRows.push(
        new NoteEntity({
          id: `note-${i}`,
          taskId,
          fileId,
          createdBy: i % 3 === 0 ? username : 'Dispatch Office',
          createdOn: new Date(start + i * 60_000),
          content: fileId === '' ? `Note ${i}: checked the meter and the seals.` : '',
          noteType: fileId === '' ? 'Written' : 'Voice',
          isSynced: true,
        }),
      );
    }
    // The ids are the same on every seed, so existing rows are updated instead of clashing.
    await db.batch((b) => {
      b.insertAll(tasks, [taskRow({ id: taskId, userId: 'user-1' })], { onConflictUpdate: true });
      b.insertAll(files, fileRows, { onConflictUpdate: true });
      b.insertAll(notes, noteRows, { onConflictUpdate: true });
    });
    const voiceStored = fileRows.filter((f) => f.localPath.endsWith('.wav')).length;
    // Rounding or overlap in the spread can give other counts than asked for: 210 notes with 20
    // videos have a step of 10 and yield 21. Such a seed fails here and is not measured under a
    // wrong label.
    if (voiceStored !== voice || fileRows.length !== voice + video) {
      throw new Error(`Stored ${voiceStored} voice notes and ${fileRows.length} files`);
    }
  },

  /** Taps the tab: the page with a new component; the time until the whole list is painted. */
  async open(): Promise<number> {
    // Unmounts the previous page outside the measured time.
    await bench.leave();
    const element = document.getElementById('root') as HTMLElement;
    const started = performance.now();
    const painted = listPainted();
    root = createRoot(element);
    root.render(
      <AppPresentationRoot>
        <div style={{ blockSize: '100dvh', overflowY: 'auto' }} data-testid="bench-scroll">
          <NotesPage taskId={taskId} />
        </div>
      </AppPresentationRoot>,
    );
    // The promise gives an absolute performance.now() reading, so the start is subtracted.
    return (await painted) - started;
  },

  /** How many notes the list has drawn. */
  drawn(): Promise<number> {
    return Promise.resolve(document.querySelectorAll('[data-testid="notes-tile"]').length);
  },

  /** Scrolls through the whole list, so that every video note takes a player on its way. */
  async scrollThrough(): Promise<void> {
    const scroller = document.querySelector('[data-testid="bench-scroll"]') as HTMLElement;
    // The height is read again at each step, so a list that grows while scrolling is still
    // followed to its end.
    for (let top = 0; top < scroller.scrollHeight; top += 400) {
      scroller.scrollTop = top;
      // A frame and a short timer between steps give the page time to react to each position
      // before the next.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 16)));
    }
  },

  async leave(): Promise<void> {
    root?.unmount();
    root = null;
    // The pool is released once the unmount is over.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
  },

  /** Media elements that still hold a resource. */
  alive(): Promise<{ audio: number; video: number; made: number }> {
    // The made count covers every recorded element since loading and never falls, whereas the
    // other two can drop after a leave.
    return Promise.resolve({
      audio: alive(HTMLAudioElement),
      video: alive(HTMLVideoElement),
      made: made.length,
    });
  },
};

export type NotesTabBench = typeof bench;

(globalThis as unknown as { __bench: typeof bench }).__bench = bench;
// Comes after the bench object is assigned, so whoever waits for this mark can call it at once.
document.documentElement.dataset.benchReady = 'true';
