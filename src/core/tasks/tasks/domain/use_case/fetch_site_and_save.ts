/*
 * Fetches one site from the registry and writes it to the local store, so the caller gets the
 * stored entity rather than the network model. A failed fetch is reported and returned before
 * anything is written.
 */
import type { SiteEntity } from '../../../../../common/data/persistence/entity/sites';
import { Result } from '../../../../../common/domain/model/result';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import type { SitesRepository } from '../../../../organization/domain/repository/sites_repository';
import type { TasksStorage } from '../storage/tasks_storage';
import { FetchSiteAndSaveUsecase } from './fetch_site_and_save_usecase';

export class FetchSiteAndSave extends FetchSiteAndSaveUsecase {
  constructor(
    private readonly _sites: SitesRepository,
    private readonly _storage: TasksStorage,
  ) {
    super();
  }

  async fetchSiteAndSave(siteId: string): Promise<Result<SiteEntity, Error>> {
    const result = await this._sites.fetchSiteById(siteId);
    if (result.tag === 'failure') {
      reportFailure('fetch site and save error', result.error);
      return Result.failure(result.error);
    }
    // Only the fetch can produce a failure result; an error thrown by the store rejects the
    // promise.
    return Result.success(
      await this._storage.upsertTaskSiteWithDetails(result.data.model.toEntity()),
    );
  }
}
