/*
 * Gives the task list as a stream from storage and, for the location order, sorts each emitted
 * list by distance from a position read once up front. Tab and filter are handed to storage in
 * every case, and the other orders pass through as storage emits them. The position is read before
 * the stream is opened, so a failed reading rejects the call without observing anything.
 */
import { map, type Observable } from 'rxjs';
import type { TaskWithSitesEntity } from '../../../../../common/data/persistence/relations/task_with_sites_entity';
import type { FlutterGeolocatorPluginService } from '../../../../../common/data/service/flutter_geolocator_plugin_service';
import { calculateDistanceBetweenPoints } from '../../../../../common/utils/distance_utils';
import { SortTasksBy } from '../model/sort_tasks_by';
import type { TaskFilter } from '../model/task_filter';
import type { TaskTab } from '../model/task_tab';
import type { TasksStorage } from '../storage/tasks_storage';
import { ObserveTasksUseCase } from './observe_tasks_use_case';

interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** Metres to the nearest site of the task with a stored position; none: infinitely far. */
function distanceOf(entry: TaskWithSitesEntity, from: Position): number {
  let nearest = Infinity;
  for (const site of entry.taskSiteEntities) {
    if (site.location === null) continue;
    const metres = calculateDistanceBetweenPoints(
      from.latitude,
      from.longitude,
      site.location.latitude,
      site.location.longitude,
    );
    if (metres < nearest) nearest = metres;
  }
  return nearest;
}

/**
 * Returns a new array and leaves `list` as it was. Distances of 120, Infinity and 40 come out as
 * 40, 120, Infinity, so tasks without a located site go last.
 */
export function sortByDistance(
  list: readonly TaskWithSitesEntity[],
  from: Position,
): TaskWithSitesEntity[] {
  // Each distance is worked out once, before sorting. Equality is tested first because Infinity
  // minus Infinity is NaN, so a comparator that subtracts would give no usable order for two tasks
  // without a position; equal entries keep their incoming order.
  return list
    .map((entry) => ({ entry, distance: distanceOf(entry, from) }))
    .sort((a, b) => (a.distance === b.distance ? 0 : a.distance < b.distance ? -1 : 1))
    .map(({ entry }) => entry);
}

export class ObserveTasks extends ObserveTasksUseCase {
  constructor(
    private readonly _location: FlutterGeolocatorPluginService,
    private readonly _storage: TasksStorage,
  ) {
    super();
  }

  async observeTasksUseCase(
    sortBy: SortTasksBy | null,
    filter: TaskFilter | null,
    tab: TaskTab,
    headSize?: number,
  ): Promise<Observable<TaskWithSitesEntity[]>> {
    // Read once: the order follows where the phone was when the list was asked for.
    const position =
      sortBy === SortTasksBy.location ? await this._location.getCurrentPosition() : null;
    const stream = await this._storage.observeTasks(tab, {
      taskFilter: filter,
      sortFilter: sortBy,
      // None comes with the distance order, which needs every task.
      headSize,
    });
    if (position === null) return stream;
    return stream.pipe(map((list) => sortByDistance(list, position)));
  }
}
