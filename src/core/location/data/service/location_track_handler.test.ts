/*
 * Runs the background location task through its life against a local identity provider and back
 * end. One sign-in supplies the token for all cases; before each case the fakes for location,
 * permissions and crash reports are renewed, and pageLeaves then writes the session, the
 * preferences and the database that the handler's own services are to find. The cases drive
 * onStart and onRepeatEvent and look at the positions the back end received, the fixes taken and
 * the developer log.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// and the environments read their settings, which point at them, once.
const standIns = await vi.hoisted(async () => {
  // The hoisted callback runs before the static imports are evaluated, so the helper has to be
  // loaded by a dynamic import in here.
  const { startStandIns } = await import('../../../../../dev/stand_ins');
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/' });
});

import { companyOf } from '../../../../../test/support/session_fakes';
import { sessionWorld } from '../../../../../test/support/session_world';
import type { AuthToken } from '../../../auth/domain/model/auth_token';
import { SecureStorageAuthRepository } from '../../../auth/data/repository/secure_storage_auth_repository';
import { SecureStorageClaimsRepository } from '../../../auth/data/repository/secure_storage_claims_repository';
import { DriftUserStorage } from '../../../organization/data/storage/drift_user_storage';
import { DriftStorageProvider } from '../../../../common/data/persistence/drift_storage_provider';
import { setDeveloperLogSink } from '../../../../common/utils/developer_log';
import { requestsQueue } from '../../../../common/data/persistence/entity/requests_queue';
import { SecureStorage } from '../../../../common/data/persistence/secure_storage';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../../platform/crash_reporter/crash_reporter';
import { FakeLocation } from '../../../../platform/location/fake_location';
import { setLocationPlatform } from '../../../../platform/location/location_platform';
import { FakePermissions } from '../../../../platform/permissions/fake_permissions';
import { setPermissionsPlatform } from '../../../../platform/permissions/permissions';
import { setAppPreferences } from '../../../../platform/preferences/app_preferences_context';
import { IndexedDbPreferences } from '../../../../platform/preferences/indexed_db_preferences';
import { IndexedDbSecureStore } from '../../../../platform/secure_store/indexed_db_secure_store';
import { MemorySqliteConnector } from '../../../../platform/sqlite/memory_sqlite_connector';
import { setSqliteConnector } from '../../../../platform/sqlite/sqlite_connector';
import { LocationTrackHandler } from './location_track_handler';
import { configureDependencies } from '../../../../app/injection';

// Closed only after the last case, because the sign-in and the cases share the same servers.
afterAll(() => standIns.close());

let token: AuthToken;
// The login runs once; pageLeaves copies the resulting token into the fresh store of each case.
beforeAll(async () => {
  const world = await sessionWorld(standIns.settings.VITE_AUTH_REDIRECT_URL);
  await world.storage.saveTenant('velmor');
  await world.login.loginAndSaveToken();
  const stored = await world.storage.receiveAuth();
  // Stops the set-up here, so that no case runs with an undefined token.
  if (!stored) throw new Error('The sign-in stored no tokens');
  token = stored;
});

/**
 * This is the back end's own array, held by reference. beforeEach therefore empties it in place by
 * setting its length to 0; a new array would not be the one the back end adds to.
 */
const positions = standIns.backend.state.positions;
let reporter: RecordingCrashReporter;
let location: FakeLocation;
let permissions: FakePermissions;
let db: DriftStorageProvider;
let developerLines: string[];
let restoreLog: () => void;

/**
 * What the page leaves for the background context: the signed-in session in the shared
 * encrypted store, the preferences (first run done, "env" saved) and the database with the
 * active company. The context shares these, and nothing in memory.
 */
async function pageLeaves(env: string | null): Promise<void> {
  // A new factory means an empty IndexedDB for each call. It also replaces the global, because the
  // handler receives nothing but its configure routine and cannot be handed this instance.
  const indexedDb = new IDBFactory();
  vi.stubGlobal('indexedDB', indexedDb);
  const preferences = new IndexedDbPreferences({ indexedDb });
  setAppPreferences(preferences);
  const keys = new SecureStorage(
    () => new IndexedDbSecureStore({ indexedDb }),
    () => preferences,
  );
  // This is the first initialize over the new store, so the one in onStart meets a store whose
  // first run is done. The first case relies on that when it expects no crash report lines.
  await keys.initialize();
  const auth = new SecureStorageAuthRepository(keys);
  await auth.saveTenant('velmor');
  await auth.saveAuth(token);
  const claims = new SecureStorageClaimsRepository(keys);
  await claims.saveUserId('1001');
  const connector = new MemorySqliteConnector();
  // The same connector serves db here and, as the shared one, the services the handler builds, so
  // a request the handler queued would be visible to a query through db.
  setSqliteConnector(connector);
  db = new DriftStorageProvider(connector);
  // The company belongs to user 1001, the id just saved in the claims and the one the back end
  // records with each position.
  await new DriftUserStorage(db, claims).upsertCompanies([companyOf('c-100', '1001')]);
  // With null the key is left out altogether, so onStart logs "customData: null" and returns
  // before it configures anything.
  if (env !== null) await preferences.setString('env', env);
}

