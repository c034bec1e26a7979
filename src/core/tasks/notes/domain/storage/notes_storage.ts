import type { Observable } from 'rxjs';
import type { NoteEntity } from '../../../../../common/data/persistence/entity/notes';
import type { NoteWithFileEntity } from '../../../../../common/data/persistence/relations/note_with_file_entity';

/** The `notes` table. */
export abstract class NotesStorage {
  /** Every note of the task with its recording's file row, again after every change. */
  abstract observeNotes(taskId: string): Observable<NoteWithFileEntity[]>;
  /** In one batch: new ids inserted, stored ones overwritten in every column. */
  abstract upsertNotes(rows: readonly NoteEntity[]): Promise<void>;
}
