// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getIt,
  inject,
  ServiceContainer,
  type Token,
} from '../platform/service_container/service_container';
import { configureDependencies } from './injection';
import { createModules } from './modules';
import { createStartModules } from './start_modules';
import { configureStartDependencies, registerSignedInModules } from './start_injection';
import { allFeatureModules } from './feature_modules';
import { createStartFeatureModules } from './start_feature_modules';
import { signedInModules } from './signed_in_modules';
import { AcceptTaskUseCase } from '../core/tasks/tasks/domain/use_case/accept_task_use_case';
import { ActivateUseCase } from '../core/organization/domain/use_case/activate_use_case';
import { AddCashCollectionUseCase } from '../core/tasks/cash_collection/domain/use_case/add_cash_collection_use_case';
import { AddExpenseUseCase } from '../core/tasks/expenses/domain/use_case/add_expense_use_case';
import { AddMediaNoteUseCase } from '../core/tasks/notes/domain/use_case/add_media_note_use_case';
import { AddMediaUseCase } from '../core/tasks/media/domain/use_case/add_media_use_case';
import { AddSubFormUseCase } from '../core/tasks/sub_forms/domain/use_case/add_sub_form_use_case';
import { AddTextNoteUseCase } from '../core/tasks/notes/domain/use_case/add_text_note_use_case';
import { AppEnvironment } from '../common/app_environment/app_environment';
import { AppRouter } from '../common/navigation/app_router';
import { AppWebViewBloc } from '../common/presentation/pages/app_web_view/app_web_view_bloc';
import { AuthBloc } from '../features/auth/auth_bloc';
import { AuthPluginService } from '../core/auth/data/service/auth_plugin_service';
import { AuthRepository } from '../core/auth/domain/repository/auth_repository';
import { AuthStatusUseCase } from '../core/auth/domain/use_case/auth_status_use_case';
import { CallBloc } from '../features/call_center/presentation/call_page/bloc/call_bloc';
import { CallCenterRepository } from '../core/call_center/domain/repository/call_center_repository';
import { CancelTaskUseCase } from '../core/tasks/tasks/domain/use_case/cancel_task_use_case';
import { CashCollectionApi } from '../core/tasks/cash_collection/data/network/cash_collection_api';
import { CashCollectionRepository } from '../core/tasks/cash_collection/domain/repository/cash_collection_repository';
import { CashCollectionStorage } from '../core/tasks/cash_collection/domain/storage/cash_collection_storage';
import { CheckInUseCase } from '../core/availability/domain/use_case/check_in_use_case';
import { CheckOutUseCase } from '../core/availability/domain/use_case/check_out_use_case';
import { ChecklistApi } from '../core/tasks/checklist/data/network/checklist_api';
import { ChecklistRepository } from '../core/tasks/checklist/domain/repository/checklist_repository';
import { ChecklistStorage } from '../core/tasks/checklist/domain/storage/checklist_storage';
import { ClaimsApi } from '../core/auth/data/network/claims_api';
import { ClaimsRepository } from '../core/auth/domain/repository/claims_repository';
import { ClaimsUseCase } from '../core/auth/domain/use_case/claims_use_case';
import { CodeActivationBloc } from '../features/code_activation/presentation/code_activation_bloc';
import { CompleteItemUseCase } from '../core/tasks/checklist/domain/use_case/complete_item_use_case';
import { CompleteTaskUseCase } from '../core/tasks/tasks/domain/use_case/complete_task_use_case';
import { CreateInventoryUseCase } from '../core/tasks/inventory/domain/use_case/create_inventory_use_case';
import { DeleteCashCollectionUseCase } from '../core/tasks/cash_collection/domain/use_case/delete_cash_collection_use_case';
import { DeleteExpenseUseCase } from '../core/tasks/expenses/domain/use_case/delete_expense_use_case';
import { DeleteSubFormUseCase } from '../core/tasks/sub_forms/domain/use_case/delete_sub_form_use_case';
import { DeviceApi } from '../core/organization/data/network/device_api';
import { DeviceInformationService } from '../common/data/service/device_information_service';
import { DeviceRepository } from '../core/organization/domain/repository/device_repository';
import { DialBloc } from '../features/call_center/presentation/dial_page/bloc/dial_bloc';
import { DriftStorageProvider } from '../common/data/persistence/drift_storage_provider';
import { ErrorLogsBloc } from '../features/profile/presentation/error_logs/error_logs_bloc';
import { ErrorLogsStorage } from '../core/error_logs/domain/error_logs_storage';
import { ExpenseStorage } from '../core/tasks/expenses/domain/storage/expense_storage';
import { ExpensesApi } from '../core/tasks/expenses/data/network/expenses_api';
import { ExpensesCashBloc } from '../features/task_details/presentation/expenses_cash/bloc/expenses_cash_bloc';
import { ExpensesRepository } from '../core/tasks/expenses/domain/repository/expenses_repository';
import { FcmTokenHandlerUseCase } from '../core/organization/domain/use_case/fcm_token_handler_use_case';
import { FeatureFlagService } from '../common/data/service/feature_flag_service';
import { FetchCashCollectionUseCase } from '../core/tasks/cash_collection/domain/use_case/fetch_cash_collection_use_case';
import { FetchChecklistUseCase } from '../core/tasks/checklist/domain/use_case/fetch_checklist_use_case';
import { FetchCurrentWorkUseCase } from '../core/availability/domain/use_case/fetch_current_work_use_case';
import { FetchCustomerAcqsUseCase } from '../core/tasks/sub_forms/domain/use_case/fetch_customer_acqs_use_case';
import { FetchExpensesUseCase } from '../core/tasks/expenses/domain/use_case/fetch_expenses_use_case';
import { FetchFileUseCase } from '../core/tasks/files/domain/use_case/fetch_file_use_case';
import { FetchInventoryUseCase } from '../core/tasks/inventory/domain/use_case/fetch_inventory_use_case';
import { FetchMediaUseCase } from '../core/tasks/media/domain/use_case/fetch_media_use_case';
import { FetchMessagesUseCase } from '../core/notifications/domain/use_case/fetch_messages_use_case';
import { FetchNotesUseCase } from '../core/tasks/notes/domain/use_case/fetch_notes_use_case';
import { FetchSiteAndSaveUsecase } from '../core/tasks/tasks/domain/use_case/fetch_site_and_save_usecase';
import { FetchSitesAndEnableUseCase } from '../core/tasks/tasks/domain/use_case/fetch_sites_and_enable_use_case';
import { FetchSubFormsUseCase } from '../core/tasks/sub_forms/domain/use_case/fetch_sub_forms_use_case';
import { FetchTaskDetailsUseCase } from '../core/tasks/tasks/domain/use_case/fetch_task_details_use_case';
import { FetchTaskSectionsUseCase } from '../core/tasks/tasks/domain/use_case/fetch_task_sections_use_case';
import { FetchTaskTypesUseCase } from '../core/tasks/tasks/domain/use_case/fetch_task_types_use_case';
import { FetchTasksUseCase } from '../core/tasks/tasks/domain/use_case/fetch_tasks_use_case';
import { FetchUserUseCase } from '../core/organization/domain/use_case/fetch_user_use_case';
import { FileCompressionService } from '../common/data/service/file_compression_service';
import { FilesApi } from '../core/tasks/files/data/network/files_api';
import { FilesRepository } from '../core/tasks/files/domain/repository/files_repository';
import { FilesStorage } from '../core/tasks/files/domain/storage/files_storage';
import { FirebaseNotificationsBloc } from '../features/notifications/presentation/bloc/firebase_notifications_bloc';
import { FirebaseNotificationsService } from '../core/notifications/data/service/firebase_notifications_service';
import { FlutterGeolocatorPluginService } from '../common/data/service/flutter_geolocator_plugin_service';
import { FormsBloc } from '../features/task_details/presentation/forms/forms_bloc';
import { HomeBloc } from '../features/home/presentation/bloc/home/home_bloc';
import { HomeStartActivities } from '../features/home/presentation/home_start_activities';
import { HttpRequestLogger } from '../common/data/network/http_request_logger';
import { ImageGetter } from '../common/data/service/image_getter';
import { ImageMetaManipulatorService } from '../common/data/service/image_meta_manipulator_service';
import { ImagePicker } from '../platform/image_picker/image_picker';
import { ImageWatermarkService } from '../common/data/service/image_watermark_service';
import { InventoryApi } from '../core/tasks/inventory/data/network/inventory_api';
import { InventoryBloc } from '../features/task_details/presentation/inventory/inventory_bloc';
import { InventoryRepository } from '../core/tasks/inventory/domain/repository/inventory_repository';
import { InventoryStorage } from '../core/tasks/inventory/domain/storage/inventory_storage';
import { KeysStorage } from '../common/data/persistence/keys_storage';
import { LanguageBloc } from '../features/language/presentation/language_bloc';
import { LinphoneService } from '../core/call_center/data/service/linphone_service';
import { LocalFileService } from '../core/tasks/files/data/service/local_file_service';
import { LocalNotificationsService } from '../core/notifications/data/service/local_notifications_service';
import { LocationApi } from '../core/location/data/network/location_api';
import { LocationBloc } from '../features/home/presentation/bloc/location/location_bloc';
import { LocationRepository } from '../core/location/domain/repository/location_repository';
import { LocationUseCase } from '../core/location/domain/use_case/location_use_case';
import { LoginBloc } from '../features/login/presentation/login_bloc';
import { LoginUseCase } from '../core/auth/domain/use_case/login_use_case';
import { LogoutUseCase } from '../core/auth/domain/use_case/logout_use_case';
import { MainHttpClient } from '../common/data/network/main_http_client';
import { MapLauncherService } from '../core/maps/data/map_launcher_service';
import { MediaApi } from '../core/tasks/media/data/network/media_api';
import { MediaRepository } from '../core/tasks/media/domain/repository/media_repository';
import { MediaStorage } from '../core/tasks/media/domain/storage/media_storage';
import { MessagesApi } from '../core/notifications/data/network/messages_api';
import { MessagesBloc } from '../features/messages/presentation/bloc/messages_bloc';
import { MessagesRepository } from '../core/notifications/domain/repository/messages_repository';
import { MessagesStorage } from '../core/notifications/domain/storage/messages_storage';
import { NetworkConnectivityService } from '../common/data/service/network_connectivity_service';
import { NewTaskBloc } from '../features/new_task/presentation/bloc/new_task_bloc';
import { NotesApi } from '../core/tasks/notes/data/network/notes_api';
import { NotesBloc } from '../features/task_details/presentation/notes/bloc/notes_bloc';
import { NotesRepository } from '../core/tasks/notes/domain/repository/notes_repository';
import { NotesStorage } from '../core/tasks/notes/domain/storage/notes_storage';
import { NotificationsRepository } from '../core/notifications/domain/repository/notifications_repository';
import { ObserveTasksUseCase } from '../core/tasks/tasks/domain/use_case/observe_tasks_use_case';
import { OnHoldTaskUseCase } from '../core/tasks/tasks/domain/use_case/on_hold_task_use_case';
import { OnSiteTaskUseCase } from '../core/tasks/tasks/domain/use_case/on_site_task_use_case';
import { ProfileBloc } from '../features/profile/presentation/profile_bloc';
import { ProfilePhotoStore } from '../core/organization/data/storage/profile_photo_store';
import { ReactivateUseCase } from '../core/organization/domain/use_case/reactivate_use_case';
import { RecordService } from '../common/data/service/record_service';
import { RefreshTokenUseCase } from '../core/auth/domain/use_case/refresh_token_use_case';
import { RegisterUseCase } from '../core/organization/domain/use_case/register_use_case';
import { RejectTaskUseCase } from '../core/tasks/tasks/domain/use_case/reject_task_use_case';
import { ReopenItemUseCase } from '../core/tasks/checklist/domain/use_case/reopen_item_use_case';
import { RequestManagerService } from '../core/requests_cache/data/service/request_manager_service';
import { RequestsStorage } from '../core/requests_cache/domain/requests_storage';
import { ResumeWorkUseCase } from '../core/availability/domain/use_case/resume_work_use_case';
import { ReverseGeocoding } from '../core/maps/domain/reverse_geocoding';
import { ReviewTaskUseCase } from '../core/tasks/tasks/domain/use_case/review_task_use_case';
import { SearchSitesUsecase } from '../core/tasks/tasks/domain/use_case/search_sites_usecase';
import { SessionRenewer } from '../common/data/network/session_renewal';
import { SipChannelClient } from '../../packages/sip_channel/sip_channel_client';
import { SitesApi } from '../core/organization/data/network/sites_api';
import { SitesRepository } from '../core/organization/domain/repository/sites_repository';
import { SplashBloc } from '../features/splash/presentation/splash_bloc';
import { StorageAuthRepository } from '../core/auth/domain/repository/storage_auth_repository';
import { StorageClaimsRepository } from '../core/auth/domain/repository/storage_claims_repository';
import { StorageDeviceRepository } from '../core/organization/domain/repository/storage_device_repository';
import { StorageMaps } from '../core/maps/domain/storage_maps';
import { StorageUserRepository } from '../core/organization/domain/repository/storage_user_repository';
import { SubFormsApi } from '../core/tasks/sub_forms/data/network/sub_forms_api';
import { SubFormsRepository } from '../core/tasks/sub_forms/domain/repository/sub_forms_repository';
import { SubFormsStorage } from '../core/tasks/sub_forms/domain/storage/sub_forms_storage';
import { TakeBreakUseCase } from '../core/availability/domain/use_case/take_break_use_case';
import { TaskDetailsBloc } from '../features/task_details/presentation/bloc/task_details_bloc';
import { TaskDetailsService } from '../core/tasks/tasks/domain/service/task_details_service';
import { TasksApi } from '../core/tasks/tasks/data/network/tasks_api';
import { TasksBloc } from '../features/tasks/tasks/presentation/bloc/tasks_bloc';
import { TasksKeyStorage } from '../core/tasks/tasks/domain/storage/tasks_key_storage';
import { TasksRepository } from '../core/tasks/tasks/domain/repository/tasks_repository';
import { TasksStorage } from '../core/tasks/tasks/domain/storage/tasks_storage';
import { TimeCounterService } from '../common/data/service/time_counter_service';
import { UpdateAmountUsedUseCase } from '../core/tasks/inventory/domain/use_case/update_amount_used_use_case';
import { UpdateCashCollectionUseCase } from '../core/tasks/cash_collection/domain/use_case/update_cash_collection_use_case';
import { UpdateExpenseUseCase } from '../core/tasks/expenses/domain/use_case/update_expense_use_case';
import { UserApi } from '../core/organization/data/network/user_api';
import { UserInfoBloc } from '../common/presentation/widgets/user_info/user_info_bloc';
import { UserRepository } from '../core/organization/domain/repository/user_repository';
import { UserStorage } from '../core/organization/domain/storage/user_storage';
import { WorkBloc } from '../features/home/presentation/bloc/work/work_bloc';
import { WorkTrackingApi } from '../core/availability/data/network/work_tracking_api';
import { WorkTrackingRepository } from '../core/availability/domain/repository/work_tracking_repository';
import { WorkTrackingStorage } from '../core/availability/domain/storage/work_tracking_storage';

