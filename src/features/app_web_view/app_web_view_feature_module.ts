/*
 * Registers how the web-form page's bloc is built, handing it the token refresh, the stored
 * session and device repositories and the user storage.
 */
import { ContainerModule } from '../../common/dependency_injection/module';
import { AppWebViewBloc } from '../../common/presentation/pages/app_web_view/app_web_view_bloc';
import { StorageAuthRepository } from '../../core/auth/domain/repository/storage_auth_repository';
import { RefreshTokenUseCase } from '../../core/auth/domain/use_case/refresh_token_use_case';
import { StorageDeviceRepository } from '../../core/organization/domain/repository/storage_device_repository';
import { UserStorage } from '../../core/organization/domain/storage/user_storage';
import type { ServiceContainer } from '../../platform/service_container/service_container';

/** The web-form page's component: a new one for every page. */
export class AppWebViewFeatureModule extends ContainerModule {
  override register(container: ServiceContainer): void {
    super.register(container);
    // The four dependencies are looked up inside the factory, so they are resolved when a bloc is
    // requested and not during registration; they need not be available before then.
    container.registerFactory(
      AppWebViewBloc,
      () =>
        new AppWebViewBloc(
          this.get(RefreshTokenUseCase),
          this.get(StorageAuthRepository),
          this.get(StorageDeviceRepository),
          this.get(UserStorage),
        ),
    );
  }
}
