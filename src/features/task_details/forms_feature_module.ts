/*
 * Registers a factory that builds the forms bloc from its use cases, the feature flag service and
 * the sub-forms storage, looking them up when a bloc is requested.
 */
import { ContainerModule } from '../../common/dependency_injection/module';
import { FeatureFlagService } from '../../common/data/service/feature_flag_service';
import { SubFormsStorage } from '../../core/tasks/sub_forms/domain/storage/sub_forms_storage';
import { AddSubFormUseCase } from '../../core/tasks/sub_forms/domain/use_case/add_sub_form_use_case';
import { DeleteSubFormUseCase } from '../../core/tasks/sub_forms/domain/use_case/delete_sub_form_use_case';
import { FetchCustomerAcqsUseCase } from '../../core/tasks/sub_forms/domain/use_case/fetch_customer_acqs_use_case';
import { FetchSubFormsUseCase } from '../../core/tasks/sub_forms/domain/use_case/fetch_sub_forms_use_case';
import type { ServiceContainer } from '../../platform/service_container/service_container';
import { FormsBloc } from './presentation/forms/forms_bloc';

/** The forms tab's component: one for every task-details page. */
export class FormsFeatureModule extends ContainerModule {
  override register(container: ServiceContainer): void {
    super.register(container);
    // Each run of the factory yields a separate bloc, so two pages do not share form state. The
    // lookups wait until then, which lets the dependencies be registered after this module as long
    // as they exist before the first request.
    container.registerFactory(
      FormsBloc,
      () =>
        new FormsBloc(
          this.get(FetchSubFormsUseCase),
          this.get(FetchCustomerAcqsUseCase),
          this.get(AddSubFormUseCase),
          this.get(DeleteSubFormUseCase),
          this.get(FeatureFlagService),
          this.get(SubFormsStorage),
        ),
    );
  }
}
