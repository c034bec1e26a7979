import { IDBFactory } from 'fake-indexeddb';
import { SecureStorage } from '../../src/common/data/persistence/secure_storage';
import { AuthPluginRepository } from '../../src/core/auth/data/repository/auth_plugin_repository';
import { SecureStorageAuthRepository } from '../../src/core/auth/data/repository/secure_storage_auth_repository';
import { AuthPluginService } from '../../src/core/auth/data/service/auth_plugin_service';
import type { UserAuthStatus } from '../../src/core/auth/domain/model/user_auth_status';
import { CheckAuthStatusUseCase } from '../../src/core/auth/domain/use_case/check_auth_status_use_case';
import { LoginAndSaveTokenUseCase } from '../../src/core/auth/domain/use_case/login_and_save_token_use_case';
import { LogoutAndClearSessionUseCase } from '../../src/core/auth/domain/use_case/logout_and_clear_session_use_case';
import { RefreshTokenAndSaveUseCase } from '../../src/core/auth/domain/use_case/refresh_token_and_save_use_case';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../src/platform/crash_reporter/crash_reporter';
import { OidcClientTsClient } from '../../src/platform/oidc/oidc_client_ts_client';
import type { OpenIdConnectClient } from '../../src/platform/oidc/open_id_connect_client';
import { FakePreferences } from '../../src/platform/preferences/fake_preferences';
import { IndexedDbSecureStore } from '../../src/platform/secure_store/indexed_db_secure_store';
import { testTechnician } from '../../dev/identity/accounts';
import { ScriptedUserAgent, type Person } from './scripted_user_agent';
import { FakeClaimsStore, FakeUserStorage } from './session_fakes';

/** The test technician at the provider's form, typing the right password. */
export const technicianSignsIn: Person = {
  kind: 'signIn',
  username: testTechnician.username,
  password: testTechnician.password,
};

/** Every key the session code may touch, and a few it must leave alone. */
const watchedKeys = [
  'TENANT_KEY',
  'ACCESS_TOKEN',
  'REFRESH_TOKEN',
  'ACCESS_TOKEN_TYPE',
  'ACCESS_TOKEN_EXPIRATION',
  'ID_TOKEN',
  'USER_ID',
  'USER_LANGUAGE',
  'DEVICE_ID_velmor',
];

/**
 * One phone's sign-in session, wired as the app wires it: the real use cases, repositories and
 * OpenID Connect client, the encrypted store over an in-memory IndexedDB, and a person at the
 * provider's pages. Only the companies and claims stores are in-memory stand-ins.
 */
export async function sessionWorld(
  callbackUrl: string,
  options: { person?: Person; client?: OpenIdConnectClient } = {},
) {
  const reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
  const keys = new SecureStorage(
    () => new IndexedDbSecureStore({ indexedDb: new IDBFactory() }),
    () => new FakePreferences(),
  );
  await keys.initialize();
  const agent = new ScriptedUserAgent(callbackUrl, options.person ?? technicianSignsIn);
  const client = options.client ?? new OidcClientTsClient(agent);
  const storage = new SecureStorageAuthRepository(keys);
  const repository = new AuthPluginRepository(new AuthPluginService(client));
  const claims = new FakeClaimsStore('1001');
  const users = new FakeUserStorage(claims);
  const statuses: Array<UserAuthStatus | null> = [];
  repository.observeAuthStatus.subscribe((status) => statuses.push(status));
  return {
    reporter,
    keys,
    agent,
    client,
    storage,
    repository,
    claims,
    users,
    /** Everything published on the status stream, the first "no status" included. */
    statuses,
    login: new LoginAndSaveTokenUseCase(repository, storage),
    refresh: new RefreshTokenAndSaveUseCase(repository, storage),
    check: new CheckAuthStatusUseCase(storage, repository),
    logout: new LogoutAndClearSessionUseCase(repository, storage, users),
    async storedKeys(): Promise<Record<string, string>> {
      const stored: Record<string, string> = {};
      for (const key of watchedKeys) {
        const value = await keys.read(key);
        if (value !== null) stored[key] = value;
      }
      return stored;
    },
  };
}

export type SessionWorld = Awaited<ReturnType<typeof sessionWorld>>;
