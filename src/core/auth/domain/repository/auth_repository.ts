import type { Observable } from 'rxjs';
import type { Result } from '../../../../common/domain/model/result';
import type {
  AuthorizationTokenRequest,
  EndSessionRequest,
  TokenRequest,
  WindowHold,
} from '../../../../platform/oidc/open_id_connect_client';
import type { AuthToken } from '../model/auth_token';
import type { UserAuthStatus } from '../model/user_auth_status';

/**
 * The identity provider's side of the session, and the authentication-status stream. An
 * exception of the provider's client becomes a failure; any other error passes on.
 */
export abstract class AuthRepository {
  abstract authorizeAndExchangeCode(
    request: AuthorizationTokenRequest,
  ): Promise<Result<AuthToken, Error>>;
  abstract receiveToken(request: TokenRequest): Promise<Result<AuthToken, Error>>;
  /**
   * With `callEndSession` false nothing is called and the success has no value; otherwise the
   * provider's session is ended and the success carries the answer's state.
   */
  abstract endSession(
    request: EndSessionRequest,
    callEndSession: boolean,
  ): Promise<Result<string | null, Error>>;
  /**
   * Opens the provider's window now, during the tap, for an `endSession` that follows other
   * work; released when none follows.
   */
  abstract holdEndSessionWindow(): WindowHold;
  /** No status at first; a new listener gets the latest status at once. */
  abstract get observeAuthStatus(): Observable<UserAuthStatus | null>;
  abstract setAuthStatus(status: UserAuthStatus): void;
}
