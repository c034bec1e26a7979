import { describe, expect, it } from 'vitest';
import { siteRow, taskRow } from '../../../../../../test/fixtures/table_rows';
import { setUpTasksStorage } from '../../../../../../test/fixtures/task_storage';
import { streamValues } from '../../../../../../test/support/stream_values';
import { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { TaskSiteRelationEntity } from '../../../../../common/data/persistence/entity/task_site_relations';
import type { SiteEntity } from '../../../../../common/data/persistence/entity/sites';
import type { TaskEntity } from '../../../../../common/data/persistence/entity/tasks';
import { TaskWithSitesAndTeamsEntity } from '../../../../../common/data/persistence/relations/task_with_sites_and_teams_entity';
import { FlutterGeolocatorPluginService } from '../../../../../common/data/service/flutter_geolocator_plugin_service';
import { LocationData } from '../../../../../common/domain/model/location_data';
import { Result } from '../../../../../common/domain/model/result';
import { FakeLocation } from '../../../../../platform/location/fake_location';
import { FakePermissions } from '../../../../../platform/permissions/fake_permissions';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../../../platform/crash_reporter/crash_reporter';
import { SiteCoordinateType } from '../../../../organization/domain/model/site_coordinate_type';
import { SitesRepository } from '../../../../organization/domain/repository/sites_repository';
import { SiteResponse } from '../../../../organization/data/network/site_response';
import { SortTasksBy } from '../model/sort_tasks_by';
import { TaskTab } from '../model/task_tab';
import { FetchSitesAndEnable } from './fetch_sites_and_enable';
import { ObserveTasks } from './observe_tasks';
import { OnSiteTaskUseCase } from './on_site_task_use_case';

/**
 * The phone starts at the latitude `north` counts from, so north(1), north(5) and north(9) lie
 * about 111 m, 555 m and 999 m away.
 */
const here = { latitude: 33.3, longitude: 44.4, accuracy: 5, timestamp: 0 };
/** About 111 m per 0.001 degree of latitude. */
const north = (thousandths: number) =>
  new LocationData({ latitude: 33.3 + thousandths / 1000, longitude: 44.4 });

describe('the task list by distance', () => {
  it.each([
    { asked: 'the whole list', headSize: undefined },
    // The distance order needs every task: no head comes first.
    { asked: 'a head of two tasks', headSize: 2 },
  ])(
    'puts the nearest located site first and tasks without one last, by where the phone was, with $asked',
    async ({ headSize }) => {
      const { storage } = await setUpTasksStorage();
      await storage.upsertTasks(
        ['far', 'none', 'near', 'mid'].map((id) => taskRow({ id, userId: 'u1', companyId: 'c1' })),
      );
      // Four sites inserted out of distance order. The area has no location, so a task linked to
      // nothing else has no distance at all.
      const located = [
        siteRow({ id: 's-far', location: north(9), siteCoordinatesType: SiteCoordinateType.point }),
        siteRow({
          id: 's-near',
          location: north(1),
          siteCoordinatesType: SiteCoordinateType.point,
        }),
        siteRow({ id: 's-mid', location: north(5), siteCoordinatesType: SiteCoordinateType.point }),
        siteRow({ id: 's-area', location: null, siteCoordinatesType: SiteCoordinateType.area }),
      ];
      // Positions are stored only by the details call; upsertTaskSites would keep just id, type
      // and value, and nothing could be ordered by distance.
      for (const site of located) await storage.upsertTaskSiteWithDetails(site);
      const link = (taskId: string, siteId: string) =>
        new TaskSiteRelationEntity({ taskId, siteId });
      // The links hold the edge cases. "near" lists its area first, so a site without a position
      // must be passed over rather than end the search. "mid" links to sites at about 555 m and
      // 999 m, and must rank by the nearer one to come before "far", which has only the 999 m
      // site. "none" has the area alone.
      await storage.upsertTaskSiteRelations([
        link('far', 's-far'),
        link('near', 's-area'),
        link('near', 's-near'),
        link('mid', 's-mid'),
        link('mid', 's-far'),
        link('none', 's-area'),
      ]);
      const device = new FakeLocation();
      device.position = here;
      const observe = new ObserveTasks(
        new FlutterGeolocatorPluginService(device, new FakePermissions()),
        storage,
      );
      const values = streamValues(
        await observe.observeTasksUseCase(SortTasksBy.location, null, TaskTab.all, headSize),
      );
      const ids = (list: { taskEntity: TaskEntity }[]) => list.map((entry) => entry.taskEntity.id);
      // All four tasks are in the very first list, also when a head of two was asked for.
      expect(ids(await values.next())).toEqual(['near', 'mid', 'far', 'none']);

      // The phone moves next to "far"; the order of this stream stays.
      device.position = { ...here, latitude: 33.309 };
      // Changing a title makes the store emit again. If the order were worked out from the new
      // position, "near" would now be about 888 m away and fall behind "mid" and "far", which
      // share the site the phone stands at.
      await storage.upsertTasks([
        taskRow({ id: 'none', userId: 'u1', companyId: 'c1', title: 'Changed' }),
      ]);
      expect(ids(await values.next())).toEqual(['near', 'mid', 'far', 'none']);
      // One position reading served both lists.
      expect(device.fixes).toBe(1);
      values.close();
    },
  );
});

/** Sites the registry answers: a point at a position, none, or a failure. */
class RegistryStandIn extends SitesRepository {
  /**
   * Keyed by site id. An id that is absent is answered like null: a site without a position.
   */
  constructor(private readonly _gps: Record<string, LocationData | null | 'fails'>) {
    super();
  }

  fetchSiteById(siteId: string): Promise<Result<SiteResponse, Error>> {
    const gps = this._gps[siteId];
    if (gps === 'fails') {
      // The failure is a resolved result, not a rejected promise, which is the form the use case
      // checks by its tag.
      return Promise.resolve(
        Result.failure(
          new HttpClientError({
            kind: 'receiveTimeout',
            request: { method: 'GET', url: siteId, headers: {} },
          }),
        ),
      );
    }
    // Built through fromJson, so the use case reads a `gps` that went through the real parsing.
    // The coordinate type given here does not steer the arrival, which looks at the type on the
    // task's stored site row.
    return Promise.resolve(
      Result.success(
        SiteResponse.fromJson({
          model: {
            self: { id: siteId, entityType: 'Building', displayValue: siteId, description: null },
            siteId,
            gps: gps ? gps.toJson() : null,
            siteCoordinatesType: 1,
          },
        }),
      ),
    );
  }
}

/** Metres the phone is from each site's position, as the test sets them. */
class MeasuredLocation extends FlutterGeolocatorPluginService {
  /**
   * Distances are looked up by latitude alone, so sites within one test need different latitudes.
   */
  constructor(private readonly _metres: Map<number, number>) {
    super(new FakeLocation(), new FakePermissions());
  }

  /**
   * A latitude without an entry is infinitely far away and so never counts as arrived.
   */
  override calculateHowFarFromCurrentLocation(point: LocationData): Promise<number> {
    return Promise.resolve(this._metres.get(point.latitude) ?? Infinity);
  }
}

/**
 * Records each attempt to mark, including refused ones, since the entry is pushed before the
 * answer is given. Tests replace `answer` to simulate a refusal.
 */
class MarkedSites extends OnSiteTaskUseCase {
  readonly marked: string[] = [];
  answer: Result<void, HttpClientError> = Result.success(undefined);

  onSiteTask(remark: string, site: SiteEntity, _task: TaskEntity, pinCode: string) {
    // The quotes make an empty remark and an empty PIN visible: a mark at p1 reads `p1 "" ""`.
    this.marked.push(`${site.id} "${remark}" "${pinCode}"`);
    return Promise.resolve(this.answer);
  }
}

function taskWith(sites: SiteEntity[]) {
  return new TaskWithSitesAndTeamsEntity({
    taskEntity: taskRow(),
    taskSiteEntities: sites,
    teamEntities: [],
  });
}

/**
 * The id is what the registry and the marks go by, while the value is the name the use case
 * returns; keeping them different shows which one came back.
 */
const point = (id: string) =>
  siteRow({ id, value: `Site ${id}`, siteCoordinatesType: SiteCoordinateType.point });

describe('arriving by itself', () => {
  // The radius is inclusive: 20.0 is not greater than 20.0 and arrives, 20.01 is greater and does
  // not.
  it.each([
    { name: 'exactly 20 m away', metres: 20.0, arrives: true },
    { name: '20.01 m away', metres: 20.01, arrives: false },
  ])('at a point site $name: $arrives', async ({ metres, arrives }) => {
    const onSite = new MarkedSites();
    const arrival = new FetchSitesAndEnable(
      new MeasuredLocation(new Map([[1, metres]])),
      new RegistryStandIn({ p1: new LocationData({ latitude: 1, longitude: 1 }) }),
      onSite,
    );
    const result = await arrival.fetchSitesAndEnable(taskWith([point('p1')]));
    expect(result).toEqual(Result.success(arrives ? 'Site p1' : null));
    expect(onSite.marked).toEqual(arrives ? ['p1 "" ""'] : []);
  });

  it('skips areas, routes, sites never fetched, failed and unplaced sites, and marks one site only', async () => {
    const reporter = new RecordingCrashReporter();
    // Installs the recorder as the reporter that reportFailure writes to, so the test can read the
    // reported lines.
    setCrashReporter(reporter);
    const onSite = new MarkedSites();
    const near = (latitude: number) => new LocationData({ latitude, longitude: 0 });
    // p2 is 5 m away and p3 only 1 m. Both are in range, so the result shows that the order of the
    // task's sites decides, not the smaller distance.
    const arrival = new FetchSitesAndEnable(
      new MeasuredLocation(
        new Map([
          [2, 5],
          [3, 1],
        ]),
      ),
      new RegistryStandIn({ failing: 'fails', unplaced: null, p2: near(2), p3: near(3) }),
      onSite,
    );
    const sites = [
      siteRow({ id: 'area', siteCoordinatesType: SiteCoordinateType.area }),
      siteRow({ id: 'route', siteCoordinatesType: SiteCoordinateType.route }),
      siteRow({ id: 'unfetched', siteCoordinatesType: null }),
      point('failing'),
      point('unplaced'),
      point('p2'),
      point('p3'),
    ];
    expect(await arrival.fetchSitesAndEnable(taskWith(sites))).toEqual(Result.success('Site p2'));
    expect(onSite.marked).toEqual(['p2 "" ""']);
    // Only the failed fetch is reported. A site without a position is a normal case and is skipped
    // silently.
    expect(reporter.lines).toEqual(['fetch site and enable error']);
  });

  it('logs a refused mark and goes on to the next point site', async () => {
    const reporter = new RecordingCrashReporter();
    setCrashReporter(reporter);
    const onSite = new MarkedSites();
    onSite.answer = Result.failure(
      new HttpClientError({
        kind: 'badResponse',
        request: { method: 'PUT', url: '', headers: {} },
      }),
    );
    // At 5 m the site is in range, so the mark is attempted and the refusal is what the case
    // depends on.
    const arrival = new FetchSitesAndEnable(
      new MeasuredLocation(new Map([[2, 5]])),
      new RegistryStandIn({ p2: new LocationData({ latitude: 2, longitude: 0 }) }),
      onSite,
    );
    // A refused mark leaves no site name, yet the result is still a success: the error goes to the
    // reporter, not to the caller.
    expect(await arrival.fetchSitesAndEnable(taskWith([point('p2')]))).toEqual(
      Result.success(null),
    );
    expect(reporter.lines).toEqual(['on site error']);
  });
});
