import type { Result } from '../../../../../common/domain/model/result';
import type { TaskSiteSearch } from '../model/task_site_search';

/** Searches the company's sites by name; the hits come grouped, one entry per country. */
export abstract class SearchSitesUsecase {
  abstract searchSitesWithIsolate(pattern: string): Promise<Result<TaskSiteSearch[], Error>>;
}
