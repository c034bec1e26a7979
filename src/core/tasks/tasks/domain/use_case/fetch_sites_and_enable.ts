/*
 * Walks through a task's sites in their given order and marks the task on site at the first point
 * site within the arrival radius. For each candidate it asks the registry for the position,
 * measures the phone's distance and then calls the on-site use case. Errors in fetching or marking
 * are reported and the walk goes on, so the result is a success holding a site name or null.
 */
import type { TaskWithSitesAndTeamsEntity } from '../../../../../common/data/persistence/relations/task_with_sites_and_teams_entity';
import type { FlutterGeolocatorPluginService } from '../../../../../common/data/service/flutter_geolocator_plugin_service';
import { LocationData } from '../../../../../common/domain/model/location_data';
import { Result } from '../../../../../common/domain/model/result';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import { SiteCoordinateType } from '../../../../organization/domain/model/site_coordinate_type';
import type { SitesRepository } from '../../../../organization/domain/repository/sites_repository';
import { FetchSitesAndEnableUseCase } from './fetch_sites_and_enable_use_case';
import type { OnSiteTaskUseCase } from './on_site_task_use_case';

/** Within this many metres of a site (the distance itself included) the technician has arrived. */
export const arrivalRadiusMetres = 20.0;

export class FetchSitesAndEnable extends FetchSitesAndEnableUseCase {
  constructor(
    private readonly _location: FlutterGeolocatorPluginService,
    private readonly _sites: SitesRepository,
    private readonly _onSite: OnSiteTaskUseCase,
  ) {
    super();
  }

  async fetchSitesAndEnable(
    task: TaskWithSitesAndTeamsEntity,
  ): Promise<Result<string | null, never>> {
    let marked: string | null = null;
    for (const site of task.taskSiteEntities) {
      // Only a point has one position to arrive at; a site never fetched has no shape yet.
      if (site.siteCoordinatesType !== SiteCoordinateType.point) continue;
      // Stops after the first accepted mark, so one run marks at most one site even when several
      // are in range.
      if (marked !== null) break;
      // The position comes from the registry, not from the stored row, whose location may be
      // absent.
      const fetched = await this._sites.fetchSiteById(site.id);
      if (fetched.tag === 'failure') {
        reportFailure('fetch site and enable error', fetched.error);
        continue;
      }
      const gps = fetched.data.model.gps;
      if (gps === null) continue;
      const metres = await this._location.calculateHowFarFromCurrentLocation(
        new LocationData({ latitude: gps.latitude, longitude: gps.longitude }),
      );
      if (metres > arrivalRadiusMetres) continue;
      // Sent with an empty remark and an empty PIN, as nobody typed anything. A refusal leaves
      // `marked` null, so the next point site still gets its turn.
      const result = await this._onSite.onSiteTask('', site, task.taskEntity, '');
      if (result.tag === 'failure') reportFailure('on site error', result.error);
      else marked = site.value;
    }
    return Result.success(marked);
  }
}
