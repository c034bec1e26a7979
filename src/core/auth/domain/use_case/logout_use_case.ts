import type { Result } from '../../../../common/domain/model/result';

/**
 * Signs the user out: with `callEndSession` false the identity provider is not contacted, and
 * the stored tenant and tokens are deleted, every company set inactive and the status set to
 * not authorised.
 */
export abstract class LogoutUseCase {
  abstract logoutAndClearSession(callEndSession: boolean): Promise<Result<string | null, Error>>;
}
