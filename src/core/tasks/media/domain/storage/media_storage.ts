import type { Observable } from 'rxjs';
import type { FileEntity } from '../../../../../common/data/persistence/entity/files';
import type { TaskMediaRelationEntity } from '../../../../../common/data/persistence/entity/task_media_relations';
import type { TaskMediaRelationWithFile } from '../../../../../common/data/persistence/relations/task_media_relation_with_file';

/** The photos of tasks: their link rows, and their file rows through the files storage. */
export abstract class MediaStorage {
  /**
   * Stores fetched photos, file by file: a file not stored yet is inserted together with its
   * link to the task; a stored one only takes the given remote URL, and gets no link.
   */
  abstract upsertTaskMedia(
    creationDate: string,
    fileRows: readonly FileEntity[],
    isSynced: boolean,
    locationName: string | null,
    taskId: string,
    latitude: number,
    longitude: number,
  ): Promise<void>;
  /** Stores the link of a photo added on this phone, over one a fetch may have stored first. */
  abstract insertTaskMedia(link: TaskMediaRelationEntity): Promise<void>;
  /** A link of the file, or none. */
  abstract checkIfMediaExists(fileId: string): Promise<TaskMediaRelationEntity | null>;
  /** The task's photos with their files, in no particular order, again after every change. */
  abstract observeTaskMedia(taskId: string): Observable<TaskMediaRelationWithFile[]>;
}
