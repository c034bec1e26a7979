/*
 * Checks `LocationBloc` in two groups: the gate that lets an action run or leads to a refusal, and
 * the switch that starts and stops the background service with the work period. Fakes take the
 * place of the device, while the work tracking storage is the real one on an in-memory database,
 * so a test drives the switch by writing rows. The module variables are rebuilt before each test
 * and read by the helpers. Since events and database changes are handled asynchronously, tests
 * act, wait with `handled` or `serviceCalls`, and only then compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordFlashBars } from '../../../../../../test/support/flash_bars';
import { companyOf, FakeClaimsStore } from '../../../../../../test/support/session_fakes';
import { AppColors } from '../../../../../common/presentation/design/app_colors';
import { AppEnvironment } from '../../../../../common/app_environment/app_environment';
import { DriftStorageProvider } from '../../../../../common/data/persistence/drift_storage_provider';
import { companies } from '../../../../../common/data/persistence/entity/companies';
import { CurrentWorkCompanion } from '../../../../../common/data/persistence/entity/current_work';
import { WorkSlotEntity } from '../../../../../common/data/persistence/entity/work_slots';
import { Value } from '../../../../../common/data/persistence/value';
import { FlutterGeolocatorPluginService } from '../../../../../common/data/service/flutter_geolocator_plugin_service';
import { initTranslations } from '../../../../../common/utils/translations';
import { AuthPluginRepository } from '../../../../../core/auth/data/repository/auth_plugin_repository';
import { AuthPluginService } from '../../../../../core/auth/data/service/auth_plugin_service';
import { AuthRepository } from '../../../../../core/auth/domain/repository/auth_repository';
import { DriftUserStorage } from '../../../../../core/organization/data/storage/drift_user_storage';
import { DriftWorkTrackingStorage } from '../../../../../core/availability/data/persistence/drift_work_tracking_storage';
import { LocalNotificationsService } from '../../../../../core/notifications/data/service/local_notifications_service';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../../../platform/crash_reporter/crash_reporter';
import { FakeForegroundService } from '../../../../../platform/foreground_service/fake_foreground_service';
import { setForegroundService } from '../../../../../platform/foreground_service/foreground_service';
import { FakeLocalNotifications } from '../../../../../platform/local_notifications/fake_local_notifications';
import type { NotificationChannel } from '../../../../../platform/local_notifications/local_notifications';
import { FakeLocation } from '../../../../../platform/location/fake_location';
import { FakeOpenIdConnectClient } from '../../../../../platform/oidc/fake_open_id_connect_client';
import { FakePermissions } from '../../../../../platform/permissions/fake_permissions';
import type { PermissionState } from '../../../../../platform/permissions/permissions';
import { getIt } from '../../../../../platform/service_container/service_container';
import { MemorySqliteConnector } from '../../../../../platform/sqlite/memory_sqlite_connector';
import { LocationBloc } from './location_bloc';
import { LocationEvent } from './location_event';
import { locationServiceOptions } from './location_service_options';
import type { LocationStatusType } from './location_state';

let db: DriftStorageProvider;
let claims: FakeClaimsStore;
let storage: DriftWorkTrackingStorage;
let location: FakeLocation;
let permissions: FakePermissions;
let service: FakeForegroundService;
let notifications: FakeLocalNotifications;
let auth: AuthPluginRepository;
let reporter: RecordingCrashReporter;
/**
 * Collects what `newBloc` made, so that `afterEach` can end the blocs even when a test failed
 * halfway.
 */
const blocs: LocationBloc[] = [];