/**
 * How long a registered service lives. `ready` is an object that exists when it is registered,
 * `lazy` is built at the first request and then kept, and `factory` gives a new object at every
 * request. The tables below pair each token with one of these words, and the tests check both the
 * container method that was called and what repeated requests return.
 */
type Lifetime = 'ready' | 'lazy' | 'factory';

/**
 * Every service of the app with its lifetime. The HTTP client, its logger, the router, the image
 * picker, the sign-in client and the SIP client are registered under the types that stand for
 * them in the browser.
 */
const registrations: readonly (readonly [Token<unknown>, Lifetime])[] = [
  [AppEnvironment, 'ready'],
  // App foundation and local database
  [RecordService, 'factory'],
  [ImageWatermarkService, 'lazy'],
  [LocationApi, 'lazy'],
  [AppRouter, 'lazy'],
  [HttpRequestLogger, 'lazy'],
  [DriftStorageProvider, 'lazy'],
  [NetworkConnectivityService, 'lazy'],
  [TimeCounterService, 'lazy'],
  [FlutterGeolocatorPluginService, 'lazy'],
  [DeviceInformationService, 'lazy'],
  [FeatureFlagService, 'lazy'],
  [ImagePicker, 'lazy'],
  [ImageGetter, 'lazy'],
  [FileCompressionService, 'lazy'],
  [ImageMetaManipulatorService, 'lazy'],
  [MainHttpClient, 'lazy'],
  [LocationRepository, 'lazy'],
  [KeysStorage, 'lazy'],
  [LocationUseCase, 'lazy'],
  [StorageMaps, 'lazy'],
  [MapLauncherService, 'lazy'],
  [ErrorLogsStorage, 'lazy'],
  [RequestsStorage, 'lazy'],
  [RequestManagerService, 'lazy'],
  // Shared presentation
  [AppWebViewBloc, 'factory'],
  [UserInfoBloc, 'factory'],
  // Sign-in and organization
  [UserApi, 'lazy'],
  [SitesApi, 'lazy'],
  [DeviceApi, 'lazy'],
  [ClaimsApi, 'lazy'],
  [AuthPluginService, 'lazy'],
  [DeviceRepository, 'lazy'],
  [SitesRepository, 'lazy'],
  [AuthRepository, 'lazy'],
  [ClaimsRepository, 'lazy'],
  [UserRepository, 'lazy'],
  [StorageAuthRepository, 'lazy'],
  [StorageClaimsRepository, 'lazy'],
  [LanguageBloc, 'factory'],
  [StorageUserRepository, 'lazy'],
  [AuthBloc, 'factory'],
  [AuthStatusUseCase, 'lazy'],
  [RefreshTokenUseCase, 'lazy'],
  [StorageDeviceRepository, 'lazy'],
  [UserStorage, 'lazy'],
  [LoginUseCase, 'lazy'],
  [ClaimsUseCase, 'lazy'],
  [ReactivateUseCase, 'lazy'],
  [FetchUserUseCase, 'lazy'],
  [FcmTokenHandlerUseCase, 'lazy'],
  [LogoutUseCase, 'lazy'],
  [RegisterUseCase, 'lazy'],
  [ActivateUseCase, 'lazy'],
  [LoginBloc, 'factory'],
  [SplashBloc, 'factory'],
  [ErrorLogsBloc, 'factory'],
  [CodeActivationBloc, 'factory'],
  [ProfileBloc, 'factory'],
  // Tasks domain
  [TasksApi, 'lazy'],
  [TasksRepository, 'lazy'],
  [SearchSitesUsecase, 'lazy'],
  [TasksKeyStorage, 'lazy'],
  [TaskDetailsService, 'lazy'],
  [TasksStorage, 'lazy'],
  [ReviewTaskUseCase, 'lazy'],
  [OnHoldTaskUseCase, 'lazy'],
  [CancelTaskUseCase, 'lazy'],
  [CompleteTaskUseCase, 'lazy'],
  [FetchTaskDetailsUseCase, 'lazy'],
  [RejectTaskUseCase, 'lazy'],
  [ObserveTasksUseCase, 'lazy'],
  [AcceptTaskUseCase, 'lazy'],
  [FetchSiteAndSaveUsecase, 'lazy'],
  [OnSiteTaskUseCase, 'lazy'],
  [FetchTaskTypesUseCase, 'lazy'],
  [FetchSitesAndEnableUseCase, 'lazy'],
  [FetchTaskSectionsUseCase, 'lazy'],
  [FetchTasksUseCase, 'lazy'],
  // Task records
  [ExpensesApi, 'lazy'],
  [CashCollectionApi, 'lazy'],
  [NotesApi, 'lazy'],
  [InventoryApi, 'lazy'],
  [SubFormsApi, 'lazy'],
  [LocalFileService, 'lazy'],
  [FilesApi, 'lazy'],
  [ChecklistApi, 'lazy'],
  [MediaApi, 'lazy'],
  [ExpensesRepository, 'lazy'],
  [InventoryRepository, 'lazy'],
  [FilesRepository, 'lazy'],
  [FetchFileUseCase, 'lazy'],
  [MediaRepository, 'lazy'],
  [SubFormsRepository, 'lazy'],
  [InventoryStorage, 'lazy'],
  [ChecklistRepository, 'lazy'],
  [UpdateAmountUsedUseCase, 'lazy'],
  [CreateInventoryUseCase, 'lazy'],
  [NotesRepository, 'lazy'],
  [CashCollectionStorage, 'lazy'],
  [SubFormsStorage, 'lazy'],
  [ChecklistStorage, 'lazy'],
  [NotesStorage, 'lazy'],
  [ExpenseStorage, 'lazy'],
  [AddSubFormUseCase, 'lazy'],
  [CashCollectionRepository, 'lazy'],
  [CompleteItemUseCase, 'lazy'],
  [UpdateCashCollectionUseCase, 'lazy'],
  [DeleteCashCollectionUseCase, 'lazy'],
  [ReopenItemUseCase, 'lazy'],
  [FetchChecklistUseCase, 'lazy'],
  [FetchCustomerAcqsUseCase, 'lazy'],
  [DeleteSubFormUseCase, 'lazy'],
  [FetchSubFormsUseCase, 'lazy'],
  [DeleteExpenseUseCase, 'lazy'],
  [UpdateExpenseUseCase, 'lazy'],
  [AddTextNoteUseCase, 'lazy'],
  [FetchInventoryUseCase, 'lazy'],
  [AddCashCollectionUseCase, 'lazy'],
  [FetchCashCollectionUseCase, 'lazy'],
  [FilesStorage, 'lazy'],
  [AddExpenseUseCase, 'lazy'],
  [MediaStorage, 'lazy'],
  [AddMediaNoteUseCase, 'lazy'],
  [FetchExpensesUseCase, 'lazy'],
  [FetchMediaUseCase, 'lazy'],
  [AddMediaUseCase, 'lazy'],
  [FetchNotesUseCase, 'lazy'],
  // Task list and new task
  [NewTaskBloc, 'factory'],
  [TasksBloc, 'factory'],
  // Task details
  [FormsBloc, 'factory'],
  [InventoryBloc, 'factory'],
  [ExpensesCashBloc, 'factory'],
  [NotesBloc, 'factory'],
  [TaskDetailsBloc, 'factory'],
  // Work tracking and home
  [WorkTrackingApi, 'lazy'],
  [WorkTrackingRepository, 'lazy'],
  [WorkTrackingStorage, 'lazy'],
  [WorkBloc, 'factory'],
  [LocationBloc, 'factory'],
  [FetchCurrentWorkUseCase, 'lazy'],
  [CheckOutUseCase, 'lazy'],
  [TakeBreakUseCase, 'lazy'],
  [ResumeWorkUseCase, 'lazy'],
  [CheckInUseCase, 'lazy'],
  [HomeBloc, 'factory'],
  // Notifications and messages
  [FirebaseNotificationsService, 'lazy'],
  [LocalNotificationsService, 'lazy'],
  [MessagesApi, 'lazy'],
  [NotificationsRepository, 'lazy'],
  [FirebaseNotificationsBloc, 'factory'],
  [MessagesRepository, 'lazy'],
  [MessagesStorage, 'lazy'],
  [FetchMessagesUseCase, 'lazy'],
  [MessagesBloc, 'factory'],
  // Call center
  [SipChannelClient, 'lazy'],
  [LinphoneService, 'lazy'],
  [CallCenterRepository, 'lazy'],
  [CallBloc, 'factory'],
  [DialBloc, 'factory'],
];

