/*
 * Checks that the work tracking registrations resolve to the expected classes and are built once
 * over shared collaborators. Each test starts a fresh harness, registers the harness's HTTP
 * client, runs the module's register and then resolves types through inject. The first test goes
 * on to send a real request through the resolved repository, so the chain from container to wire
 * is covered. The second looks inside the use cases and compares the instances they hold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../../../test/support/network_harness';
import { sendJson } from '../../../../test/support/recording_server';
import { tokenOf } from '../../../../test/support/session_fakes';
import { WorkTrackingApi } from '../../../core/availability/data/network/work_tracking_api';
import { DriftWorkTrackingStorage } from '../../../core/availability/data/persistence/drift_work_tracking_storage';
import { RestApiWorkTrackingRepository } from '../../../core/availability/data/repository/rest_api_work_tracking_repository';
import { WorkTrackingRepository } from '../../../core/availability/domain/repository/work_tracking_repository';
import { WorkTrackingStorage } from '../../../core/availability/domain/storage/work_tracking_storage';
import { CheckInUseCase } from '../../../core/availability/domain/use_case/check_in_use_case';
import { CheckOutUseCase } from '../../../core/availability/domain/use_case/check_out_use_case';
import { FetchCurrentWorkUseCase } from '../../../core/availability/domain/use_case/fetch_current_work_use_case';
import { ResumeWorkUseCase } from '../../../core/availability/domain/use_case/resume_work_use_case';
import { TakeBreakUseCase } from '../../../core/availability/domain/use_case/take_break_use_case';
import { getIt, inject } from '../../../platform/service_container/service_container';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { FlutterGeolocatorPluginService } from '../../../common/data/service/flutter_geolocator_plugin_service';
import { WorkTrackingModule } from './work_tracking_module';

describe('the registrations of work tracking', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness();
    // The token set here comes back in the first test as the header "Bearer abc", which shows that
    // the registered client reads this store.
    h.authStore.token = tokenOf('abc');
  });
  afterEach(async () => {
    await h.close();
  });

  it('build the client, repository and storage lazily, once, over the registered collaborators', async () => {
    const container = getIt();
    container.registerSingleton(MainHttpClient, h.client);
    new WorkTrackingModule().register(container);

    const repository = inject(WorkTrackingRepository);
    expect(repository).toBeInstanceOf(RestApiWorkTrackingRepository);
    expect(inject(WorkTrackingRepository)).toBe(repository);
    expect(inject(WorkTrackingApi)).toBe(inject(WorkTrackingApi));
    // Only the abstract type is a key in the container, so callers cannot resolve the REST class
    // directly.
    expect(container.isRegistered(RestApiWorkTrackingRepository)).toBe(false);
    const storage = inject(WorkTrackingStorage);
    expect(storage).toBeInstanceOf(DriftWorkTrackingStorage);
    // Compares the storage's own property values in order, so a reordered or added enumerable
    // field in the storage class fails here.
    expect(Object.values(storage)).toEqual([h.db, h.claims]);

    // A null model is the answer for no open period; it must still parse as a success.
    h.server.handler = (_request, response) => sendJson(response, 200, { model: null });
    expect((await repository.fetchCurrentWork()).tag).toBe('success');
    expect(h.server.requests[0].url).toBe('/api/availability/work-tracking/current');
    expect(h.server.requests[0].headers.authorization).toBe('Bearer abc');
  });

  it('build each use case once, over the one fetch use case, storage and repository', () => {
    const container = getIt();
    container.registerSingleton(MainHttpClient, h.client);
    container.registerSingleton(
      FlutterGeolocatorPluginService,
      new FlutterGeolocatorPluginService(),
    );
    new WorkTrackingModule().register(container);

    const fetch = inject(FetchCurrentWorkUseCase);
    // Compared by content and not by position, because the four use cases take these three in
    // different places of their constructors.
    const shared = [fetch, inject(WorkTrackingRepository), inject(WorkTrackingStorage)];
    const resolvers = [
      () => inject(CheckInUseCase),
      () => inject(CheckOutUseCase),
      () => inject(TakeBreakUseCase),
      () => inject(ResumeWorkUseCase),
    ];
    for (const resolve of resolvers) {
      expect(resolve()).toBe(resolve());
      expect(Object.values(resolve())).toEqual(expect.arrayContaining(shared));
    }
    // Here the order counts: parameter properties are assigned in constructor order, so this list
    // mirrors the check-in constructor argument by argument.
    expect(Object.values(inject(CheckInUseCase))).toEqual([
      fetch,
      inject(FlutterGeolocatorPluginService),
      inject(WorkTrackingRepository),
      inject(WorkTrackingStorage),
      h.claims,
      h.userStorage,
    ]);
  });
});
