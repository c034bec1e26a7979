/*
 * Supplies the account and the fixed connection values to the SIP client and forwards the other
 * operations to it. It keeps no call or registration state of its own: that arrives through the
 * client's two streams.
 */
import type { Observable } from 'rxjs';
import {
  LoginSipParams,
  TransportType,
  type CallState,
  type LinphoneRegistrationState,
  type SipChannelClient,
} from '../../../../../packages/sip_channel';
import {
  callCenterAccountFromSettings,
  type CallCenterAccount,
} from '../../domain/model/call_center_account';

const sipPort = 5060;
/**
 * Joined to the account's host at login: stun.example.com becomes stun.example.com:3478, so the
 * host setting must not carry a port.
 */
const stunPort = 3478;

/** The call center's SIP account put to the app's uses; the client's errors pass through. */
export class LinphoneService {
  /**
   * The settings are read only when no account is passed, and once per service, so a later change
   * to them needs a new instance.
   */
  constructor(
    private readonly _client: SipChannelClient,
    private readonly _account: CallCenterAccount = callCenterAccountFromSettings(),
  ) {}

  login(): Promise<void> {
    return this._client.loginToSipServer(
      new LoginSipParams({
        username: this._account.username,
        password: this._account.password,
        domain: this._account.sipServer,
        transportType: TransportType.Udp,
        portNumber: sipPort,
        stunServer: `${this._account.stunHost}:${stunPort}`,
      }),
    );
  }

  callNumber(number: string): Promise<void> {
    return this._client.outgoingCall(number);
  }

  endCall(): Promise<void> {
    return this._client.endCall();
  }

  toggleMic(): Promise<void> {
    return this._client.handleMic();
  }

  toggleSpeaker(): Promise<void> {
    return this._client.handleSpeaker();
  }

  get onAccountStateChanged(): Observable<LinphoneRegistrationState> {
    return this._client.onAccountRegistrationStateChanged;
  }

  get onCallStateChanged(): Observable<CallState> {
    return this._client.onCallStateChanged;
  }
}
