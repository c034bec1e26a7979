/*
 * Builds the object graph behind a `TaskDetailsBloc` by hand, without the service container.
 * Repositories talk through the phone's HTTP client and storages through its database, and the use
 * cases combine the two. The returned object exposes the same instances that the component uses,
 * so a test can act through the component and then check storage, or call a use case directly. Its
 * `newBloc` can be called repeatedly: the components share everything here except the recorder and
 * the recording service around it.
 */
import type { MainHttpClient } from '../../src/common/data/network/main_http_client';
import type { DriftStorageProvider } from '../../src/common/data/persistence/drift_storage_provider';
import type { KeysStorage } from '../../src/common/data/persistence/keys_storage';
import { FileCompressionService } from '../../src/common/data/service/file_compression_service';
import type { FlutterGeolocatorPluginService } from '../../src/common/data/service/flutter_geolocator_plugin_service';
import { ImageMetaManipulatorService } from '../../src/common/data/service/image_meta_manipulator_service';
import { ImageWatermarkService } from '../../src/common/data/service/image_watermark_service';
import { RecordService } from '../../src/common/data/service/record_service';
import type { StorageClaimsRepository } from '../../src/core/auth/domain/repository/storage_claims_repository';
import { MapLauncherService } from '../../src/core/maps/data/map_launcher_service';
import { SecureStorageMaps } from '../../src/core/maps/data/secure_storage_maps';
import { SitesApi } from '../../src/core/organization/data/network/sites_api';
import { RestApiSitesRepository } from '../../src/core/organization/data/repository/rest_api_sites_repository';
import { SecureStorageUserRepository } from '../../src/core/organization/data/repository/secure_storage_user_repository';
import type { UserStorage } from '../../src/core/organization/domain/storage/user_storage';
import { ChecklistApi } from '../../src/core/tasks/checklist/data/network/checklist_api';
import { DriftChecklistStorage } from '../../src/core/tasks/checklist/data/persistence/drift_checklist_storage';
import { RestApiChecklistRepository } from '../../src/core/tasks/checklist/data/repository/rest_api_checklist_repository';
import { CompleteItemAndUpdateStatusUseCase } from '../../src/core/tasks/checklist/domain/use_case/complete_item_and_update_status_use_case';
import { FetchChecklistAndSaveUseCase } from '../../src/core/tasks/checklist/domain/use_case/fetch_checklist_and_save_use_case';
import { ReopenItemAndUpdateStatusUseCase } from '../../src/core/tasks/checklist/domain/use_case/reopen_item_and_update_status_use_case';
import { FilesApi } from '../../src/core/tasks/files/data/network/files_api';
import { DriftFilesStorage } from '../../src/core/tasks/files/data/persistence/drift_files_storage';
import { RestApiFilesRepository } from '../../src/core/tasks/files/data/repository/rest_api_files_repository';
import { MediaApi } from '../../src/core/tasks/media/data/network/media_api';
import { DriftMediaStorage } from '../../src/core/tasks/media/data/persistence/drift_media_storage';
import { RestApiMediaRepository } from '../../src/core/tasks/media/data/repository/rest_api_media_repository';
import { AddMediaAndSaveUseCase } from '../../src/core/tasks/media/domain/use_case/add_media_and_save_use_case';
import { FetchMediaAndSaveUseCase } from '../../src/core/tasks/media/domain/use_case/fetch_media_and_save_use_case';
import { NotesApi } from '../../src/core/tasks/notes/data/network/notes_api';
import { DriftNotesStorage } from '../../src/core/tasks/notes/data/persistence/drift_notes_storage';
import { RestApiNotesRepository } from '../../src/core/tasks/notes/data/repository/rest_api_notes_repository';
import { AddMediaNoteAndSaveUseCase } from '../../src/core/tasks/notes/domain/use_case/add_media_note_and_save_use_case';
import { AddTextNoteAndSaveUseCase } from '../../src/core/tasks/notes/domain/use_case/add_text_note_and_save_use_case';
import { TasksApi } from '../../src/core/tasks/tasks/data/network/tasks_api';
import { DriftTasksStorage } from '../../src/core/tasks/tasks/data/persistence/drift_tasks_storage';
import { RestApiTasksRepository } from '../../src/core/tasks/tasks/data/repository/rest_api_tasks_repository';
import { AcceptTaskAndUpdateStatusUseCase } from '../../src/core/tasks/tasks/domain/use_case/accept_task_and_update_status_use_case';
import { CancelTaskAndUpdateStatusUseCase } from '../../src/core/tasks/tasks/domain/use_case/cancel_task_and_update_status_use_case';
import { CompleteTaskAndUpdateStatusUseCase } from '../../src/core/tasks/tasks/domain/use_case/complete_task_and_update_status_use_case';
import { FetchSiteAndSave } from '../../src/core/tasks/tasks/domain/use_case/fetch_site_and_save';
import { FetchSitesAndEnable } from '../../src/core/tasks/tasks/domain/use_case/fetch_sites_and_enable';
import { FetchTaskDetailsAndSaveUseCase } from '../../src/core/tasks/tasks/domain/use_case/fetch_task_details_and_save_use_case';
import { OnHoldTaskAndUpdateStatusUseCase } from '../../src/core/tasks/tasks/domain/use_case/on_hold_task_and_update_status_use_case';
import { OnSiteTask } from '../../src/core/tasks/tasks/domain/use_case/on_site_task';
import { RejectTaskAndUpdateStatusUseCase } from '../../src/core/tasks/tasks/domain/use_case/reject_task_and_update_status_use_case';
import { ReviewTaskAndUpdateStatusUseCase } from '../../src/core/tasks/tasks/domain/use_case/review_task_and_update_status_use_case';
import { TaskDetailsBloc } from '../../src/features/task_details/presentation/bloc/task_details_bloc';
import { FakeAppSettings } from '../../src/platform/app_settings/fake_app_settings';
import { FakeAudioRecorder } from '../../src/platform/audio_recorder/fake_audio_recorder';
import type { FileStore } from '../../src/platform/files/file_store';
import { FakeImageCodec } from '../../src/platform/image_codec/fake_image_codec';
import { FakeMapLauncher } from '../../src/platform/map_launcher/fake_map_launcher';

