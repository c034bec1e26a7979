import { taskRow } from '../../../../test/fixtures/table_rows';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { tasks } from '../../../common/data/persistence/entity/tasks';
import { inject } from '../../../platform/service_container/service_container';
import { firstValueFrom } from 'rxjs';
import { MediaStorage } from './domain/storage/media_storage';
import { AddMediaUseCase } from './domain/use_case/add_media_use_case';

/** Browser-test access to the photos of tasks, over the app's own registrations. */
export default {
  /** Stores a task row for records to refer to. */
  async recordsAddTask(id: string): Promise<void> {
    await inject(DriftStorageProvider).insertOnConflictUpdate(tasks, taskRow({ id }));
  },
  /** Adds the photo as the task details do; the outcome's kind and error text. */
  async recordsAddPhoto(fileName: string, path: string, mediaId: string, taskId: string) {
    try {
      const result = await inject(AddMediaUseCase).addMediaAndSave(fileName, path, mediaId, taskId);
      return result.tag === 'success' ? 'success' : `failure: ${String(result.error)}`;
    } catch (error) {
      return `thrown: ${String(error)}`;
    }
  },
  /** The task's photos as the gallery gets them. */
  async recordsTaskPhotos(taskId: string) {
    const photos = await firstValueFrom(inject(MediaStorage).observeTaskMedia(taskId));
    return photos.map(({ taskMediaRelation, file }) => ({
      ...taskMediaRelation.toJson(),
      localPath: file.localPath,
      fileSynced: file.isSynced,
    }));
  },
};
