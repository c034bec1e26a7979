/*
 * Wires the sub-form and customer acquisition services into the container. Registration binds a
 * token to a factory that reads one of the module's getters, and the getter builds the concrete
 * class from collaborators it asks the container for. A first request for a use case therefore
 * pulls in the repository and the storage, the repository pulls in the API, and the API pulls in
 * the HTTP client. MainHttpClient and DriftStorageProvider are not registered here, so they have
 * to be in the container by the first request that reaches them.
 */
import { SubFormsApi } from '../../../core/tasks/sub_forms/data/network/sub_forms_api';
import { DriftSubFormsStorage } from '../../../core/tasks/sub_forms/data/persistence/drift_sub_forms_storage';
import { RestApiSubFormsRepository } from '../../../core/tasks/sub_forms/data/repository/rest_api_sub_forms_repository';
import { SubFormsRepository } from '../../../core/tasks/sub_forms/domain/repository/sub_forms_repository';
import { SubFormsStorage } from '../../../core/tasks/sub_forms/domain/storage/sub_forms_storage';
import { AddSubFormAndSaveUseCase } from '../../../core/tasks/sub_forms/domain/use_case/add_sub_form_and_save_use_case';
import { AddSubFormUseCase } from '../../../core/tasks/sub_forms/domain/use_case/add_sub_form_use_case';
import { DeleteSubFormAndModifyDatabaseUseCase } from '../../../core/tasks/sub_forms/domain/use_case/delete_sub_form_and_modify_database_use_case';
import { DeleteSubFormUseCase } from '../../../core/tasks/sub_forms/domain/use_case/delete_sub_form_use_case';
import { FetchCustomerAcqsAndSaveUseCase } from '../../../core/tasks/sub_forms/domain/use_case/fetch_customer_acqs_and_save_use_case';
import { FetchCustomerAcqsUseCase } from '../../../core/tasks/sub_forms/domain/use_case/fetch_customer_acqs_use_case';
import { FetchSubFormsAndSaveUseCase } from '../../../core/tasks/sub_forms/domain/use_case/fetch_sub_forms_and_save_use_case';
import { FetchSubFormsUseCase } from '../../../core/tasks/sub_forms/domain/use_case/fetch_sub_forms_use_case';
import { type ServiceContainer } from '../../../platform/service_container/service_container';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { ContainerModule } from '../../../common/dependency_injection/module';

/** Template sub-forms and customer acquisitions of tasks. */
export class SubFormsModule extends ContainerModule {
  /**
   * Constructs a new object at every read, as do the other getters here. The one shared instance
   * comes from the lazy singleton registration, so other code should ask the container and not
   * read the getter.
   */
  get subFormsApi(): SubFormsApi {
    return new SubFormsApi(this.get(MainHttpClient));
  }

  get restApiSubFormsRepository(): SubFormsRepository {
    return new RestApiSubFormsRepository(this.get(SubFormsApi));
  }

  get driftSubFormsStorage(): SubFormsStorage {
    return new DriftSubFormsStorage(this.get(DriftStorageProvider));
  }

  /**
   * Typed as the contract while the saving variant is built, so a caller asking for
   * AddSubFormUseCase gets the version that is also handed the storage.
   */
  get addSubFormAndSaveUseCase(): AddSubFormUseCase {
    return new AddSubFormAndSaveUseCase(this.get(SubFormsRepository), this.get(SubFormsStorage));
  }

  get fetchCustomerAcqsAndSaveUseCase(): FetchCustomerAcqsUseCase {
    return new FetchCustomerAcqsAndSaveUseCase(
      this.get(SubFormsRepository),
      this.get(SubFormsStorage),
    );
  }

  get deleteSubFormAndModifyDatabaseUseCase(): DeleteSubFormUseCase {
    return new DeleteSubFormAndModifyDatabaseUseCase(
      this.get(SubFormsRepository),
      this.get(SubFormsStorage),
    );
  }

  get fetchSubFormsAndSaveUseCase(): FetchSubFormsUseCase {
    return new FetchSubFormsAndSaveUseCase(this.get(SubFormsRepository), this.get(SubFormsStorage));
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    // The factory is a closure that runs at the first request and not during registration, so
    // these lines need no dependency order among themselves.
    container.registerLazySingleton(SubFormsApi, () => this.subFormsApi);
    container.registerLazySingleton(SubFormsRepository, () => this.restApiSubFormsRepository);
    container.registerLazySingleton(SubFormsStorage, () => this.driftSubFormsStorage);
    container.registerLazySingleton(AddSubFormUseCase, () => this.addSubFormAndSaveUseCase);
    // Keyed by the contract alone; the registration tests expect FetchCustomerAcqsAndSaveUseCase
    // itself to stay unregistered.
    container.registerLazySingleton(
      FetchCustomerAcqsUseCase,
      () => this.fetchCustomerAcqsAndSaveUseCase,
    );
    container.registerLazySingleton(
      DeleteSubFormUseCase,
      () => this.deleteSubFormAndModifyDatabaseUseCase,
    );
    container.registerLazySingleton(FetchSubFormsUseCase, () => this.fetchSubFormsAndSaveUseCase);
  }
}
