import {
  ReusableResponse,
  type ReusableResponseJson,
} from '../../../../../common/data/network/reusable_response';
import { JsonFormatError, JsonReader } from '../../../../../common/utils/json_reader';
import { TaskSiteSearch, type TaskSiteSearchJson } from '../../domain/model/task_site_search';
import { TaskSiteSearchResponse } from '../network/task_site_search_response';

/** A hit in the plain form that crosses to and from a worker. */
export interface SiteSearchHitJson {
  country: ReusableResponseJson | null;
  governorate: ReusableResponseJson | null;
  district: ReusableResponseJson | null;
  self: ReusableResponseJson | null;
}

/** The two jobs of a site search: reading the answer's hits, and grouping them. */
export type SiteSearchJob =
  | { readonly job: 'decode'; readonly body: unknown }
  | { readonly job: 'group'; readonly hits: readonly SiteSearchHitJson[] };

/**
 * What a job gives back. A reading error comes back as data, so the caller can raise the same
 * error on its side whether the job ran on a worker or not.
 */
export type SiteSearchJobResult =
  | { readonly ok: true; readonly hits: SiteSearchHitJson[] }
  | { readonly ok: true; readonly countries: TaskSiteSearchJson[] }
  | {
      readonly ok: false;
      readonly path: string;
      readonly expected: string;
      readonly actual: unknown;
    };

function referenceOf(json: ReusableResponseJson | null): ReusableResponse | null {
  return json === null ? null : new ReusableResponse({ ...json });
}

/** Rebuilds hits from the plain form that `decode` gave. */
export function hitsOf(hits: readonly SiteSearchHitJson[]): TaskSiteSearchResponse[] {
  return hits.map(
    (hit) =>
      new TaskSiteSearchResponse({
        country: referenceOf(hit.country),
        governorate: referenceOf(hit.governorate),
        district: referenceOf(hit.district),
        self: referenceOf(hit.self),
      }),
  );
}

export function hitJsonOf(hit: TaskSiteSearchResponse): SiteSearchHitJson {
  return hit.toJson() as unknown as SiteSearchHitJson;
}

/** Runs one job; every reading error is returned, anything else thrown. */
export function runSiteSearchJob(message: SiteSearchJob): SiteSearchJobResult {
  try {
    if (message.job === 'decode') {
      const reader = JsonReader.of(message.body, 'TaskSiteSearchAnswer');
      const hits = reader.list('items', TaskSiteSearchResponse.fromJson);
      return { ok: true, hits: hits.map(hitJsonOf) };
    }
    const countries = TaskSiteSearch.taskSitesFromSearch(hitsOf(message.hits));
    return { ok: true, countries: countries.map((country) => country.toJson()) };
  } catch (error) {
    if (error instanceof JsonFormatError) {
      return { ok: false, path: error.path, expected: error.expected, actual: error.actual };
    }
    throw error;
  }
}

/** The job's answer, or the reading error it reported raised again here. */
export function resultOf(result: SiteSearchJobResult): SiteSearchJobResult & { ok: true } {
  if (!result.ok) throw new JsonFormatError(result.path, result.expected, result.actual);
  return result;
}
