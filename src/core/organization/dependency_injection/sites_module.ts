/*
 * Registers the site API and the repository on top of it as lazy singletons, the repository under
 * its abstract class. Each is built at its first lookup, and the main HTTP client is taken from
 * the container at that moment.
 */
import { SitesApi } from '../../../core/organization/data/network/sites_api';
import { RestApiSitesRepository } from '../../../core/organization/data/repository/rest_api_sites_repository';
import { SitesRepository } from '../../../core/organization/domain/repository/sites_repository';
import { type ServiceContainer } from '../../../platform/service_container/service_container';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { ContainerModule } from '../../../common/dependency_injection/module';

/** The single-site request. */
export class SitesModule extends ContainerModule {
  get sitesApi(): SitesApi {
    return new SitesApi(this.get(MainHttpClient));
  }

  get sitesRepository(): SitesRepository {
    // Looks the API up by key, so the repository shares the registered instance.
    return new RestApiSitesRepository(this.get(SitesApi));
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerLazySingleton(SitesApi, () => this.sitesApi);
    container.registerLazySingleton(SitesRepository, () => this.sitesRepository);
  }
}