/** What a phone gives the task-details component to stand on. */
export interface TaskDetailsBase {
  /**
   * Every API class below gets this one client, so its configuration applies to each request made
   * through the repositories.
   */
  readonly http: MainHttpClient;
  /**
   * Shared by the task, checklist, file, media and note storages, so what one of them writes lands
   * in the same database the others read.
   */
  readonly db: DriftStorageProvider;
  /**
   * Handed to the task storage and to the use case that fetches task details.
   */
  readonly claims: StorageClaimsRepository;
  /**
   * Handed to the task and file storages and to the use case that fetches task details; its active
   * company has to be set up by whoever supplies this base.
   */
  readonly users: UserStorage;
  /**
   * Backs both the user repository that the note use cases receive and the stored map settings.
   */
  readonly keys: KeysStorage;
}

/**
 * The task-details component's collaborators as the app wires them, over a phone's client,
 * database and stores, the given location and files; only the recorder, the image codec and
 * the map apps are the platform's stand-ins.
 */
export function taskDetailsParts(
  base: TaskDetailsBase,
  location: FlutterGeolocatorPluginService,
  files: FileStore,
) {
  const repository = new RestApiTasksRepository(new TasksApi(base.http));
  // The single task storage: the status use cases, the details fetch, the site fetch and the
  // component all hold this instance.
  const storage = new DriftTasksStorage(base.db, base.claims, base.users);
  // Shared by `fetchSitesAndEnable` and `fetchSiteAndSave`.
  const sitesRepository = new RestApiSitesRepository(new SitesApi(base.http));
  // The three leading collaborators that the task status use cases have in common, in constructor
  // order. `as const` makes this a fixed tuple; as a plain array its type would lose the positions
  // and the spreads below would not compile.
  const status = [location, repository, storage] as const;
  // Built ahead of the others because it is used twice: the component receives it directly, and
  // `fetchSitesAndEnable` receives the same instance.
  const onSite = new OnSiteTask(...status);
  // One repository and one storage serve fetching the checklist as well as completing and
  // reopening its items.
  const checklistRepository = new RestApiChecklistRepository(new ChecklistApi(base.http));
  const checklist = new DriftChecklistStorage(base.db);
  // Takes the caller's file store as well as the API. The image services and the recorders get the
  // same store, so a file written by one of them can be read by the others.
  const filesRepository = new RestApiFilesRepository(new FilesApi(base.http), files);
  // Built before the media storage, which needs it. Adding media and adding a media note also
  // receive this instance, so the files of both are kept in one place.
  const filesStorage = new DriftFilesStorage(base.db, base.users);
  const mediaRepository = new RestApiMediaRepository(new MediaApi(base.http));
  const media = new DriftMediaStorage(base.db, filesStorage);
  const notesRepository = new RestApiNotesRepository(new NotesApi(base.http));
  // Text notes and media notes go through the same storage, which is also returned for tests to
  // read.
  const notes = new DriftNotesStorage(base.db);
  const user = new SecureStorageUserRepository(base.keys);
  // One codec serves both the watermark and the compression service. It is not part of the
  // returned object, so tests cannot reach it from there.
  const codec = new FakeImageCodec();
  // Returned next to the service that wraps it, so a test can set up or inspect the very launcher
  // the component ends up using.
  const mapLauncher = new FakeMapLauncher();
  const maps = new SecureStorageMaps(base.keys);
  // Filled by `newBloc`, one entry for each call: after two calls `recorders[0]` belongs to the
  // first component and `recorders[1]` to the second. It is empty until a component is made.
  const recorders: FakeAudioRecorder[] = [];
  // Held in a constant so that `newBloc` can refer to its siblings. It reads the use cases from
  // here when called, so one replaced on this object beforehand reaches the next component. The
  // repository, the storages and the location service come from the local variables instead, and
  // replacing those properties has no effect on it.
  const parts = {
    repository,
    storage,
    checklist,
    media,
    notes,
    filesStorage,
    maps,
    mapLauncher,
    /** The recorder of each component made so far, in order. */
    recorders,
    fetchDetails: new FetchTaskDetailsAndSaveUseCase(repository, base.claims, storage, base.users),
    accept: new AcceptTaskAndUpdateStatusUseCase(...status),
    reject: new RejectTaskAndUpdateStatusUseCase(...status),
    onSite,
    complete: new CompleteTaskAndUpdateStatusUseCase(...status),
    cancel: new CancelTaskAndUpdateStatusUseCase(...status),
    onHold: new OnHoldTaskAndUpdateStatusUseCase(...status),
    review: new ReviewTaskAndUpdateStatusUseCase(...status),
    reopenItem: new ReopenItemAndUpdateStatusUseCase(checklistRepository, checklist),
    completeItem: new CompleteItemAndUpdateStatusUseCase(checklistRepository, checklist),
    fetchChecklist: new FetchChecklistAndSaveUseCase(checklistRepository, checklist),
    addTextNote: new AddTextNoteAndSaveUseCase(notesRepository, notes, user),
    addMediaNote: new AddMediaNoteAndSaveUseCase(
      notesRepository,
      filesRepository,
      notes,
      filesStorage,
      user,
    ),
    fetchMedia: new FetchMediaAndSaveUseCase(mediaRepository, media),
    addMedia: new AddMediaAndSaveUseCase(
      location,
      mediaRepository,
      filesRepository,
      media,
      filesStorage,
      new ImageWatermarkService(codec, files),
      new FileCompressionService(codec, files),
      new ImageMetaManipulatorService(files),
    ),
    fetchSitesAndEnable: new FetchSitesAndEnable(location, sitesRepository, onSite),
    fetchSiteAndSave: new FetchSiteAndSave(sitesRepository, storage),
    mapLauncherService: new MapLauncherService(maps, mapLauncher),
    /** A new component, with a recorder of its own, as the container gives one. */
    newBloc(): TaskDetailsBloc {
      // Recorders are created per component, so a recording in one does not show up in another's
      // recorder. They still write through the shared file store.
      const recorder = new FakeAudioRecorder(files);
      recorders.push(recorder);
      // The arguments are positional and many of them are use cases, so their order has to follow
      // the constructor exactly when a collaborator is added or moved.
      return new TaskDetailsBloc(
        repository,
        parts.fetchDetails,
        parts.accept,
        parts.reject,
        parts.onSite,
        parts.complete,
        parts.cancel,
        parts.onHold,
        parts.review,
        parts.reopenItem,
        parts.completeItem,
        parts.fetchChecklist,
        parts.addTextNote,
        parts.addMediaNote,
        parts.fetchMedia,
        parts.addMedia,
        storage,
        checklist,
        media,
        new RecordService(recorder, new FakeAppSettings(), files),
        parts.fetchSitesAndEnable,
        parts.fetchSiteAndSave,
        location,
        parts.mapLauncherService,
      );
    },
  };
  // Nothing has been fetched or subscribed to by this function itself; it only constructs objects,
  // and a component exists only once `newBloc` is called.
  return parts;
}

/**
 * Derived from the function, so a part added to the returned object appears in the type without a
 * second declaration.
 */
export type TaskDetailsParts = ReturnType<typeof taskDetailsParts>;
