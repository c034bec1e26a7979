import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once. Every request the back end answers is logged.
const { standIns, backendLines } = await vi.hoisted(async () => {
  // A dynamic import, because this callback runs before the static imports below are evaluated and
  // none of their bindings can be used yet.
  const { startStandIns } = await import('../../../../dev/stand_ins');
  const lines: string[] = [];
  const started = await startStandIns({
    appOrigin: 'http://127.0.0.1:9/',
    accessTokenTtlSeconds: 86400,
    log: (line) => lines.push(line),
  });
  return { standIns: started, backendLines: lines };
});

import { workWorld, type WorkWorld } from '../../../../test/support/work_world';
import { AppEnvironment } from '../../../common/app_environment/app_environment';
import { NetworkConnectivityService } from '../../../common/data/service/network_connectivity_service';
import { initTranslations } from '../../../common/utils/translations';
import { AuthRepository } from '../../../core/auth/domain/repository/auth_repository';
import { LocalNotificationsService } from '../../../core/notifications/data/service/local_notifications_service';
import { notificationsOver } from '../../../../test/support/notifications';
import { DeviceApi } from '../../../core/organization/data/network/device_api';
import { RestApiDeviceRepository } from '../../../core/organization/data/repository/rest_api_device_repository';
import { FcmTokenHandlerAndSaveUseCase } from '../../../core/organization/domain/use_case/fcm_token_handler_and_save_use_case';
import { RequestManagerService } from '../../../core/requests_cache/data/service/request_manager_service';
import { replayPeriodMs } from '../../../core/requests_cache/data/service/request_manager_service';
import { FakeForegroundService } from '../../../platform/foreground_service/fake_foreground_service';
import { setForegroundService } from '../../../platform/foreground_service/foreground_service';
import { FakeLocalNotifications } from '../../../platform/local_notifications/fake_local_notifications';
import { FakePushMessaging } from '../../../platform/push_messaging/fake_push_messaging';
import { FakeReachability } from '../../../platform/reachability/fake_reachability';
import { getIt } from '../../../platform/service_container/service_container';
import { LocationBloc } from './bloc/location/location_bloc';
import { HomeStartActivities } from './home_start_activities';

afterAll(() => standIns.close());

let phone: WorkWorld;
let push: FakePushMessaging;
let service: FakeForegroundService;
/** The replay's own reachability check: one question per pass. */
let replayChecks: FakeReachability;
let activities: HomeStartActivities;
/**
 * Collects each component the factory below makes. Its length tells how many calls of `start` got
 * past the guard, and the teardown closes what it holds.
 */
const trackers: LocationBloc[] = [];

beforeEach(async () => {
  await initTranslations('en');
  // The tests check in and leave their work period open on the shared back end. Without this, the
  // next test's tracking switch could find that period before its own check-in.
  standIns.backend.state.workTracking.workPeriods.clear();
  phone = await workWorld(standIns);
  getIt().registerSingleton(AuthRepository, phone.auth);
  getIt().registerSingleton(AppEnvironment, AppEnvironment.dev);
  service = new FakeForegroundService();
  setForegroundService(service);
  push = new FakePushMessaging('push-token-1');
  // Given to the request manager alone, so that its `checks` counter rises with replay passes and
  // with nothing else.
  replayChecks = new FakeReachability(true);
  const requests = new RequestManagerService(
    phone.requestsStorage,
    new NetworkConnectivityService(replayChecks),
    {
      authStore: phone.authStore,
      deviceStore: phone.deviceStore,
      companyStore: phone.users,
      claimsStore: phone.claims,
      sessionChanges: phone.keys.changes,
    },
    phone.followUps,
  );
  const fcm = new FcmTokenHandlerAndSaveUseCase(
    notificationsOver(push),
    phone.deviceStore,
    new RestApiDeviceRepository(new DeviceApi(phone.http)),
  );
  // The real use cases are wired in here; just the platform edges are fakes. `phone.auth` is also
  // the object whose status the second test changes, which is how the sign-out reaches the
  // activities.
  activities = new HomeStartActivities(phone.auth, requests, fcm, () => {
    const tracker = new LocationBloc(
      phone.storage,
      phone.geolocator,
      new LocalNotificationsService(new FakeLocalNotifications()),
    );
    trackers.push(tracker);
    return tracker;
  });
  // Emptied in place, because the log callback keeps pushing to this same array. It drops the
  // requests made while the phone was set up, so the tests count from zero.
  backendLines.length = 0;
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(async () => {
  activities.stop();
  // `activities.stop()` does not reach the tracking components, so each is stopped and closed
  // here. `splice(0)` hands over the list and empties it, so the next test counts from zero.
  for (const tracker of trackers.splice(0)) {
    await tracker.stopLocationTrackService();
    await tracker.close();
  }
  vi.useRealTimers();
  await phone.close();
});

/** The push-token uploads the back end received. */
const tokenUploads = () => backendLines.filter((line) => line.includes('/updateFcmToken'));

/**
 * Waits until the total number of passes since the setup is exactly `count`; it is not the number
 * since the last call.
 */
async function passes(count: number): Promise<void> {
  await vi.waitFor(() => expect(replayChecks.checks).toBe(count));
}

describe("the home screen's start activities", () => {
  it('run once, however often the home screen starts: one replay timer, one token listener, one tracking switch', async () => {
    activities.start();
    activities.start();
    activities.start();

    await passes(1);
    await vi.waitFor(() => expect(tokenUploads()).toHaveLength(1));
    expect(trackers).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
    // One period should bring one more pass, from 1 to 2. Three timers would have asked three
    // times here.
    await vi.advanceTimersByTimeAsync(replayPeriodMs);
    await passes(2);

    push.emitToken('push-token-2');
    await vi.waitFor(() => expect(tokenUploads()).toHaveLength(2));
    expect(push.listenerCount).toBe(1);

    // The check-in opens a work period, and the tracking switch answers it by starting the
    // foreground service.
    await phone.checkIn.checkInAndGetPosition();
    await vi.waitFor(() => expect(service.calls.filter((c) => c === 'start')).toHaveLength(1));
  });

  it('stop at the sign-out, and run again for the next session', async () => {
    activities.start();
    await passes(1);
    await vi.waitFor(() => expect(tokenUploads()).toHaveLength(1));
    await phone.checkIn.checkInAndGetPosition();
    await vi.waitFor(() => expect(service.running).not.toBeNull());

    // The status reaches the subscription synchronously, so the next lines can check the stopped
    // state without waiting.
    phone.auth.setAuthStatus('unauthorized');

    expect(activities.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Two full periods go by and the count stays at 1, which shows that the replay interval is
    // really gone.
    await vi.advanceTimersByTimeAsync(replayPeriodMs * 2);
    expect(replayChecks.checks).toBe(1);
    push.emitToken('push-token-2');
    expect(push.listenerCount).toBe(0);
    // This one is waited for, because the tracking switch ends on its own at the sign-out and not
    // through `stop`.
    await vi.waitFor(() => expect(service.running).toBeNull());

    // Signing in starts nothing by itself; `start` has to be called again for the new session.
    phone.auth.setAuthStatus('authorized');
    activities.start();
    await passes(2);
    // One upload came from the first session and one from this start. Had the token emitted while
    // signed out been sent too, there would be three.
    await vi.waitFor(() => expect(tokenUploads()).toHaveLength(2));
    expect(tokenUploads()[1]).toMatch(/^backend PUT .*updateFcmToken/);
    expect(trackers).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
    // The new session's switch sees the open period and starts the service again.
    await vi.waitFor(() => expect(service.running).not.toBeNull());
  });
});
