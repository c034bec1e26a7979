import type { Result } from '../../../../common/domain/model/result';
import type { AuthTokenClaims } from '../model/auth_token_claims';

/** The signed-in user's claims, from the back end. */
export abstract class ClaimsRepository {
  /** A failure carries the HTTP client's error; an answer of the wrong shape throws. */
  abstract fetchClaims(): Promise<Result<AuthTokenClaims, Error>>;
}
