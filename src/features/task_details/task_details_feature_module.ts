/*
 * Tells the container how to build the task-details bloc. Registering only stores a factory; the
 * dependencies are looked up each time a bloc is requested, and the new bloc receives them through
 * its constructor. Which of them are shared is decided by their own registrations, not here.
 */
import { ContainerModule } from '../../common/dependency_injection/module';
import { FlutterGeolocatorPluginService } from '../../common/data/service/flutter_geolocator_plugin_service';
import { RecordService } from '../../common/data/service/record_service';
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
import type { ServiceContainer } from '../../platform/service_container/service_container';
import { TaskDetailsBloc } from './presentation/bloc/task_details_bloc';

/** The task-details component: a new one, with a recorder of its own, for every owner. */
export class TaskDetailsFeatureModule extends ContainerModule {
  /**
   * Creates no bloc itself, so it can run before anything asks for the task-details page.
   */
  override register(container: ServiceContainer): void {
    // The base class does its part of the registration before this module adds its own.
    super.register(container);
    // A factory, so that two owners never share a bloc or its state, and one can close its own
    // without ending the other's. The arrow function keeps "this", through which the inherited get
    // is reached at request time. The arguments are positional: their order must match the
    // constructor, and the registration test expects the same order in the bloc's fields.
    // RecordService, right after MediaStorage, is the one dependency that test wants to be
    // different for each bloc; the others must come back as the same instances.
    container.registerFactory(
      TaskDetailsBloc,
      () =>
        new TaskDetailsBloc(
          this.get(TasksRepository),
          this.get(FetchTaskDetailsUseCase),
          this.get(AcceptTaskUseCase),
          this.get(RejectTaskUseCase),
          this.get(OnSiteTaskUseCase),
          this.get(CompleteTaskUseCase),
          this.get(CancelTaskUseCase),
          this.get(OnHoldTaskUseCase),
          this.get(ReviewTaskUseCase),
          this.get(ReopenItemUseCase),
          this.get(CompleteItemUseCase),
          this.get(FetchChecklistUseCase),
          this.get(AddTextNoteUseCase),
          this.get(AddMediaNoteUseCase),
          this.get(FetchMediaUseCase),
          this.get(AddMediaUseCase),
          this.get(TasksStorage),
          this.get(ChecklistStorage),
          this.get(MediaStorage),
          this.get(RecordService),
          this.get(FetchSitesAndEnableUseCase),
          this.get(FetchSiteAndSaveUsecase),
          this.get(FlutterGeolocatorPluginService),
          this.get(MapLauncherService),
        ),
    );
  }
}
