/*
 * Keeps the links between tasks and photo files in the local database, and leaves the file rows to
 * the files storage. Fetched photos go through upsertTaskMedia, which writes a link only together
 * with a new file; a photo added here goes through insertTaskMedia, which overwrites. Both writes
 * reach readers through the stream of observeTaskMedia.
 */
import { eq } from 'drizzle-orm';
import { distinctUntilChanged, type Observable } from 'rxjs';
import type { DriftStorageProvider } from '../../../../../common/data/persistence/drift_storage_provider';
import {
  FilesCompanion,
  files,
  type FileEntity,
} from '../../../../../common/data/persistence/entity/files';
import {
  TaskMediaRelationEntity,
  taskMediaRelations,
} from '../../../../../common/data/persistence/entity/task_media_relations';
import { TaskMediaRelationWithFile } from '../../../../../common/data/persistence/relations/task_media_relation_with_file';
import { Value } from '../../../../../common/data/persistence/value';
import { deepEquals } from '../../../../../common/utils/value';
import type { FilesStorage } from '../../../files/domain/storage/files_storage';
import { MediaStorage } from '../../domain/storage/media_storage';

export class DriftMediaStorage extends MediaStorage {
  constructor(
    private readonly _db: DriftStorageProvider,
    private readonly _files: FilesStorage,
  ) {
    super();
  }

  async upsertTaskMedia(
    creationDate: string,
    fileRows: readonly FileEntity[],
    isSynced: boolean,
    locationName: string | null,
    taskId: string,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    for (const row of fileRows) {
      const link = new TaskMediaRelationEntity({
        taskId,
        fileId: row.id,
        createdOn: creationDate,
        latitude,
        longitude,
        locationName,
        isSynced,
      });
      // The link is written through the tx handed to the callback, so it belongs to the same
      // transaction as the new file row.
      const inserted = await this._files.insertFileUnlessStored(row, async (tx) => {
        await tx.insert(taskMediaRelations, link);
      });
      if (!inserted) {
        // The companion names only remoteUrl, so the other columns, such as the local path of a
        // photo taken here, keep their values.
        await this._files.updateFile(
          new FilesCompanion({ remoteUrl: Value.of(row.remoteUrl) }),
          row.id,
        );
      }
    }
  }

  async insertTaskMedia(link: TaskMediaRelationEntity): Promise<void> {
    await this._db.insertOnConflictUpdate(taskMediaRelations, link);
  }

  async checkIfMediaExists(fileId: string): Promise<TaskMediaRelationEntity | null> {
    const rows = await this._db.db
      .select()
      .from(taskMediaRelations)
      .where(eq(taskMediaRelations.fileId, fileId))
      .limit(1);
    return rows.length === 0 ? null : TaskMediaRelationEntity.fromDb(rows[0]);
  }

  observeTaskMedia(taskId: string): Observable<TaskMediaRelationWithFile[]> {
    // Both tables are watched because a changed file row, for instance a new URL, alters the
    // result too. Writes for other tasks rerun the query as well; the deep comparison drops
    // results equal to the last one.
    return this._db
      .watch([taskMediaRelations, files], () =>
        TaskMediaRelationWithFile.selectOfTask(this._db.db, taskId),
      )
      .pipe(distinctUntilChanged((a, b) => deepEquals(a, b)));
  }
}
