import type { Result } from '../../../../common/domain/model/result';
import type { WindowHold } from '../../../../platform/oidc/open_id_connect_client';

/**
 * Signs the user out: with `callEndSession` false the identity provider is not contacted, and
 * the stored tenant and tokens are deleted, every company set inactive and the status set to
 * not authorised.
 */
export abstract class LogoutUseCase {
  abstract logoutAndClearSession(callEndSession: boolean): Promise<Result<string | null, Error>>;
  /**
   * Opens the provider's sign-out window now, while the tap that asked for the sign-out still
   * allows a window: a sign-out that first checks out would open it too late, and the browser
   * would block it. The next `logoutAndClearSession(true)` ends the session there; release the
   * hold once that is done, or when no sign-out follows.
   */
  abstract holdEndSessionWindow(): WindowHold;
}
