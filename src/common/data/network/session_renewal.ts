/**
 * One token refresh and the requests sent again after it. When those are refused again the
 * user is signed out once for all of them, not once per request.
 */
export class SessionRenewal {
  signedOut = false;
}

/**
 * The one renewal of the session, which the main client's error side runs for a request
 * answered 401; others ask it instead of refreshing the tokens themselves.
 */
export abstract class SessionRenewer {
  /** True once new tokens are stored; false when the renewal failed and signed the user out. */
  abstract renewSession(): Promise<boolean>;
}