beforeEach(async () => {
  // English texts must be loaded first, as tests compare the notification and the error message
  // word for word.
  await initTranslations('en');
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
  db = new DriftStorageProvider(new MemorySqliteConnector());
  claims = new FakeClaimsStore('u-1');
  storage = new DriftWorkTrackingStorage(db, claims);
  // The periods written by `period` name this company, and it belongs to the user that the claims
  // report.
  await db.insert(companies, companyOf('c-1', 'u-1'));
  location = new FakeLocation();
  permissions = new FakePermissions();
  // Permission granted is the starting point; tests about a refusal overwrite it before they
  // trigger anything.
  permissions.states.location = 'granted';
  service = new FakeForegroundService();
  // The bloc keeps its switch per service object, so a new fake also means a fresh `started` flag
  // and no subscription left from the test before.
  setForegroundService(service);
  notifications = new FakeLocalNotifications();
  auth = new AuthPluginRepository(new AuthPluginService(new FakeOpenIdConnectClient()));
  auth.setAuthStatus('authorized');
  // The bloc does not get these two through its constructor but injects them: the repository for
  // the sign-out, the environment for the value saved before a start.
  getIt().registerSingleton(AuthRepository, auth);
  getIt().registerSingleton(AppEnvironment, AppEnvironment.dev);
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so no bloc is ended a second time
  // after the next test. Stopping comes before closing because the subscription belongs to the
  // service's switch and not to the bloc.
  for (const bloc of blocs.splice(0)) {
    await bloc.stopLocationTrackService();
    await bloc.close();
  }
});

/**
 * Tests take the shared notifications fake by default; one passes its own to hold back the
 * creation of the channel.
 */
function newBloc(channels: FakeLocalNotifications = notifications): LocationBloc {
  const bloc = new LocationBloc(
    storage,
    new FlutterGeolocatorPluginService(location, permissions),
    new LocalNotificationsService(channels),
  );
  blocs.push(bloc);
  return bloc;
}

/**
 * Records only what is emitted after this call, so the moment of subscribing decides what a test
 * sees. The array is returned at once and keeps filling.
 */
function statesOf(bloc: LocationBloc): LocationStatusType[] {
  const states: LocationStatusType[] = [];
  bloc.stream.subscribe((state) => states.push(state.status));
  return states;
}

