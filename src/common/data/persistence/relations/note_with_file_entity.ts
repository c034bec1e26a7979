import { eq } from 'drizzle-orm';
import { defineValue } from '../../../utils/value';
import { FileEntity, files } from '../entity/files';
import { NoteEntity, notes } from '../entity/notes';
import type { ReadDatabase } from './read_database';

export interface NoteWithFileFields {
  noteEntity: NoteEntity;
  fileEntity: FileEntity | null;
}

/** A note with its audio's file row, when one is stored. */
export class NoteWithFileEntity extends defineValue<NoteWithFileFields>('NoteWithFileEntity', [
  'noteEntity',
  'fileEntity',
]) {
  /** The notes of a task left-joined with their files, in the order the database gives them. */
  static async selectOfTask(db: ReadDatabase, taskId: string): Promise<NoteWithFileEntity[]> {
    const rows = await db
      .select()
      .from(notes)
      .leftJoin(files, eq(files.id, notes.fileId))
      .where(eq(notes.taskId, taskId));
    return rows.map(
      (row) =>
        new NoteWithFileEntity({
          noteEntity: NoteEntity.fromDb(row.notes),
          fileEntity: row.files ? FileEntity.fromDb(row.files) : null,
        }),
    );
  }
}
