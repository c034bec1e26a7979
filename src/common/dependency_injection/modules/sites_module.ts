/*
 * Wires the site request as a chain from repository to API to main HTTP client, each link looked
 * up by token when the one above it is built.
 */
import { SitesApi } from '../../../core/organization/data/network/sites_api';
import { RestApiSitesRepository } from '../../../core/organization/data/repository/rest_api_sites_repository';
import { SitesRepository } from '../../../core/organization/domain/repository/sites_repository';
import {
  inject,
  type ServiceContainer,
} from '../../../platform/service_container/service_container';
import { MainHttpClient } from '../../data/network/main_http_client';
import type { Module } from '../module';

/** The single-site request. */
export class SitesModule implements Module {
  get sitesApi(): SitesApi {
    return new SitesApi(inject(MainHttpClient));
  }

  get sitesRepository(): SitesRepository {
    // Going through inject instead of the sitesApi getter makes the repository use the registered
    // SitesApi instance; the getter would build a second one.
    return new RestApiSitesRepository(inject(SitesApi));
  }

  register(container: ServiceContainer): void {
    container.registerLazySingleton(SitesApi, () => this.sitesApi);
    container.registerLazySingleton(SitesRepository, () => this.sitesRepository);
  }
}
