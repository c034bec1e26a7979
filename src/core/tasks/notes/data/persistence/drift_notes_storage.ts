/*
 * Keeps notes in the local database: a task's notes are read as a live stream, paired with the
 * file rows of their recordings, and notes are written in batches.
 */
import { distinctUntilChanged, type Observable } from 'rxjs';
import type { DriftStorageProvider } from '../../../../../common/data/persistence/drift_storage_provider';
import { files } from '../../../../../common/data/persistence/entity/files';
import { notes, type NoteEntity } from '../../../../../common/data/persistence/entity/notes';
import { NoteWithFileEntity } from '../../../../../common/data/persistence/relations/note_with_file_entity';
import { deepEquals } from '../../../../../common/utils/value';
import { NotesStorage } from '../../domain/storage/notes_storage';

export class DriftNotesStorage extends NotesStorage {
  constructor(private readonly _db: DriftStorageProvider) {
    super();
  }

  /**
   * Watches `files` too, because a finished download changes only the file row, and the stream
   * would otherwise keep the old path. Results are compared by content, so a write to another
   * task's notes may rerun the query but emits nothing new.
   */
  observeNotes(taskId: string): Observable<NoteWithFileEntity[]> {
    return this._db
      .watch([notes, files], () => NoteWithFileEntity.selectOfTask(this._db.db, taskId))
      .pipe(distinctUntilChanged((a, b) => deepEquals(a, b)));
  }

  async upsertNotes(rows: readonly NoteEntity[]): Promise<void> {
    await this._db.batch((batch) => {
      for (const row of rows) batch.insertOnConflictUpdate(notes, row);
    });
  }
}