/** Services of the app's own, registered beside those above. */
const ownServices: readonly (readonly [Token<unknown>, Lifetime])[] = [
  [SessionRenewer, 'lazy'],
  [ReverseGeocoding, 'lazy'],
  [HomeStartActivities, 'lazy'],
  [ProfilePhotoStore, 'lazy'],
];

/**
 * Ties each registering method of the container to the lifetime it stands for. The keys are also
 * the names of the methods to spy on, so a registration made through a method without an entry
 * here would not be seen by the tests. `satisfies` checks the values against `Lifetime` while
 * keeping the exact keys, which the cast to `keyof typeof lifetimeOfMethod` below relies on.
 */
const lifetimeOfMethod = {
  registerSingleton: 'ready',
  registerLazySingleton: 'lazy',
  registerFactory: 'factory',
} as const satisfies Record<string, Lifetime>;

/** Runs `fill` and gives every registration it made, with its lifetime, in order. */
async function registrationsOf(fill: () => Promise<void>): Promise<[Token<unknown>, Lifetime][]> {
  // The spies sit on the prototype, so they record calls on whichever container instance `fill`
  // uses, even one created while it runs. A spy made by `vi.spyOn` still calls the real method, so
  // the container really is filled and the tests can request services from it afterwards. They
  // have to be in place before `fill` starts, since earlier calls would leave no record.
  const spies = Object.entries(lifetimeOfMethod).map(
    ([method, lifetime]) =>
      [
        vi.spyOn(ServiceContainer.prototype, method as keyof typeof lifetimeOfMethod),
        lifetime,
      ] as const,
  );
  // Has to be awaited before the records are read: the page registers its signed-in modules in a
  // step that returns a promise, and reading sooner could miss them.
  await fill();
  // Takes the first argument of every recorded call as the token and adds the lifetime of the
  // method that was spied on. A call `registerLazySingleton(TasksApi, build)` becomes `[TasksApi,
  // 'lazy']`. The result is grouped by method, first ready, then lazy, then factory, with the
  // order of calls kept inside each group. The tests below do not depend on the order between
  // groups. A token registered twice gives two entries, which is how duplicates come to light.
  return spies.flatMap(([spy, lifetime]) =>
    spy.mock.calls.map(([token]) => [token, lifetime] as [Token<unknown>, Lifetime]),
  );
}

