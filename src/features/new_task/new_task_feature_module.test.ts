/*
 * Checks the registration of the new-task component against the app's real set of modules, not
 * against fakes: two requests must give two components, and each dependency must be the
 * container's shared instance.
 */
import { describe, expect, it } from 'vitest';
import { AppEnvironment } from '../../common/app_environment/app_environment';
import { configureDependencies } from '../../app/injection';
import { allFeatureModules } from '../../app/feature_modules';
import { TasksRepository } from '../../core/tasks/tasks/domain/repository/tasks_repository';
import { FetchTaskDetailsUseCase } from '../../core/tasks/tasks/domain/use_case/fetch_task_details_use_case';
import { FetchTaskTypesUseCase } from '../../core/tasks/tasks/domain/use_case/fetch_task_types_use_case';
import { SearchSitesUsecase } from '../../core/tasks/tasks/domain/use_case/search_sites_usecase';
import { inject, type Token } from '../../platform/service_container/service_container';
import { NewTaskBloc } from './presentation/bloc/new_task_bloc';

describe('the new-task registration', () => {
  it('gives a new component at every request, over the shared repository and use cases in order', async () => {
    configureDependencies(AppEnvironment.dev, allFeatureModules());
    const first = inject(NewTaskBloc);
    const second = inject(NewTaskBloc);
    expect(first).toBeInstanceOf(NewTaskBloc);
    expect(second).not.toBe(first);
    // Listed in the order of the constructor's arguments, since the comparison below is by order.
    const shared: Token<unknown>[] = [
      TasksRepository,
      FetchTaskTypesUseCase,
      FetchTaskDetailsUseCase,
      SearchSitesUsecase,
    ];
    const instances = shared.map((token) => inject(token));
    const held = Object.values(first);
    // The filter keeps the fields that are the very objects the container returns. A dependency
    // built anew per request would drop out, and two swapped ones would come in the wrong order.
    expect(held.filter((field) => instances.includes(field))).toEqual(instances);
    await first.close();
    await second.close();
  });
});
