/*
 * Keeps the session's tokens, tenant, device id, claims and companies in plain fields, so a test
 * can set them up and inspect them directly. The fakes share state by reference: the refresh and
 * logout fakes write to the auth store they are given, and the company store reads the current
 * user id from the claims store. Changing one object is therefore seen at once by the others built
 * on it.
 */
import { Subject, of, type Observable } from 'rxjs';
import type { AppCustomer } from '../../src/common/customer/customer';
import type { CompaniesCompanion } from '../../src/common/data/persistence/entity/companies';
import { CompanyEntity } from '../../src/common/data/persistence/entity/companies';
import { Result } from '../../src/common/domain/model/result';
import type { UserLanguage } from '../../src/common/domain/model/user_language';
import { AuthToken } from '../../src/core/auth/domain/model/auth_token';
import { StorageAuthRepository } from '../../src/core/auth/domain/repository/storage_auth_repository';
import { StorageClaimsRepository } from '../../src/core/auth/domain/repository/storage_claims_repository';
import { LogoutUseCase } from '../../src/core/auth/domain/use_case/logout_use_case';
import { RefreshTokenUseCase } from '../../src/core/auth/domain/use_case/refresh_token_use_case';
import { StorageDeviceRepository } from '../../src/core/organization/domain/repository/storage_device_repository';
import { UserStorage } from '../../src/core/organization/domain/storage/user_storage';

// In-memory stand-ins of the sign-in subsystem's stores and use cases, for tests.

export function tokenOf(accessToken: string, tokenType = 'Bearer'): AuthToken {
  // The other tokens derive from the access token, so tests can tell sets apart: `tokenOf('a')`
  // carries `refresh-a` and `id-a`. The month is zero-based, so the expiration is 1 January 2030,
  // local time.
  return new AuthToken({
    accessToken,
    refreshToken: `refresh-${accessToken}`,
    tokenType,
    accessTokenExpiration: new Date(2030, 0, 1),
    idToken: `id-${accessToken}`,
  });
}

export class FakeAuthStore extends StorageAuthRepository {
  constructor(
    public token: AuthToken | null = null,
    public tenant: AppCustomer | null = null,
  ) {
    super();
  }

  saveTenant(tenant: AppCustomer): Promise<void> {
    this.tenant = tenant;
    return Promise.resolve();
  }

  receiveTenant(): Promise<AppCustomer | null> {
    return Promise.resolve(this.tenant);
  }

  saveAuth(token: AuthToken): Promise<void> {
    // An incomplete token is ignored without an error, and the token stored earlier stays.
    if (token.isComplete) this.token = token;
    return Promise.resolve();
  }

  receiveAuth(): Promise<AuthToken | null> {
    return Promise.resolve(this.token);
  }

  clearAuth(): Promise<void> {
    this.token = null;
    this.tenant = null;
    return Promise.resolve();
  }
}

export class FakeDeviceStore extends StorageDeviceRepository {
  constructor(public deviceId: string | null = null) {
    super();
  }

  receiveDeviceId(): Promise<string> {
    // While no id is saved, each call returns a different random id and stores none of them; pass
    // an id or call `saveDeviceId` when a test needs a stable one.
    return Promise.resolve(this.deviceId ?? crypto.randomUUID());
  }

  saveDeviceId(deviceId: string): Promise<void> {
    this.deviceId = deviceId;
    return Promise.resolve();
  }
}

export class FakeClaimsStore extends StorageClaimsRepository {
  /**
   * A Subject does not replay, so a listener hears only what is emitted after it subscribes.
   * Saving a language does not emit either; a test calls `emitLanguage` for that.
   */
  private readonly _language = new Subject<UserLanguage>();
  readonly values = new Map<string, string>();

  constructor(public userId: string | null = null) {
    super();
  }

  saveUserId(userId: string): Promise<void> {
    // The user id has its own field and does not appear in `values`.
    this.userId = userId;
    return Promise.resolve();
  }
  saveTimeZone(timeZone: string): Promise<void> {
    return this._save('TIME_ZONE', timeZone);
  }
  saveCurrency(currency: string): Promise<void> {
    return this._save('CURRENCY', currency);
  }
  saveDeviceActivationPhoneNumber(phoneNumber: string): Promise<void> {
    return this._save('ACTIVATION_PHONE_NUMBER', phoneNumber);
  }
  saveUserLanguage(language: string): Promise<void> {
    return this._save('USER_LANGUAGE', language);
  }
  saveIsDeviceActivated(isActivated: boolean): Promise<void> {
    return this._save('IS_DEVICE_ACTIVATED', String(isActivated));
  }
  savePermissions(permissions: readonly string[]): Promise<void> {
    return this._save('PERMISSIONS', JSON.stringify(permissions));
  }
  receiveUserId(): Promise<string | null> {
    return Promise.resolve(this.userId);
  }
  receiveUserLanguage(): Promise<string | null> {
    return Promise.resolve(this.values.get('USER_LANGUAGE') ?? null);
  }
  receiveDeviceActivationPhoneNumber(): Promise<string | null> {
    return Promise.resolve(this.values.get('ACTIVATION_PHONE_NUMBER') ?? null);
  }
  receiveIsDeviceActivated(): Promise<boolean> {
    // Only the stored text `true` counts as activated; a device that was never saved reads as not
    // activated.
    return Promise.resolve(this.values.get('IS_DEVICE_ACTIVATED') === 'true');
  }
  receivePermissions(): Promise<string[]> {
    // Permissions are kept as JSON text, so callers get a fresh array each time and changing it
    // does not alter the store. With nothing saved the list is empty.
    return Promise.resolve(JSON.parse(this.values.get('PERMISSIONS') ?? '[]') as string[]);
  }
  get observeUserLanguage(): Observable<UserLanguage> {
    return this._language;
  }