/** Lets the handlers of the events added so far run to their end. */
async function handled(): Promise<void> {
  // Each turn waits for a timer, which lets pending promise callbacks run first. Twenty turns are
  // a fixed allowance for chains such as one event adding another, not a signal that the work is
  // done.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

// A refusal passes through two events: the service check comes first, and only with the location
// on does it add the permission check. That is why "denied, location off" reports
// `serviceDisabled` alone, while "denied, location on" gives `permissionDenied` and then
// `unknown`.
describe('the location gate', () => {
  it.each<{
    name: string;
    permission: PermissionState;
    serviceOn: boolean;
    runs: boolean;
    states: LocationStatusType[];
  }>([
    {
      name: 'granted, location on',
      permission: 'granted',
      serviceOn: true,
      runs: true,
      states: [],
    },
    {
      name: 'granted, location off',
      permission: 'granted',
      serviceOn: false,
      runs: false,
      states: ['serviceDisabled'],
    },
    {
      name: 'denied, location on',
      permission: 'denied',
      serviceOn: true,
      runs: false,
      states: ['permissionDenied', 'unknown'],
    },
    {
      name: 'denied for ever, location on',
      permission: 'permanentlyDenied',
      serviceOn: true,
      runs: false,
      states: ['permissionDeniedForever', 'unknown'],
    },
    {
      name: 'denied, location off',
      permission: 'denied',
      serviceOn: false,
      runs: false,
      states: ['serviceDisabled'],
    },
  ])('$name', async ({ permission, serviceOn, runs, states }) => {
    permissions.states.location = permission;
    location.serviceEnabled = serviceOn;
    const bloc = newBloc();
    const seen = statesOf(bloc);
    let runsOfAction = 0;

    await bloc.ensureLocationAccess(() => (runsOfAction += 1));
    await handled();

    // Both sides are checked: a refused action must be dropped, not kept for later, and a granted
    // one must run without any state being emitted.
    expect(runsOfAction).toBe(runs ? 1 : 0);
    expect(seen).toEqual(states);
  });

  it('shows its refusal again at every attempt, also after the service dialog was closed with back', async () => {
    location.serviceEnabled = false;
    const bloc = newBloc();
    const seen = statesOf(bloc);

    await bloc.ensureLocationAccess(() => undefined);
    await handled();
    await bloc.ensureLocationAccess(() => undefined);
    await handled();
    // The first attempt adds one entry, as the leading `unknown` changes nothing yet. The second
    // starts from `serviceDisabled`, so its `unknown` becomes visible and the repeated refusal
    // counts as a change again.
    expect(seen).toEqual(['serviceDisabled', 'unknown', 'serviceDisabled']);

    location.serviceEnabled = true;
    permissions.states.location = 'denied';
    await bloc.ensureLocationAccess(() => undefined);
    await handled();
    await bloc.ensureLocationAccess(() => undefined);
    await handled();
    // The first three entries belong to the service refusals above. A permission refusal resets
    // itself to `unknown` at once, so two attempts give two full pairs.
    expect(seen.slice(3)).toEqual(['permissionDenied', 'unknown', 'permissionDenied', 'unknown']);
  });

  it('shows and logs a permission read that fails, and runs nothing', async () => {
    const bars = recordFlashBars();
    const failure = new Error('permissions query failed');
    // Replaces the fake's read with one that rejects, which sends the gate into its catch branch
    // before it has compared anything.
    permissions.status = () => Promise.reject(failure);
    const bloc = newBloc();
    const seen = statesOf(bloc);
    let runsOfAction = 0;

    await bloc.ensureLocationAccess(() => (runsOfAction += 1));
    await handled();

    expect(runsOfAction).toBe(0);
    // No state is emitted because the gate returns from its catch branch without adding the event
    // that starts the checks.
    expect(seen).toEqual([]);
    expect(bars.shown).toEqual([{ color: AppColors.errorRed, message: 'Something went wrong' }]);
    expect(reporter.lines).toEqual(['location access error']);
    expect(reporter.errors.map((e) => e.error)).toEqual([failure]);
    bars.close();
  });

  it('asks for the permission on request, emitting nothing', async () => {
    permissions.states.location = 'denied';
    // The state is what a read finds now, the answer what the request will bring; the handler uses
    // neither to emit a state.
    permissions.answers.location = 'granted';
    const bloc = newBloc();
    const seen = statesOf(bloc);

    bloc.add(LocationEvent.requestedPermission());
    await handled();

    expect(permissions.requested).toEqual(['location']);
    expect(seen).toEqual([]);
  });

  it.each([
    { name: 'could be opened', opens: true, states: ['unknown'] },
    { name: 'could not be opened', opens: false, states: ['serviceDisabled'] },
  ])('goes back to unknown when the settings $name', async ({ opens, states }) => {
    location.serviceEnabled = false;
    location.settingsOpen = opens;
    const bloc = newBloc();
    await bloc.ensureLocationAccess(() => undefined);
    await handled();
    // Subscribes only after the refusal, so `seen` holds nothing but the effect of
    // `openedSettings`.
    const seen = statesOf(bloc);

    bloc.add(LocationEvent.openedSettings());
    await handled();

    // With the settings opened the state moves from `serviceDisabled` to `unknown`; otherwise the
    // handler emits nothing and the refusal stays in place.
    expect(bloc.state.status).toBe(states.at(-1));
    expect(seen).toEqual(opens ? ['unknown'] : []);
  });
});

/** A work period row of user u-1 in the active company, checked in at 05:00. */
function period(id: string, changes: { isWorking?: boolean; userId?: string } = {}) {
  return CurrentWorkCompanion.insert({
    id,
    userId: changes.userId ?? 'u-1',
    companyId: Value.of('c-1'),
    checkInTime: '2024-05-01 05:00:00.000Z',
    currentWorkSlotStartedOn: Value.of('2024-05-01 05:00:00.000Z'),
    isWorking: changes.isWorking ?? true,
    checkInLatitude: 33.3,
    checkInlongitude: 44.4,
    checkInSynced: Value.of(true),
  });
}

/**
 * Sets this one column only: `false` begins a break, `true` resumes work, and the rest of the row
 * is not named in the update.
 */
const breakOf = (working: boolean) => new CurrentWorkCompanion({ isWorking: Value.of(working) });

/** Waits until the service has been asked exactly `calls`. */
async function serviceCalls(calls: string[]): Promise<void> {
  await vi.waitFor(() => expect(service.calls).toEqual(calls));
  await handled();
  expect(service.calls).toEqual(calls);
}

/**
 * The two calls that make up one start, in this order: the environment is saved before the service
 * is started.
 */
const started = ['saveData env=dev', 'start'];

// The switch compares the period's `isWorking` with its own `started` flag and acts only when they
// differ. A missing period is the exception, as it leads to a stop whatever the flag says.
describe('the tracking switch', () => {
  it('runs the service from check-in to break, from resume to check-out, with its options and texts', async () => {
    await newBloc().triggerLocationTrackService();
    // No period is open yet, so the first value is null and causes a stop although nothing was
    // started.
    await serviceCalls(['init', 'stop']);
    expect(service.options).toEqual(locationServiceOptions);
    expect(notifications.channels.map((c) => c.id)).toEqual(['foreground_service']);

    await storage.upsertCurrentWork(period('w-1'));
    await serviceCalls(['init', 'stop', ...started]);
    expect(service.running).toEqual({
      notificationId: 1,
      notificationTitle: 'Location tracking',
      notificationText: 'Your location is shared every 10 minutes while you are checked in.',
    });
    await storage.updateCurrentWork(breakOf(false), 'w-1');
    await serviceCalls(['init', 'stop', ...started, 'stop']);
    await storage.updateCurrentWork(breakOf(true), 'w-1');
    await serviceCalls(['init', 'stop', ...started, 'stop', ...started]);
    // `isWorking` stays true here, so the last stop can only come from the period no longer being
    // reported as open.
    await storage.updateCurrentWork(
      new CurrentWorkCompanion({ checkOutTime: Value.of('2024-05-01 09:00:00.000Z') }),
      'w-1',
    );
    await serviceCalls(['init', 'stop', ...started, 'stop', ...started, 'stop']);
    expect(service.running).toBeNull();
  });

  it('does nothing for a change that keeps the work running, such as a fetched slot', async () => {
    await storage.upsertCurrentWork(period('w-1'));
    await newBloc().triggerLocationTrackService();
    await serviceCalls(['init', ...started]);

    // The added slot leaves `isWorking` true and equal to the flag, so no call may follow. The
    // break afterwards shows that the subscription is still alive and brings exactly one stop.
    await storage.upsertWorkSlot('w-1', [
      new WorkSlotEntity({
        id: 's-1',
        currentWorkId: 'w-1',
        from: '2024-05-01 05:00:00.000Z',
        to: '2024-05-01 06:00:00.000Z',
        isSynced: true,
      }),
    ]);
    await storage.updateCurrentWork(breakOf(false), 'w-1');

    await serviceCalls(['init', ...started, 'stop']);
  });

  it('neither starts nor stops without the permission; only the loss of the period stops it', async () => {
    permissions.states.location = 'denied';
    await storage.upsertCurrentWork(period('w-1'));
    await newBloc().triggerLocationTrackService();
    await storage.updateCurrentWork(breakOf(false), 'w-1');
    await storage.updateCurrentWork(breakOf(true), 'w-1');
    // Without the permission the switch returns before it touches flag or service, so work, break
    // and resume leave only `init`.
    await serviceCalls(['init']);

    // Takes the open period away without a check-out. A null period is handled before the
    // permission is read, so this stop comes through even while it is denied.
    await new DriftUserStorage(db, claims).disableActiveCompany();
    await serviceCalls(['init', 'stop']);
  });

  it('starts nothing before the service has its channel and options', async () => {
    await storage.upsertCurrentWork(period('w-1'));
    let channelMade: () => void = () => undefined;
    const slowChannels = new FakeLocalNotifications();
    // Returns a promise that stays pending until the test calls `channelMade`, which holds the
    // bloc in its preparation while a working period is already waiting.
    slowChannels.createChannel = (channel: NotificationChannel) =>
      new Promise<void>((resolve) => {
        channelMade = () => {
          slowChannels.channels.push(channel);
          resolve();
        };
      });

    // Not awaited here, because the trigger cannot finish before `channelMade` is called. The wait
    // that follows also lets the bloc reach `createChannel`; before that, `channelMade` is still
    // the empty placeholder and would release nothing.
    const trigger = newBloc(slowChannels).triggerLocationTrackService();
    await handled();
    expect(service.calls).toEqual([]);

    channelMade();
    await trigger;
    await serviceCalls(['init', ...started]);
  });

  it('keeps one subscription: a later trigger replaces the earlier one and takes its flag over', async () => {
    await storage.upsertCurrentWork(period('w-1'));
    await newBloc().triggerLocationTrackService();
    await serviceCalls(['init', ...started]);

    await newBloc().triggerLocationTrackService();
    // The second bloc finds the flag already set for the same service, so its first value adds no
    // second start; only `init` is repeated. With a flag of its own it would begin at false and
    // start the service again.
    await serviceCalls(['init', ...started, 'init']);
    await storage.updateCurrentWork(breakOf(false), 'w-1');
    await storage.updateCurrentWork(breakOf(true), 'w-1');

    // The break stops a service that the first bloc had started, and the resume gives one start,
    // not two.
    await serviceCalls(['init', ...started, 'init', 'stop', ...started]);
  });

  it('drops the subscription bound to the user signed in before, when the next one triggers it', async () => {
    await storage.upsertCurrentWork(period('w-1'));
    await newBloc().triggerLocationTrackService();
    await serviceCalls(['init', ...started]);

    claims.userId = 'u-2';
    await newBloc().triggerLocationTrackService();
    // The second user has no period, so the new subscription begins with null: it stops the
    // service and clears the flag.
    await serviceCalls(['init', ...started, 'init', 'stop']);
    // The first user's period changes: the second user still has none, and nothing may start
    // for the first one now.
    await storage.updateCurrentWork(
      new CurrentWorkCompanion({ checkInLatitude: Value.of(33.4) }),
      'w-1',
    );

    // The update makes the new subscription report null once more, hence the second stop. Had the
    // old one survived, it would have delivered a working period while the flag was false, and the
    // list would show a start.
    await serviceCalls(['init', ...started, 'init', 'stop', 'stop']);
  });

  it('stops at sign-out and follows the old user no more', async () => {
    await storage.upsertCurrentWork(period('w-1'));
    await newBloc().triggerLocationTrackService();
    await serviceCalls(['init', ...started]);

    // The claims still name `u-1`, so the writes below would match the old subscription's user;
    // the silence after them comes from the subscription having ended.
    auth.setAuthStatus('unauthorized');
    await serviceCalls(['init', ...started, 'stop']);
    await storage.updateCurrentWork(breakOf(false), 'w-1');
    await storage.updateCurrentWork(breakOf(true), 'w-1');
    await storage.upsertCurrentWork(period('w-2', { userId: 'u-1' }));

    // Exactly one stop: the sign-out cuts off the period's stream and stops the service once, and
    // neither the changed row nor the new `w-2` reaches the switch.
    await serviceCalls(['init', ...started, 'stop']);
    expect(service.running).toBeNull();
    // Ending the subscription is a normal course, so nothing may have been logged as a failure.
    expect(reporter.lines).toEqual([]);
  });
});
