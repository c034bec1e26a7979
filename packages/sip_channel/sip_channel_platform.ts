import type { Observable } from 'rxjs';

/** The argument map of "loginToSipServer", its keys in this order. */
export interface LoginToSipServerArguments {
  readonly username: string;
  readonly password: string;
  readonly domain: string;
  /** The transport's member name ("Udp"). */
  readonly transportType: string;
  readonly portNumber: number;
  readonly stunServer: string;
}

/** The argument map of "outgoingCall". */
export interface OutgoingCallArguments {
  readonly number: string;
  /** The SIP server's address, the login's `domain`. */
  readonly remoteDomain: string;
}

/**
 * The SIP engine that every operation of `SipChannelClient` goes to: the methods of its
 * channel, and its two event channels, whose events are member names of
 * `LinphoneRegistrationState` ("accountStatusEventChannel") and `CallState`
 * ("callStatusEventChannel"). Every subscription to an event stream is a new listen; ending it
 * ends the listen. The engine starts each call with the microphone open and the earpiece in use.
 */
export abstract class SipChannelPlatform {
  private static current: SipChannelPlatform | null = null;
  private static create: (() => SipChannelPlatform) | null = null;

  /** The engine of this context, built at first use by the chosen factory. */
  static get instance(): SipChannelPlatform {
    if (SipChannelPlatform.current === null) {
      if (SipChannelPlatform.create === null) {
        throw new Error('No SIP engine was chosen for this context');
      }
      SipChannelPlatform.current = SipChannelPlatform.create();
    }
    return SipChannelPlatform.current;
  }

  static set instance(engine: SipChannelPlatform) {
    SipChannelPlatform.current = engine;
  }

  /** Chooses how this context's engine is built when it is first used. */
  static chooseEngine(create: () => SipChannelPlatform): void {
    SipChannelPlatform.create = create;
    SipChannelPlatform.current = null;
  }

  /** Configures the account and starts registering it; the answer is not looked at. */
  abstract loginToSipServer(args: LoginToSipServerArguments): Promise<boolean>;
  /** Places a call from the registered account to `number` at `remoteDomain`. */
  abstract outgoingCall(args: OutgoingCallArguments): Promise<void>;
  /** Ends the current call. */
  abstract endCall(): Promise<void>;
  /** Toggles the current call's microphone between muted and open. */
  abstract handleMic(): Promise<void>;
  /** Toggles the current call's audio output between the loudspeaker and the earpiece. */
  abstract handleSpeaker(): Promise<void>;
  /** "accountStatusEventChannel". */
  abstract accountStatusEvents(): Observable<unknown>;
  /** "callStatusEventChannel". */
  abstract callStatusEvents(): Observable<unknown>;
}