/**
 * The ways of filling the container that must all end in the same set of services. Each `fill`
 * returns a promise, even where the work is synchronous, so that `registrationsOf` can treat them
 * alike. A service added to a module has to turn up in every one of these, and in one of the two
 * tables above, or the tests fail for the contexts that lack it.
 */
const contexts: readonly { name: string; fill: () => Promise<void> }[] = [
  {
    name: 'the page, in its two steps',
    // Fills the container in the two steps the page takes, first the modules needed at the start
    // and then those for a signed-in user. Neither step alone gives the full list; the tests look
    // at the container after both.
    fill: () => {
      // The third argument is a function that gives a promise of modules, so that they can be
      // fetched later than the start. Here the modules are already imported, and a resolved
      // promise around them is enough.
      configureStartDependencies(AppEnvironment.dev, createStartFeatureModules(), () =>
        Promise.resolve(signedInModules()),
      );
      // Returning this promise is what makes `registrationsOf` wait for the second step. Without
      // the return, the function would end before the signed-in modules are sure to be in the
      // container.
      return registerSignedInModules();
    },
  },
  {
    name: 'the location worker, at once',
    // Fills the container in a single call with all feature modules, with no part put off. The
    // outcome must match that of the two steps above, so moving a module between the start and the
    // signed-in part may not change what is registered in the end.
    fill: () => {
      configureDependencies(AppEnvironment.dev, allFeatureModules());
      // Nothing is left to wait for, as the registrations are made by the time
      // `configureDependencies` returns. The resolved promise only meets the type of `fill`.
      return Promise.resolve();
    },
  },
  {
    // No service may rely on another module having registered before its own.
    name: 'every module in the reverse order',
    // Leaves out the configure functions and calls `register` on each module by hand, because
    // those functions fix the order that is to be turned round here.
    fill: () => {
      const container = getIt();
      // The modules do not bring the environment themselves, so it is registered by hand. This
      // call passes through the spied method like any other and supplies the one `ready` entry the
      // table expects. If a module registered the environment too, the check for single
      // registrations would fail.
      container.registerSingleton(AppEnvironment, AppEnvironment.dev);
      // The three lists together have to cover the app without overlap. A module present in two of
      // them would register its services twice, and a module present in none would leave its
      // services out; both show up in the comparison with the tables.
      const modules = [...createStartModules(), ...createModules(), ...allFeatureModules()];
      // `reverse` changes the array in place, which is harmless to the source lists because
      // `modules` is a new array made by the spreads. Lists of start modules A and B, other module
      // C and feature module D are registered as D, C, B, A. The first to run finds nothing but
      // the environment in the container, so a `register` that requests a service of another
      // module at once, instead of inside its factory, has nothing to find.
      for (const module of modules.reverse()) module.register(container);
      return Promise.resolve();
    },
  },
];

