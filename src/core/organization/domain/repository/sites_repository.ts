import type { Result } from '../../../../common/domain/model/result';
import type { SiteResponse } from '../../data/network/site_response';

/** One company site, from the site registry. */
export abstract class SitesRepository {
  /** A failure carries the HTTP client's error; an answer of the wrong shape throws. */
  abstract fetchSiteById(siteId: string): Promise<Result<SiteResponse, Error>>;
}
