import { StorageAuthRepository } from '../core/auth/domain/repository/storage_auth_repository';
import { StorageClaimsRepository } from '../core/auth/domain/repository/storage_claims_repository';
import { LogoutUseCase } from '../core/auth/domain/use_case/logout_use_case';
import { RefreshTokenUseCase } from '../core/auth/domain/use_case/refresh_token_use_case';
import { ErrorLogsStorage } from '../core/error_logs/domain/error_logs_storage';
import { StorageDeviceRepository } from '../core/organization/domain/repository/storage_device_repository';
import { UserStorage } from '../core/organization/domain/storage/user_storage';
import { RequestsStorage } from '../core/requests_cache/domain/requests_storage';
import type { ServiceContainer } from '../platform/service_container/service_container';
import { AppEnvironment } from '../common/app_environment/app_environment';
import { HttpRequestLogger } from '../common/data/network/http_request_logger';
import { buildMainHttpClient, MainHttpClient } from '../common/data/network/main_http_client';
import { NetworkConnectivityService } from '../common/data/service/network_connectivity_service';
import { ContainerModule } from '../common/dependency_injection/module';

/** The main HTTP client and its request logger. */
export class NetworkModule extends ContainerModule {
  /** The shipped logger writes nowhere. */
  get logger(): HttpRequestLogger {
    return new HttpRequestLogger();
  }

  httpClient(logger: HttpRequestLogger): MainHttpClient {
    return buildMainHttpClient({
      baseUrl: this.get(AppEnvironment).baseUrl,
      logger,
      authStore: this.get(StorageAuthRepository),
      deviceStore: this.get(StorageDeviceRepository),
      userStorage: this.get(UserStorage),
      reachability: this.get(NetworkConnectivityService),
      requestsStorage: this.get(RequestsStorage),
      refreshTokenUseCase: this.get(RefreshTokenUseCase),
      logoutUseCase: this.get(LogoutUseCase),
      claimsStore: this.get(StorageClaimsRepository),
      errorLogsStorage: this.get(ErrorLogsStorage),
    });
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerLazySingleton(HttpRequestLogger, () => this.logger);
    container.registerLazySingleton(MainHttpClient, () =>
      this.httpClient(container.get(HttpRequestLogger)),
    );
  }
}