beforeEach(() => {
  developerLines = [];
  restoreLog = setDeveloperLogSink((name, message) => developerLines.push(`${name}: ${message}`));
  positions.length = 0;
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
  location = new FakeLocation();
  location.position = { latitude: 33.3152, longitude: 44.3661, accuracy: 5, timestamp: 0 };
  setLocationPlatform(location);
  permissions = new FakePermissions();
  permissions.states.location = 'granted';
  setPermissionsPlatform(permissions);
});
afterEach(() => {
  restoreLog();
  // Takes back the indexedDB of pageLeaves and the navigator of the offline case, so that neither
  // reaches the next case.
  vi.unstubAllGlobals();
});

const at = new Date('2024-05-01T08:30:00.000Z');

describe('the task of the background location service', () => {
  it('builds its own services from "env" and posts the current position at each repeat', async () => {
    await pageLeaves('dev');
    const handler = new LocationTrackHandler(configureDependencies);
    await handler.onStart();

    await handler.onRepeatEvent(at);
    location.position = { latitude: 33.31, longitude: 44.42, accuracy: 5, timestamp: 1 };
    // The handler only logs the time, so one date serves both repeats; the moved fake position is
    // what tells the second post from the first.
    await handler.onRepeatEvent(at);

    expect(positions.map((p) => [p.userId, p.latitude, p.longitude])).toEqual([
      [1001, 33.3152, 44.3661],
      [1001, 33.31, 44.42],
    ]);
    // Its own store started over the page's: no false first-run error, no wipe.
    expect(reporter.lines).toEqual([]);
    await handler.onDestroy(at);
    expect(developerLines).toEqual([
      'Location Service: customData: dev',
      'Location Service: onRepeatEvent 2024-05-01 08:30:00.000Z',
      'Location Service: onRepeatEvent 2024-05-01 08:30:00.000Z',
      'Location Service: onDestroy 2024-05-01 08:30:00.000Z',
    ]);
  });

  // Both rows leave the handler without its location service and use case. A null name returns
  // early from onStart, while "staging" makes it throw before the container is configured.
  it.each([
    { name: 'nothing is under "env"', env: null },
    { name: '"env" names no environment', env: 'staging' },
  ])('stays idle when $name', async ({ env }) => {
    await pageLeaves(env);
    const handler = new LocationTrackHandler(configureDependencies);
    if (env === null) await handler.onStart();
    else await expect(handler.onStart()).rejects.toThrow('"staging" names no environment');

    // The repeat returns before its own log line, since the fields are still null. That is why the
    // log holds the customData line and nothing after it.
    await handler.onRepeatEvent(at);

    expect(positions).toEqual([]);
    expect(location.fixes).toBe(0);
    expect(developerLines).toEqual([`Location Service: customData: ${env ?? 'null'}`]);
  });

  it.each([
    {
      name: 'the permission was withdrawn',
      // A request would be answered with "granted", so a handler that asked would go on to post.
      // The empty lists of positions and of requested permissions show that it only reads the
      // state.
      change: () => {
        permissions.states.location = 'denied';
        permissions.answers.location = 'granted';
      },
    },
    { name: 'the location service is off', change: () => (location.serviceEnabled = false) },
    {
      name: 'there is no network',
      // The whole navigator is replaced by an object with onLine alone. The handler's own checks
      // pass in this row, and the use case stops at its network check.
      change: () => vi.stubGlobal('navigator', { onLine: false }),
    },
  ])('sends, takes, asks and keeps nothing when $name', async ({ change }) => {
    await pageLeaves('dev');
    const handler = new LocationTrackHandler(configureDependencies);
    await handler.onStart();
    // Applied after onStart, so the start runs under good conditions and the case shows that the
    // conditions are read anew at each repeat.
    change();

    await handler.onRepeatEvent(at);

    expect(positions).toEqual([]);
    expect(location.fixes).toBe(0);
    expect(permissions.requested).toEqual([]);
    // An empty queue table shows that the position was dropped and not stored for sending later.
    expect(await db.db.select().from(requestsQueue)).toEqual([]);
  });

  it('does nothing at a repeat that comes while the start is still running', async () => {
    await pageLeaves('dev');
    const handler = new LocationTrackHandler(configureDependencies);
    // Not awaited on purpose: onStart runs only as far as its first await, so the use case is
    // still null when the repeat below reads it.
    const starting = handler.onStart();

    await handler.onRepeatEvent(at);
    await starting;

    expect(positions).toEqual([]);
    // The skipped repeat is not made up for: this second one is the only one that posts, which
    // gives a length of 1.
    await handler.onRepeatEvent(at);
    expect(positions).toHaveLength(1);
  });
});
