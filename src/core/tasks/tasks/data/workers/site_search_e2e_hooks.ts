// Browser-test hooks of the site search's worker: the same reading and grouping the repository
// and the search use case run, on the module worker a test build starts for them.
import { WorkerComputation } from '../../../../../platform/background_worker/background_worker';
import type { TaskSiteSearchJson } from '../../domain/model/task_site_search';
import { hitJsonOf, type SiteSearchHitJson } from './site_search_jobs';
import {
  decodeSiteSearchAnswer,
  groupSiteSearchHits,
  siteSearchComputation,
} from './site_search_workers';

export default {
  siteSearchOnWorker(): Promise<boolean> {
    return Promise.resolve(siteSearchComputation instanceof WorkerComputation);
  },
  async siteSearchDecode(body: unknown): Promise<SiteSearchHitJson[] | string> {
    try {
      return (await decodeSiteSearchAnswer(body)).map(hitJsonOf);
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
  },
  async siteSearchGroup(body: unknown): Promise<TaskSiteSearchJson[]> {
    const hits = await decodeSiteSearchAnswer(body);
    return (await groupSiteSearchHits(hits)).map((group) => group.toJson());
  },
};
