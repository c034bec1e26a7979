/*
 * Runs the single-site request and gives its outcome as a result: client errors come back as
 * failures, while an answer of the wrong shape still rejects the promise.
 */
import { httpResult } from '../../../../common/data/network/http_result';
import type { Result } from '../../../../common/domain/model/result';
import { SitesRepository } from '../../domain/repository/sites_repository';
import type { SiteResponse } from '../network/site_response';
import type { SitesApi } from '../network/sites_api';

export class RestApiSitesRepository extends SitesRepository {
  constructor(private readonly _api: SitesApi) {
    super();
  }

  fetchSiteById(siteId: string): Promise<Result<SiteResponse, Error>> {
    return httpResult(() => this._api.fetchSiteById(siteId));
  }
}
