import type { SiteEntity } from '../../../../../common/data/persistence/entity/sites';
import type { Result } from '../../../../../common/domain/model/result';

/** Fetches one site with its position, shape and points, and stores it. */
export abstract class FetchSiteAndSaveUsecase {
  abstract fetchSiteAndSave(siteId: string): Promise<Result<SiteEntity, Error>>;
}
