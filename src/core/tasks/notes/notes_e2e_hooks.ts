/*
 * Lets browser tests add, fetch and read notes, and turns the results into plain data.
 * Dependencies are looked up in the container when a hook is called, so they must be registered by
 * then. Adding a note does not wait for its row to be stored, so a read straight afterwards may
 * not show it yet; fetching does store the notes before it returns.
 */
import { firstValueFrom } from 'rxjs';
import { inject } from '../../../platform/service_container/service_container';
import { NotesStorage } from './domain/storage/notes_storage';
import { AddMediaNoteUseCase } from './domain/use_case/add_media_note_use_case';
import { AddTextNoteUseCase } from './domain/use_case/add_text_note_use_case';
import { FetchNotesUseCase } from './domain/use_case/fetch_notes_use_case';

/**
 * Flattens a result to a text: the data of a success is dropped, and a failure keeps its error's
 * text form.
 */
function outcome(result: { tag: 'success' } | { tag: 'failure'; error: unknown }): string {
  return result.tag === 'success' ? 'success' : `failure: ${String(result.error)}`;
}

/** Browser-test access to the notes of tasks, over the app's own registrations. */
export default {
  async recordsAddTextNote(content: string, taskId: string): Promise<string> {
    return outcome(await inject(AddTextNoteUseCase).addTextNoteAndSave(content, taskId));
  },
  async recordsAddVoiceNote(mediaId: string, path: string, taskId: string): Promise<string> {
    return outcome(await inject(AddMediaNoteUseCase).addMediaNoteAndSave(mediaId, path, taskId));
  },
  async recordsFetchNotes(taskId: string): Promise<string> {
    return outcome(await inject(FetchNotesUseCase).fetchNotesAndSave(taskId));
  },
  /** The task's notes as the notes tab gets them. */
  async recordsTaskNotes(taskId: string) {
    // Takes the stream's first value and unsubscribes, so the test gets a snapshot that later
    // changes do not reach.
    const notes = await firstValueFrom(inject(NotesStorage).observeNotes(taskId));
    return notes.map(({ noteEntity, fileEntity }) => ({
      id: noteEntity.id,
      content: noteEntity.content,
      noteType: noteEntity.noteType,
      createdBy: noteEntity.createdBy,
      isSynced: noteEntity.isSynced,
      file: fileEntity && {
        localPath: fileEntity.localPath,
        downloadStatus: fileEntity.downloadStatus,
        isSynced: fileEntity.isSynced,
      },
    }));
  },
};
