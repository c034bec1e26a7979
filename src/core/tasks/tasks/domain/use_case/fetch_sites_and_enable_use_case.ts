import type { TaskWithSitesAndTeamsEntity } from '../../../../../common/data/persistence/relations/task_with_sites_and_teams_entity';
import type { Result } from '../../../../../common/domain/model/result';

/**
 * The automatic arrival of an accepted geo-locked task: marks it on site at the first of its
 * point sites the phone is within 20 m of. Gives that site's name, or none; never a failure.
 */
export abstract class FetchSitesAndEnableUseCase {
  abstract fetchSitesAndEnable(
    task: TaskWithSitesAndTeamsEntity,
  ): Promise<Result<string | null, never>>;
}