  /** The stored language changed: the stream tells its listeners. */
  emitLanguage(language: UserLanguage): void {
    this._language.next(language);
  }

  private _save(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
}

export function companyOf(id: string, userId: string, isActive = true): CompanyEntity {
  return new CompanyEntity({
    id,
    userId,
    companyName: `Company ${id}`,
    description: null,
    isActive,
  });
}

/** Companies in memory; the active one is the stored user's active row. */
export class FakeUserStorage extends UserStorage {
  companies: CompanyEntity[] = [];

  constructor(private readonly _claims: FakeClaimsStore) {
    super();
  }

  getActiveCompany(): Promise<CompanyEntity | null> {
    const userId = this._claims.userId ?? '';
    return Promise.resolve(this.companies.find((c) => c.userId === userId && c.isActive) ?? null);
  }
  observeCompanies(): Observable<CompanyEntity[]> {
    // Emits one snapshot for the current user and completes. Later changes to `companies` are not
    // sent, so a test has to subscribe again to see them.
    return of(this.companies.filter((c) => c.userId === this._claims.userId));
  }
  upsertCompanies(companies: readonly CompanyEntity[]): Promise<void> {
    for (const company of companies) {
      // A company with a known id is replaced and moves to the end of the list. When the input
      // repeats an id, the last entry wins.
      this.companies = [...this.companies.filter((c) => c.id !== company.id), company];
    }
    return Promise.resolve();
  }
  disableActiveCompany(): Promise<void> {
    // Deactivates the rows of every user, not just the current one. The rows are replaced by
    // copies, so a reference taken earlier keeps its old state.
    this.companies = this.companies.map((c) => c.copyWith({ isActive: false }));
    return Promise.resolve();
  }
  checkIfCompanyExists(id: string): Promise<CompanyEntity | null> {
    return Promise.resolve(this.companies.find((c) => c.id === id) ?? null);
  }
  insertCompany(company: CompanyEntity): Promise<void> {
    // Appends without looking for an existing id; `upsertCompanies` is the one that replaces.
    this.companies = [...this.companies, company];
    return Promise.resolve();
  }
  updateCompany(_company: CompaniesCompanion, _id: string): Promise<void> {
    return Promise.reject(new Error('not used by these tests'));
  }
}

/** A refresh whose outcome the test decides, and may hold until it lets it go. */
export class FakeRefreshTokenUseCase extends RefreshTokenUseCase {
  calls = 0;
  /**
   * Starts resolved, so refreshes pass straight through until `hold` is called.
   */
  private _gate: Promise<void> = Promise.resolve();
  private _open: () => void = () => {};

  constructor(
    private readonly _authStore: FakeAuthStore,
    public outcome: () => Result<AuthToken, Error> = () => Result.success(tokenOf('renewed')),
  ) {
    super();
  }

  /** Refreshes wait until `release` is called. */
  hold(): void {
    // The promise executor runs synchronously, so `_open` already belongs to the new gate when
    // `hold` returns. Release one hold before starting another, because a second call replaces the
    // function that opens the first gate.
    this._gate = new Promise((resolve) => (this._open = resolve));
  }

  release(): void {
    // After this the gate stays open for later refreshes too; without a prior `hold` it does
    // nothing.
    this._open();
  }

  async refreshTokenAndSave(): Promise<Result<AuthToken, Error>> {
    // Counted before the wait, so a test can see that a held refresh has begun. The outcome is
    // computed after the wait, so it may still be changed while the refresh is held. A successful
    // token is saved before the caller gets the result.
    this.calls += 1;
    await this._gate;
    const result = this.outcome();
    if (result.tag === 'success') await this._authStore.saveAuth(result.data);
    return result;
  }
}

/** Signs out as the real use case does locally: tokens and tenant gone, companies inactive. */
export class FakeLogoutUseCase extends LogoutUseCase {
  calls: boolean[] = [];
  failWith: Error | null = null;

  constructor(
    private readonly _authStore: FakeAuthStore,
    private readonly _userStorage: FakeUserStorage,
  ) {
    super();
  }

  holdEndSessionWindow() {
    return { release: () => {} };
  }

  async logoutAndClearSession(callEndSession: boolean): Promise<Result<string | null, Error>> {
    // Recorded before a possible failure, so failed attempts are counted too. With `failWith` set
    // the promise rejects, instead of giving a failed Result, and both stores stay untouched.
    this.calls.push(callEndSession);
    if (this.failWith) throw this.failWith;
    await this._authStore.clearAuth();
    await this._userStorage.disableActiveCompany();
    return Result.success(null);
  }
}
