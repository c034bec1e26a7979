/*
 * Stands in for the identity provider's client in tests. Each flow first records its request and
 * then calls the answer function the test has set, so a request is on record even when its answer
 * fails. Sign-in, refresh and end of session share one list, which therefore shows their order
 * across kinds.
 */
import type {
  AuthorizationTokenRequest,
  EndSessionRequest,
  EndSessionResponse,
  OpenIdConnectClient,
  TokenRequest,
  TokenResponse,
  WindowHold,
} from './open_id_connect_client';

/**
 * May return a value, a promise or null, or throw; the async methods turn a throw into a
 * rejection.
 */
type Answer<T> = () => T | null | Promise<T | null>;

/** Answers as the test says, and records every request it got. */
export class FakeOpenIdConnectClient implements OpenIdConnectClient {
  readonly requests: Array<AuthorizationTokenRequest | TokenRequest | EndSessionRequest> = [];
  signIn: Answer<TokenResponse> = () => null;
  refresh: Answer<TokenResponse> = () => null;
  endSessionAnswer: Answer<EndSessionResponse> = () => null;
  /** What happened to the windows held open, in order: "held", "released". */
  readonly windowHolds: string[] = [];

  async authorizeAndExchangeCode(
    request: AuthorizationTokenRequest,
  ): Promise<TokenResponse | null> {
    this.requests.push(request);
    return this.signIn();
  }

  async token(request: TokenRequest): Promise<TokenResponse | null> {
    this.requests.push(request);
    return this.refresh();
  }

  async endSession(request: EndSessionRequest): Promise<EndSessionResponse | null> {
    this.requests.push(request);
    return this.endSessionAnswer();
  }

  holdWindow(): WindowHold {
    this.windowHolds.push('held');
    return {
      // Adds an entry on every call, so releasing twice shows as two entries.
      release: () => {
        this.windowHolds.push('released');
      },
    };
  }
}
