import { ContainerModule } from '../../common/dependency_injection/module';
import { UserInfoBloc } from '../../common/presentation/widgets/user_info/user_info_bloc';
import { ErrorLogsStorage } from '../../core/error_logs/domain/error_logs_storage';
import { StorageUserRepository } from '../../core/organization/domain/repository/storage_user_repository';
import { UserStorage } from '../../core/organization/domain/storage/user_storage';
import { FetchUserUseCase } from '../../core/organization/domain/use_case/fetch_user_use_case';
import type { ServiceContainer } from '../../platform/service_container/service_container';
import { ErrorLogsBloc } from './presentation/error_logs/error_logs_bloc';

/**
 * The components of the profile branch: the profile and error-log screens' own, and the
 * user-info component that the shell shares with its branches' page headers.
 */
export class ProfileFeatureModule extends ContainerModule {
  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerFactory(ErrorLogsBloc, () => new ErrorLogsBloc(this.get(ErrorLogsStorage)));
    container.registerFactory(
      UserInfoBloc,
      () =>
        new UserInfoBloc(
          this.get(StorageUserRepository),
          this.get(UserStorage),
          this.get(FetchUserUseCase),
        ),
    );
  }
}
