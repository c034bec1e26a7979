import type { Axios } from 'axios';
import { pathSegment } from '../../../../common/data/network/path_segment';
import { SiteResponse } from './site_response';

/** The single-site request of the site registry. */
export class SitesApi {
  constructor(private readonly _client: Axios) {}

  async fetchSiteById(siteId: string): Promise<SiteResponse> {
    // The id comes from task data; as one encoded segment it cannot reach another resource.
    const response = await this._client.get<unknown>(
      `/organization/company-sites/${pathSegment(siteId)}`,
    );
    return SiteResponse.fromJson(response.data);
  }
}
