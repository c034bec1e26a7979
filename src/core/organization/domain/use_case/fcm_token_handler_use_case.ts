import type { Result } from '../../../../common/domain/model/result';

/** Sends the push token to the back end now and whenever it changes. */
export abstract class FcmTokenHandlerUseCase {
  abstract handleFcmTokenUpdates(): Promise<Result<null, Error>>;
  /** Sends no more token changes (at sign-out), until the next `handleFcmTokenUpdates`. */
  abstract stopFcmTokenUpdates(): void;
}
