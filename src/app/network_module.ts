/*
 * Puts the request logger, the main HTTP client and the session renewer into the service container
 * as lazy singletons. Client and renewer come out of one build call and are kept as a pair, so
 * either token leads to a part of the same pair. The services they need are looked up when the
 * pair is built, at the first request for one of the two, and not while modules are still
 * registering.
 */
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
import {
  buildMainHttpClientAndRenewer,
  MainHttpClient,
} from '../common/data/network/main_http_client';
import { SessionRenewer } from '../common/data/network/session_renewal';
import { NetworkConnectivityService } from '../common/data/service/network_connectivity_service';
import { ContainerModule } from '../common/dependency_injection/module';

/** The main HTTP client and its request logger. */
export class NetworkModule extends ContainerModule {
  /** The shipped logger writes nowhere. */
  get logger(): HttpRequestLogger {
    return new HttpRequestLogger();
  }

  /** The client and the session renewal of its error side, which the queue replay shares. */
  httpClientAndRenewer(logger: HttpRequestLogger): {
    client: MainHttpClient;
    renewer: SessionRenewer;
  } {
    return buildMainHttpClientAndRenewer({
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

  /**
   * Builds a whole new pair on each call and keeps only the client, so the result is not the
   * client that `register` puts in the container.
   */
  httpClient(logger: HttpRequestLogger): MainHttpClient {
    return this.httpClientAndRenewer(logger).client;
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerLazySingleton(HttpRequestLogger, () => this.logger);
    // Holds the pair for both factories below. It belongs to this one `register` call, so
    // registering into another container starts from null again.
    let built: { client: MainHttpClient; renewer: SessionRenewer } | null = null;
    // `??=` builds on the first call and hands back the same object after that. If the build
    // throws, `built` stays null and the next request tries again.
    const parts = () => (built ??= this.httpClientAndRenewer(container.get(HttpRequestLogger)));
    container.registerLazySingleton(MainHttpClient, () => parts().client);
    container.registerLazySingleton(SessionRenewer, () => parts().renewer);
  }
}