// Puts the container's own methods back after each test. The spies are set on the shared
// prototype, so they would otherwise outlast the test that made them, and registrations recorded
// for one test could be counted in another.
afterEach(() => {
  vi.restoreAllMocks();
});

// Repeats the tests inside for each context, with its name in the title. `fill` is passed on as a
// function and not run here, so each test fills the container itself, after its spies are set.
describe.each(contexts)('the container filled by $name', ({ fill }) => {
  // Compares the complete record of registrations with the two tables, in both directions. It
  // looks only at the calls made and does not build any service; the test for each single service
  // further down does that.
  it('holds the services listed and no other, each registered once', async () => {
    const made = await registrationsOf(fill);
    // Turns each pair into a line such as `TasksApi: lazy` and sorts the lines, so that the order
    // of modules does not matter and a failure shows readable names instead of classes. With
    // `[TasksApi, 'lazy']` before `[AppRouter, 'lazy']`, the result is `AppRouter: lazy`,
    // `TasksApi: lazy`. Both sides pass through the same function, so the tables can stay grouped
    // by subject.
    const names = (list: readonly (readonly [Token<unknown>, Lifetime])[]) =>
      list.map(([token, lifetime]) => `${token.name}: ${lifetime}`).sort();
    // Equality of the whole lists covers several cases at once. A service not registered leaves a
    // line out, one not listed adds a line, and a changed lifetime changes a line: `AppRouter:
    // factory` would not match `AppRouter: lazy`. A new service therefore needs a row in one of
    // the tables, with the lifetime its module gives it.
    expect(names(made)).toEqual(names([...registrations, ...ownServices]));
    // A set keeps each token once, so its size equals the number of calls only if no token was
    // registered twice. Three calls for two tokens would give 2 against 3. This adds to the
    // comparison above, which would still agree if a token stood twice in the tables and was
    // registered twice as well. It also compares the tokens themselves and not their names.
    expect(new Set(made.map(([token]) => token)).size).toBe(made.length);
  });

  // Makes one test for each row of both tables, so a failure points at a single service. The pairs
  // are turned into objects because the title takes `$name` and `$lifetime` from properties; the
  // token goes along for the body. Since this stands inside `describe.each`, each service is
  // tested once for every context.
  it.each(
    [...registrations, ...ownServices].map(([token, lifetime]) => ({
      name: token.name,
      token,
      lifetime,
    })),
  )('holds $name as a $lifetime registration', async ({ token, lifetime }) => {
    // Fills the container again for this one service, so the record belongs to this test alone and
    // does not lean on what the test for another service did.
    const made = await registrationsOf(fill);
    // Keeps the entries whose token is this very class and expects exactly one, with the listed
    // lifetime. A service that was not registered gives an empty list, and a second registration
    // gives two entries, even under another lifetime; neither equals the single pair.
    expect(made.filter(([registered]) => registered === token)).toEqual([[token, lifetime]]);
    // The first request makes the container run the factory of a lazy or factory service, which
    // registering alone does not do. Here the constructor and the lookups inside the factory are
    // put to use, so a service that registers well but cannot be built fails in this test and not
    // in the one before.
    const first = inject(token);
    // `toBe` compares identity, so two blocs with equal contents still count as different objects.
    // For a `factory` service the second request has to give another object; for `lazy` and
    // `ready` it has to give the first one again. Changing a bloc to a lazy singleton would make
    // screens share its state, and would fail here as well as in the record of calls.
    if (lifetime === 'factory') expect(inject(token)).not.toBe(first);
    else expect(inject(token)).toBe(first);
    // Identity with `first` cannot tell `ready` from `lazy`, so the value itself is checked too.
    // `AppEnvironment` is the only `ready` row, and every context registers `AppEnvironment.dev`,
    // so the container must hand back that same object. Another service listed as `ready` would
    // need a check of its own here, since it would be compared with the environment.
    if (lifetime === 'ready') expect(first).toBe(AppEnvironment.dev);
  });
});
