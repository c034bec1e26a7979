/*
 * Turns the answers of the platform sign-in client into `Result` values and holds the current
 * sign-in status for its listeners. Token and end-session calls run inside one shared wrapper that
 * decides which errors become failures. The status is separate from those calls: none of them
 * changes it, so a caller has to set it after acting on a result.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { Result } from '../../../../common/domain/model/result';
import { isException } from '../../../../common/utils/exception';
import type {
  AuthorizationTokenRequest,
  EndSessionRequest,
  TokenRequest,
  TokenResponse,
  WindowHold,
} from '../../../../platform/oidc/open_id_connect_client';
import { AuthToken } from '../../domain/model/auth_token';
import type { UserAuthStatus } from '../../domain/model/user_auth_status';
import { AuthRepository } from '../../domain/repository/auth_repository';
import type { AuthPluginService } from '../service/auth_plugin_service';

const tokenResultTypes = ['AuthToken', 'Exception'] as const;

/** No answer maps to a token set with every value absent. */
function authTokenOf(response: TokenResponse | null): AuthToken {
  return new AuthToken({
    accessToken: response?.accessToken ?? null,
    refreshToken: response?.refreshToken ?? null,
    tokenType: response?.tokenType ?? null,
    accessTokenExpiration: response?.accessTokenExpirationDateTime ?? null,
    idToken: response?.idToken ?? null,
  });
}

/**
 * Awaiting inside the `try` is what catches a rejected call; returning the bare promise would let
 * it pass by the `catch`. The mapping in the callers' lambdas runs in here too.
 */
async function guarded<T>(
  call: () => Promise<T>,
  typeNames: readonly [string, string],
): Promise<Result<T, Error>> {
  try {
    return Result.success(await call(), typeNames);
  } catch (error) {
    if (isException(error)) return Result.failure(error, typeNames);
    // Anything that is not an exception by `isException`, such as a `TypeError`, rejects the
    // promise so that a bug does not pass for a failed sign-in.
    throw error;
  }
}

/** The provider's side of the session over the platform client, and the status stream. */
export class AuthPluginRepository extends AuthRepository {
  /**
   * Null means that no status has been set yet; a new listener gets the current value at once.
   */
  private readonly _status = new BehaviorSubject<UserAuthStatus | null>(null);

  constructor(private readonly _service: AuthPluginService) {
    super();
  }

  authorizeAndExchangeCode(request: AuthorizationTokenRequest): Promise<Result<AuthToken, Error>> {
    return guarded(
      async () => authTokenOf(await this._service.authorizeAndExchangeCode(request)),
      tokenResultTypes,
    );
  }

  receiveToken(request: TokenRequest): Promise<Result<AuthToken, Error>> {
    return guarded(
      async () => authTokenOf(await this._service.receiveToken(request)),
      tokenResultTypes,
    );
  }

  endSession(
    request: EndSessionRequest,
    callEndSession: boolean,
  ): Promise<Result<string | null, Error>> {
    return guarded(async () => {
      // Skipping counts as success with null, the same value as an answer without a state.
      if (!callEndSession) return null;
      const response = await this._service.endSession(request);
      return response?.state ?? null;
    }, ['String?', 'Exception']);
  }

  holdEndSessionWindow(): WindowHold {
    // Not wrapped in a `Result`: an error thrown here reaches the caller directly.
    return this._service.holdWindow();
  }

  get observeAuthStatus(): Observable<UserAuthStatus | null> {
    return this._status.asObservable();
  }

  setAuthStatus(status: UserAuthStatus): void {
    this._status.next(status);
  }
}
