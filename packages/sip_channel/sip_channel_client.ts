import { defer, filter, map, type Observable } from 'rxjs';
import { CallState } from './call_state';
import { LinphoneEndCallException, LinphoneLoginException } from './linphone_exceptions';
import { LinphoneRegistrationState } from './linphone_registration_state';
import type { LoginSipParams } from './login_sip_params';
import { SipChannelPlatform } from './sip_channel_platform';

function memberNamed<E extends string>(members: Readonly<Record<string, E>>) {
  const byName = new Map<string, E>(Object.entries(members));
  // Names only: an event that names no member (the engine sends none) is passed over.
  return (source: Observable<unknown>): Observable<E> =>
    source.pipe(
      map((event) => (typeof event === 'string' ? byName.get(event) : undefined)),
      filter((member): member is E => member !== undefined),
    );
}

/** The operations of the SIP engine that the app calls, each forwarded to the chosen engine. */
export class SipChannelClient {
  /** The SIP server of the last login: where calls go. */
  private remoteDomain = '';

  private get platform(): SipChannelPlatform {
    return SipChannelPlatform.instance;
  }

  /** Completes when the engine has taken the login; any failure is a `LinphoneLoginException`. */
  async loginToSipServer(params: LoginSipParams): Promise<void> {
    try {
      await this.platform.loginToSipServer({
        username: params.username,
        password: params.password,
        domain: params.domain,
        transportType: params.transportType,
        portNumber: params.portNumber,
        stunServer: params.stunServer,
      });
    } catch {
      throw new LinphoneLoginException();
    }
    this.remoteDomain = params.domain;
  }

  /** Completes when the engine has taken the call; its errors pass through. */
  async outgoingCall(number: string): Promise<void> {
    await this.platform.outgoingCall({ number, remoteDomain: this.remoteDomain });
  }

  /** Any failure is a `LinphoneEndCallException`. */
  async endCall(): Promise<void> {
    try {
      await this.platform.endCall();
    } catch {
      throw new LinphoneEndCallException();
    }
  }

  async handleMic(): Promise<void> {
    await this.platform.handleMic();
  }

  async handleSpeaker(): Promise<void> {
    await this.platform.handleSpeaker();
  }

  /** A new listen to the engine's account states for every subscriber. */
  get onAccountRegistrationStateChanged(): Observable<LinphoneRegistrationState> {
    return defer(() =>
      this.platform.accountStatusEvents().pipe(memberNamed(LinphoneRegistrationState)),
    );
  }

  /** A new listen to the engine's call states for every subscriber. */
  get onCallStateChanged(): Observable<CallState> {
    return defer(() => this.platform.callStatusEvents().pipe(memberNamed(CallState)));
  }
}
