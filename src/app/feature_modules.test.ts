/*
 * Checks that the container gives out a new bloc at each request while the services beneath it
 * stay shared. Each test fills the global container with the domain and screen modules, asks for a
 * bloc twice, and compares what the first one holds or shows with what the container returns for
 * the collaborators' tokens. `configureDependencies` fails on a container that already has an
 * environment, so every test needs to start with an empty one.
 */
import { describe, expect, it } from 'vitest';
import { AppEnvironment } from '../common/app_environment/app_environment';
import { configureDependencies } from './injection';
import { AuthRepository } from '../core/auth/domain/repository/auth_repository';
import { StorageClaimsRepository } from '../core/auth/domain/repository/storage_claims_repository';
import { inject } from '../platform/service_container/service_container';
import { AuthBloc } from '../features/auth/auth_bloc';
import { ListenedAuthStatusEvent } from '../features/auth/auth_event';
import { allFeatureModules } from './feature_modules';
import { LanguageBloc } from '../features/language/presentation/language_bloc';
import { HomeBloc } from '../features/home/presentation/bloc/home/home_bloc';
import { TimeCounterService } from '../common/data/service/time_counter_service';
import { MapLauncherService } from '../core/maps/data/map_launcher_service';
import { CheckInUseCase } from '../core/availability/domain/use_case/check_in_use_case';
import { CheckOutUseCase } from '../core/availability/domain/use_case/check_out_use_case';
import { FetchCurrentWorkUseCase } from '../core/availability/domain/use_case/fetch_current_work_use_case';
import { ResumeWorkUseCase } from '../core/availability/domain/use_case/resume_work_use_case';
import { TakeBreakUseCase } from '../core/availability/domain/use_case/take_break_use_case';
import { WorkTrackingStorage } from '../core/availability/domain/storage/work_tracking_storage';
import { FetchTasksUseCase } from '../core/tasks/tasks/domain/use_case/fetch_tasks_use_case';
import { TasksStorage } from '../core/tasks/tasks/domain/storage/tasks_storage';
import { FetchSiteAndSaveUsecase } from '../core/tasks/tasks/domain/use_case/fetch_site_and_save_usecase';
import type { Token } from '../platform/service_container/service_container';
import { FetchTaskTypesUseCase } from '../core/tasks/tasks/domain/use_case/fetch_task_types_use_case';
import { ObserveTasksUseCase } from '../core/tasks/tasks/domain/use_case/observe_tasks_use_case';
import { TasksBloc } from '../features/tasks/tasks/presentation/bloc/tasks_bloc';
import { AppWebViewBloc } from '../common/presentation/pages/app_web_view/app_web_view_bloc';
import { StorageAuthRepository } from '../core/auth/domain/repository/storage_auth_repository';
import { RefreshTokenUseCase } from '../core/auth/domain/use_case/refresh_token_use_case';
import { StorageDeviceRepository } from '../core/organization/domain/repository/storage_device_repository';
import { UserStorage } from '../core/organization/domain/storage/user_storage';

describe("the screens' components", () => {
  it('gives a new authentication component at every request, all over the one repository', () => {
    configureDependencies(AppEnvironment.dev, allFeatureModules());
    const first = inject(AuthBloc);
    const second = inject(AuthBloc);
    expect(first).toBeInstanceOf(AuthBloc);
    expect(second).not.toBe(first);
    // Both mirror the one status stream of the one repository.
    inject(AuthRepository).setAuthStatus('authorized');
    // The status was set before either bloc is told to listen, and the states are read below with
    // no await. The test therefore passes only if an already published status reaches a late
    // listener within the same synchronous run.
    first.add(new ListenedAuthStatusEvent());
    second.add(new ListenedAuthStatusEvent());
    expect(first.state.status?.tag).toBe('userAuthorized');
    expect(second.state.status?.tag).toBe('userAuthorized');
  });

  it('gives a new language component at every request, over the stored claims', () => {
    configureDependencies(AppEnvironment.dev, allFeatureModules());
    const first = inject(LanguageBloc);
    expect(first).toBeInstanceOf(LanguageBloc);
    expect(inject(LanguageBloc)).not.toBe(first);
    // `Object.values` also sees fields that TypeScript marks private, since that mark is gone at
    // run time. `toContain` compares by identity, so a second repository with the same content
    // would not pass.
    expect(Object.values(first)).toContain(inject(StorageClaimsRepository));
  });

  it('gives a new home component at every request, over the shared clock, use cases and storages in order', () => {
    configureDependencies(AppEnvironment.dev, allFeatureModules());
    const first = inject(HomeBloc);
    expect(first).toBeInstanceOf(HomeBloc);
    expect(inject(HomeBloc)).not.toBe(first);
    // The order is part of the test: it has to match the order in which the bloc's fields come
    // into being. When a collaborator is added to the bloc or moved, change this list in step.
    const collaborators: Token<unknown>[] = [
      TimeCounterService,
      MapLauncherService,
      CheckInUseCase,
      CheckOutUseCase,
      FetchCurrentWorkUseCase,
      ResumeWorkUseCase,
      TakeBreakUseCase,
      WorkTrackingStorage,
      FetchTasksUseCase,
      TasksStorage,
      FetchSiteAndSaveUsecase,
    ];
    const shared = collaborators.map((token) => inject(token));
    // The filter keeps the bloc's own field order and drops the fields that are not listed
    // services, such as its state. A missing collaborator shortens the result and one held twice
    // lengthens it, so both fail, as does a swap: with `TasksStorage` held ahead of
    // `FetchTasksUseCase`, the ninth and tenth entries would no longer line up.
    expect(Object.values(first).filter((field) => shared.includes(field))).toEqual(shared);
  });

  it('gives a new task-list component at every request, over the tasks domain in order', () => {
    configureDependencies(AppEnvironment.dev, allFeatureModules());
    const first = inject(TasksBloc);
    expect(first).toBeInstanceOf(TasksBloc);
    expect(inject(TasksBloc)).not.toBe(first);
    // Resolved after the bloc was built, so the comparison also relies on these services being
    // shared: a token that gave a new object at each request would match none of the bloc's
    // fields.
    const collaborators = [
      TasksStorage,
      StorageClaimsRepository,
      FetchTasksUseCase,
      FetchTaskTypesUseCase,
      ObserveTasksUseCase,
    ].map((token) => inject<unknown>(token));
    const held = Object.values(first);
    // Five fields must remain, in the order listed above; whatever else the bloc holds is left out
    // of the comparison.
    expect(held.filter((value) => collaborators.includes(value))).toEqual(collaborators);
  });

  it('gives a new web-form page component at every request, over the session and company stores', () => {
    configureDependencies(AppEnvironment.dev, allFeatureModules());
    const first = inject(AppWebViewBloc);
    expect(first).toBeInstanceOf(AppWebViewBloc);
    expect(inject(AppWebViewBloc)).not.toBe(first);
    // `arrayContaining` accepts the four in any order and among other fields, so reordering this
    // bloc's constructor does not break the test, unlike those for the home and task-list blocs.
    expect(Object.values(first)).toEqual(
      expect.arrayContaining([
        inject(RefreshTokenUseCase),
        inject(StorageAuthRepository),
        inject(StorageDeviceRepository),
        inject(UserStorage),
      ]),
    );
  });
});
