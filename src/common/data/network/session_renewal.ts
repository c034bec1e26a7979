/**
 * One token refresh and the requests sent again after it. When those are refused again the
 * user is signed out once for all of them, not once per request.
 */
export class SessionRenewal {
  signedOut = false;
}
