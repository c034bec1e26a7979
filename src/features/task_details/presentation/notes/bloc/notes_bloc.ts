/*
 * Drives the notes tab with two independent handlers. One follows the task's stored notes and
 * copies each delivered list into the state; the other reads the user's name, runs the fetch and
 * then ends loading. Fetched notes are not taken from the use case: they show up through the
 * followed storage.
 */
import type { StorageUserRepository } from '../../../../../core/organization/domain/repository/storage_user_repository';
import type { NotesStorage } from '../../../../../core/tasks/notes/domain/storage/notes_storage';
import type { FetchNotesUseCase } from '../../../../../core/tasks/notes/domain/use_case/fetch_notes_use_case';
import { Bloc, type Emitter } from '../../../../../platform/bloc/bloc';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import { InitializedNotesEvent, ListenedNotesNotesEvent, type NotesEvent } from './notes_event';
import { NotesState, NotesStatus } from './notes_state';

/** The notes tab: the task's notes fetched once, then followed in the local table. */
export class NotesBloc extends Bloc<NotesEvent, NotesState> {
  constructor(
    private readonly _fetchNotesUseCase: FetchNotesUseCase,
    private readonly _storageUserRepository: StorageUserRepository,
    private readonly _notesStorage: NotesStorage,
  ) {
    super(NotesState.initial);
    this.on(ListenedNotesNotesEvent, (event, emit) =>
      emit.forEach(
        this._notesStorage.observeNotes(event.taskId),
        (notes) => this.state.copyWith({ notes }),
        (error) => {
          // Returning the present state keeps the notes already delivered when the stream fails.
          reportFailure('observe notes error', error);
          return this.state;
        },
      ),
    );
    this.on(InitializedNotesEvent, (event, emit) => this._onInitialized(event, emit));
  }

  private async _onInitialized(
    event: InitializedNotesEvent,
    emit: Emitter<NotesState>,
  ): Promise<void> {
    // Whatever fails, the tab stops loading and shows what the local table holds.
    let username = '';
    // Has a `try` of its own, so that a name that cannot be read does not skip the fetch.
    try {
      username = (await this._storageUserRepository.receiveEnglishUsername()) ?? '';
    } catch (error) {
      reportFailure('read username error', error);
    }
    try {
      await this._fetchNotesUseCase.fetchNotesAndSave(event.id);
    } catch (error) {
      reportFailure('fetch notes error', error);
    }
    // Reads `this.state` only now, after the waits, so that notes delivered during the fetch are
    // kept.
    emit(this.state.copyWith({ username, status: NotesStatus.success }));
  }
}
