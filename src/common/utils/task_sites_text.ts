import type { SiteEntity } from '../data/persistence/entity/sites';
import { tr } from './translations';

/**
 * The sites of a task as one line: "common.noInformation" without a site, the site's value for
 * one, and for several each value after a bullet ("• A • B • C").
 */
export function taskSitesText(sites: readonly SiteEntity[]): string {
  if (sites.length === 0) return tr('common.noInformation');
  if (sites.length === 1) return sites[0].value;
  return sites.map((site, index) => `${index === 0 ? '' : ' '}• ${site.value}`).join('');
}
