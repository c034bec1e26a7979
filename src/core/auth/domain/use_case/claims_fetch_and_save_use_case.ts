import { Result } from '../../../../common/domain/model/result';
import { reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import type { AuthTokenClaims } from '../model/auth_token_claims';
import { MissingClaimsError } from '../model/missing_claims_error';
import type { ClaimsRepository } from '../repository/claims_repository';
import type { StorageClaimsRepository } from '../repository/storage_claims_repository';
import { ClaimsUseCase } from './claims_use_case';

interface StorableClaims {
  userId: string;
  userLanguage: string;
  timeZone: string;
  currency: string;
}

/**
 * The claims every later step reads under fixed keys; without one of them nothing is stored,
 * so no half-written or unscoped user is left behind.
 */
function storable(claims: AuthTokenClaims): StorableClaims | MissingClaimsError {
  const { userId, userLanguage, timeZone, currency } = claims;
  // An empty user id would scope every local query to no user at all.
  if (userId && userLanguage !== null && timeZone !== null && currency !== null) {
    return { userId, userLanguage, timeZone, currency };
  }
  const required = { userId: userId || null, userLanguage, timeZone, currency };
  return new MissingClaimsError(
    Object.entries(required)
      .filter(([, value]) => value === null)
      .map(([name]) => name),
  );
}

export class ClaimsFetchAndSaveUseCase extends ClaimsUseCase {
  constructor(
    private readonly _claimsRepository: ClaimsRepository,
    private readonly _storage: StorageClaimsRepository,
  ) {
    super();
  }

  async claimsFetchAndSave(): Promise<Result<AuthTokenClaims, Error>> {
    const result = await this._claimsRepository.fetchClaims();
    if (result.tag === 'failure') {
      reportFailure('fetch claims error', result.error);
      return result;
    }
    const claims = result.data;
    const values = storable(claims);
    if (values instanceof MissingClaimsError) {
      reportFailure('fetch claims error', values);
      return Result.failure(values);
    }
    // In this order, each finished before the next: the callers read them right after.
    await this._storage.saveUserId(values.userId);
    await this._storage.saveUserLanguage(values.userLanguage);
    await this._storage.saveTimeZone(values.timeZone);
    await this._storage.saveCurrency(values.currency);
    await this._storage.saveDeviceActivationPhoneNumber(claims.deviceActivationPhoneNumber ?? '');
    await this._storage.saveIsDeviceActivated(claims.deviceActivated);
    await this._storage.savePermissions(claims.permissions);
    return result;
  }
}
