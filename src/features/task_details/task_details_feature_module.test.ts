/*
 * Checks how the task-details bloc is wired in the real container: two requests must give two
 * blocs, each with its own recorder, while the other dependencies are shared instances held in a
 * fixed order. It reads the bloc's own fields instead of calling its methods, so renaming a field
 * does no harm but reordering fields can fail it.
 */
import { describe, expect, it } from 'vitest';
import { AppEnvironment } from '../../common/app_environment/app_environment';
import { FlutterGeolocatorPluginService } from '../../common/data/service/flutter_geolocator_plugin_service';
import { RecordService } from '../../common/data/service/record_service';
import { configureDependencies } from '../../app/injection';
import { MapLauncherService } from '../../core/maps/data/map_launcher_service';
import { ChecklistStorage } from '../../core/tasks/checklist/domain/storage/checklist_storage';
import { CompleteItemUseCase } from '../../core/tasks/checklist/domain/use_case/complete_item_use_case';
import { FetchChecklistUseCase } from '../../core/tasks/checklist/domain/use_case/fetch_checklist_use_case';
import { ReopenItemUseCase } from '../../core/tasks/checklist/domain/use_case/reopen_item_use_case';
import { MediaStorage } from '../../core/tasks/media/domain/storage/media_storage';
import { AddMediaUseCase } from '../../core/tasks/media/domain/use_case/add_media_use_case';
import { FetchMediaUseCase } from '../../core/tasks/media/domain/use_case/fetch_media_use_case';
import { AddMediaNoteUseCase } from '../../core/tasks/notes/domain/use_case/add_media_note_use_case';
import { AddTextNoteUseCase } from '../../core/tasks/notes/domain/use_case/add_text_note_use_case';
import { TasksRepository } from '../../core/tasks/tasks/domain/repository/tasks_repository';
import { TasksStorage } from '../../core/tasks/tasks/domain/storage/tasks_storage';
import { AcceptTaskUseCase } from '../../core/tasks/tasks/domain/use_case/accept_task_use_case';
import { CancelTaskUseCase } from '../../core/tasks/tasks/domain/use_case/cancel_task_use_case';
import { CompleteTaskUseCase } from '../../core/tasks/tasks/domain/use_case/complete_task_use_case';
import { FetchSiteAndSaveUsecase } from '../../core/tasks/tasks/domain/use_case/fetch_site_and_save_usecase';
import { FetchSitesAndEnableUseCase } from '../../core/tasks/tasks/domain/use_case/fetch_sites_and_enable_use_case';
import { FetchTaskDetailsUseCase } from '../../core/tasks/tasks/domain/use_case/fetch_task_details_use_case';
import { OnHoldTaskUseCase } from '../../core/tasks/tasks/domain/use_case/on_hold_task_use_case';
import { OnSiteTaskUseCase } from '../../core/tasks/tasks/domain/use_case/on_site_task_use_case';
import { RejectTaskUseCase } from '../../core/tasks/tasks/domain/use_case/reject_task_use_case';
import { ReviewTaskUseCase } from '../../core/tasks/tasks/domain/use_case/review_task_use_case';
import { inject, type Token } from '../../platform/service_container/service_container';
import { allFeatureModules } from '../../app/feature_modules';
import { TaskDetailsBloc } from './presentation/bloc/task_details_bloc';

describe('the task-details registration', () => {
  it('gives a new component with a recorder of its own at every request, over the shared use cases and storages in order', async () => {
    // Has to run before the first inject, which looks its tokens up in what this call registers.
    configureDependencies(AppEnvironment.dev, allFeatureModules());
    const first = inject(TaskDetailsBloc);
    const second = inject(TaskDetailsBloc);
    expect(first).toBeInstanceOf(TaskDetailsBloc);
    expect(second).not.toBe(first);
    // Follows the order of the constructor arguments in the feature module. RecordService is left
    // out because it is not shared, and is checked on its own below. A dependency added to the
    // bloc belongs here at the same position.
    const shared: Token<unknown>[] = [
      TasksRepository,
      FetchTaskDetailsUseCase,
      AcceptTaskUseCase,
      RejectTaskUseCase,
      OnSiteTaskUseCase,
      CompleteTaskUseCase,
      CancelTaskUseCase,
      OnHoldTaskUseCase,
      ReviewTaskUseCase,
      ReopenItemUseCase,
      CompleteItemUseCase,
      FetchChecklistUseCase,
      AddTextNoteUseCase,
      AddMediaNoteUseCase,
      FetchMediaUseCase,
      AddMediaUseCase,
      TasksStorage,
      ChecklistStorage,
      MediaStorage,
      FetchSitesAndEnableUseCase,
      FetchSiteAndSaveUsecase,
      FlutterGeolocatorPluginService,
      MapLauncherService,
    ];
    // Asking again must return the very objects the bloc already holds; a token that gave a new
    // object each time would find no match in the filter below.
    const instances = shared.map((token) => inject(token));
    // Object.values lists fields in the order they were created, which is what makes the order
    // checks possible.
    const held = Object.values(first);
    // The filter keeps fields by identity and drops the rest, such as the recorder. A dependency
    // that is missing or held twice changes the length of the list and fails the comparison.
    expect(held.filter((field) => instances.includes(field))).toEqual(instances);
    // The recorder comes between the media storage and the automatic on-site use case.
    const recorders = (bloc: TaskDetailsBloc) =>
      Object.values(bloc).filter((field) => field instanceof RecordService);
    expect(recorders(first)).toHaveLength(1);
    // With the media storage at position n, the recorder must be at n + 1.
    expect(held.indexOf(recorders(first)[0])).toBe(held.indexOf(inject(MediaStorage)) + 1);
    expect(recorders(second)[0]).not.toBe(recorders(first)[0]);
    await first.close();
    await second.close();
  });
});
