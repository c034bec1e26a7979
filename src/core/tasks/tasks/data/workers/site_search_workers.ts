import {
  backgroundComputation,
  type BackgroundComputation,
  type WorkerHandle,
} from '../../../../../platform/background_worker/background_worker';
import { TaskSiteSearch } from '../../domain/model/task_site_search';
import type { TaskSiteSearchResponse } from '../network/task_site_search_response';
import {
  hitJsonOf,
  hitsOf,
  resultOf,
  runSiteSearchJob,
  type SiteSearchJob,
  type SiteSearchJobResult,
} from './site_search_jobs';

export type SiteSearchComputation = BackgroundComputation<SiteSearchJob, SiteSearchJobResult>;

async function startWorker(): Promise<WorkerHandle> {
  const { default: SiteSearchWorker } = await import('./site_search_worker?worker');
  return new SiteSearchWorker({ name: 'site_search' });
}

/** Each call starts its own worker; nothing is kept between searches. */
export const siteSearchComputation: SiteSearchComputation = backgroundComputation(
  startWorker,
  runSiteSearchJob,
);

/** Reads the hits of a search answer ("items") on a worker. */
export async function decodeSiteSearchAnswer(
  body: unknown,
  computation: SiteSearchComputation = siteSearchComputation,
): Promise<TaskSiteSearchResponse[]> {
  const result = resultOf(await computation.compute({ job: 'decode', body }));
  return 'hits' in result ? hitsOf(result.hits) : [];
}

/** Groups the hits into countries, governorates, districts and sites on a worker. */
export async function groupSiteSearchHits(
  hits: readonly TaskSiteSearchResponse[],
  computation: SiteSearchComputation = siteSearchComputation,
): Promise<TaskSiteSearch[]> {
  const result = resultOf(await computation.compute({ job: 'group', hits: hits.map(hitJsonOf) }));
  return 'countries' in result ? result.countries.map((json) => TaskSiteSearch.fromJson(json)) : [];
}
