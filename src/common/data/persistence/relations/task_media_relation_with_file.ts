import { eq } from 'drizzle-orm';
import { defineValue } from '../../../utils/value';
import { FileEntity, files } from '../entity/files';
import { TaskMediaRelationEntity, taskMediaRelations } from '../entity/task_media_relations';
import type { ReadDatabase } from './read_database';

export interface TaskMediaRelationWithFileFields {
  taskMediaRelation: TaskMediaRelationEntity;
  file: FileEntity;
}

/** A photo of a task: its link row and its file row. */
export class TaskMediaRelationWithFile extends defineValue<TaskMediaRelationWithFileFields>(
  'TaskMediaRelationWithFile',
  ['taskMediaRelation', 'file'],
) {
  constructor(fields: TaskMediaRelationWithFileFields) {
    if (fields.file.id !== fields.taskMediaRelation.fileId) {
      throw new RangeError(
        `The file ${fields.file.id} is not the file ${fields.taskMediaRelation.fileId} of the link`,
      );
    }
    super(fields);
  }

  /**
   * The photos of a task: its links inner-joined with their files, in the order the database
   * gives them. A link whose file row is missing yields nothing.
   */
  static async selectOfTask(
    db: ReadDatabase,
    taskId: string,
  ): Promise<TaskMediaRelationWithFile[]> {
    const rows = await db
      .select()
      .from(taskMediaRelations)
      .innerJoin(files, eq(taskMediaRelations.fileId, files.id))
      .where(eq(taskMediaRelations.taskId, taskId));
    return rows.map(
      (row) =>
        new TaskMediaRelationWithFile({
          taskMediaRelation: TaskMediaRelationEntity.fromDb(row.task_media_relations),
          file: FileEntity.fromDb(row.files),
        }),
    );
  }
}
