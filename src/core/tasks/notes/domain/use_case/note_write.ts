import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { isQueuedOffline } from '../../../../../common/data/network/queued_offline';
import { NoteEntity } from '../../../../../common/data/persistence/entity/notes';
import type { Result } from '../../../../../common/domain/model/result';
import { showBadResponseError } from '../../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { errorMessage } from '../../../../../common/utils/error_message';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import type { StorageUserRepository } from '../../../../organization/domain/repository/storage_user_repository';
import { CreateNoteRequestBody } from '../../data/network/create_note_request_body';
import type { NoteType } from '../model/note_type';
import type { NotesRepository } from '../repository/notes_repository';
import type { NotesStorage } from '../storage/notes_storage';

/**
 * Mirrors the answer to a new note in the local table, without being waited for: accepted, the
 * note is stored synced; held by the offline queue, it is stored pending until the replay;
 * anything else (a refusal, or a connection that dropped, which nothing will send again) stores
 * nothing and is shown and logged under `failureLine`.
 */
export function storeNoteAfter(
  result: Result<string, HttpClientError>,
  row: NoteEntity,
  storage: NotesStorage,
  failureLine: string,
): void {
  const write = (stored: NoteEntity) =>
    void storage.upsertNotes([stored]).catch((error: unknown) => reportFailure(failureLine, error));
  if (result.tag === 'success') {
    write(row);
  } else if (isQueuedOffline(result.error)) {
    write(row.copyWith({ isSynced: false }));
  } else {
    void showBadResponseError(errorMessage(result.error));
    reportFailure(failureLine, result.error);
  }
}

/** What sending a note needs. */
export interface NoteSending {
  readonly repository: NotesRepository;
  readonly storage: NotesStorage;
  readonly user: StorageUserRepository;
  readonly newId: () => string;
  readonly now: () => Date;
}

/**
 * Sends a new note of the task by the stored user (its text, or its recording's media id) and
 * mirrors the answer with `storeNoteAfter`; gives the answer.
 */
export async function sendNote(
  sending: NoteSending,
  taskId: string,
  note: { readonly text: string | null; readonly mediaId: string | null; readonly type: NoteType },
  failureLine: string,
): Promise<Result<string, HttpClientError>> {
  const noteId = sending.newId();
  const createdBy = (await sending.user.receiveEnglishUsername()) ?? '';
  const createdOn = sending.now();
  const result = await sending.repository.createNote(
    new CreateNoteRequestBody({
      id: taskId,
      noteId,
      content: note.text,
      file: note.mediaId === null ? null : CreateNoteRequestBody.recording(note.mediaId),
    }),
    taskId,
  );
  storeNoteAfter(
    result,
    new NoteEntity({
      id: noteId,
      taskId,
      fileId: note.mediaId ?? '',
      createdBy,
      createdOn,
      content: note.text ?? '',
      noteType: note.type,
      isSynced: true,
    }),
    sending.storage,
    failureLine,
  );
  return result;
}
