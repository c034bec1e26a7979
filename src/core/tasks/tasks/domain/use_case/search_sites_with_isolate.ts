/*
 * Searches sites through the repository and turns the hits into groups; a failed search is logged
 * and leaves before any grouping starts.
 */
import { Result } from '../../../../../common/domain/model/result';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import {
  groupSiteSearchHits,
  siteSearchComputation,
  type SiteSearchComputation,
} from '../../data/workers/site_search_workers';
import type { TaskSiteSearch } from '../model/task_site_search';
import type { TasksRepository } from '../repository/tasks_repository';
import { SearchSitesUsecase } from './search_sites_usecase';

/** Runs the search, then groups its hits on a worker started for that one grouping. */
export class SearchSitesWithIsolate extends SearchSitesUsecase {
  /**
   * `siteSearchComputation` does the grouping unless the caller passes another computation.
   */
  constructor(
    private readonly _repository: TasksRepository,
    private readonly _grouping: SiteSearchComputation = siteSearchComputation,
  ) {
    super();
  }

  async searchSitesWithIsolate(pattern: string): Promise<Result<TaskSiteSearch[], Error>> {
    const result = await this._repository.searchTaskSites(pattern);
    if (result.tag === 'failure') {
      reportFailure('search sites error', result.error);
      // The error goes into a new Result because the failed one is typed for raw hits, not for
      // groups.
      return Result.failure(result.error);
    }
    // Only a failed search becomes a failed Result; a grouping that rejects makes this call
    // reject.
    return Result.success(await groupSiteSearchHits(result.data, this._grouping));
  }
}
