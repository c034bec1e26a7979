/*
 * Tells the service container how to build the profile branch's blocs and photo store.
 * Registration only stores the callbacks; their dependencies are looked up when a component is
 * requested, so services from other modules need to be registered by then, not before this module.
 */
import { ContainerModule } from '../../common/dependency_injection/module';
import { UserInfoBloc } from '../../common/presentation/widgets/user_info/user_info_bloc';
import { ErrorLogsStorage } from '../../core/error_logs/domain/error_logs_storage';
import { StorageUserRepository } from '../../core/organization/domain/repository/storage_user_repository';
import { UserStorage } from '../../core/organization/domain/storage/user_storage';
import { FetchUserUseCase } from '../../core/organization/domain/use_case/fetch_user_use_case';
import { ProfilePhotoStore } from '../../core/organization/data/storage/profile_photo_store';
import { CheckOutUseCase } from '../../core/availability/domain/use_case/check_out_use_case';
import { LogoutUseCase } from '../../core/auth/domain/use_case/logout_use_case';
import { StorageClaimsRepository } from '../../core/auth/domain/repository/storage_claims_repository';
import { ImageGetter } from '../../common/data/service/image_getter';
import { LocalFileService } from '../../core/tasks/files/data/service/local_file_service';
import type { ServiceContainer } from '../../platform/service_container/service_container';
import { ErrorLogsBloc } from './presentation/error_logs/error_logs_bloc';
import { ProfileBloc } from './presentation/profile_bloc';

/**
 * The components of the profile branch: the profile and error-log screens' own, and the
 * user-info component that the shell shares with its branches' page headers.
 */
export class ProfileFeatureModule extends ContainerModule {
  override register(container: ServiceContainer): void {
    super.register(container);
    // One store for the whole container, created at the first request, so successive ProfileBloc
    // instances work with the same one.
    container.registerLazySingleton(ProfilePhotoStore, () => new ProfilePhotoStore());
    // A factory gives each request a new bloc, so a reopened screen doesn't inherit an earlier
    // screen's state. The arguments are positional and must follow the constructor's order.
    container.registerFactory(
      ProfileBloc,
      () =>
        new ProfileBloc(
          this.get(LogoutUseCase),
          this.get(CheckOutUseCase),
          this.get(LocalFileService),
          this.get(StorageClaimsRepository),
          this.get(StorageUserRepository),
          this.get(UserStorage),
          this.get(ImageGetter),
          this.get(ProfilePhotoStore),
        ),
    );
    container.registerFactory(ErrorLogsBloc, () => new ErrorLogsBloc(this.get(ErrorLogsStorage)));
    // The container doesn't do the sharing: ProfileShellPage injects one instance and provides it
    // to the tree below. Injecting UserInfoBloc elsewhere would give a separate bloc whose state
    // the page headers don't follow.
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
