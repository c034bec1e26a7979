/*
 * Stands in for a real SIP engine without any network or media. The method calls go through one
 * helper that logs the call and then settles it from settings the test can change, while the two
 * event streams relay what the test pushes. Logged calls, failures and listener counts belong to
 * the instance, so a new engine starts clean.
 */
import { Observable, Subject } from 'rxjs';
import {
  SipChannelPlatform,
  type LoginToSipServerArguments,
  type OutgoingCallArguments,
} from '../../../packages/sip_channel';

export type SipMethodName =
  'loginToSipServer' | 'outgoingCall' | 'endCall' | 'handleMic' | 'handleSpeaker';

export interface SipInvocation {
  readonly method: SipMethodName;
  /**
   * Null for the methods that take no arguments.
   */
  readonly args: LoginToSipServerArguments | OutgoingCallArguments | null;
}

/**
 * An engine for tests: records every method call, fails the methods it is told to fail, and
 * sends on its event channels whatever a test pushes (`pushAccountStatus`, `pushCallStatus`).
 */
export class FakeSipEngine extends SipChannelPlatform {
  readonly invocations: SipInvocation[] = [];
  /** What a method throws instead of answering; absent: it answers. */
  readonly failures = new Map<SipMethodName, unknown>();
  /**
   * Read when a login is called, so a change affects later logins only.
   */
  loginAnswer = true;
  private readonly _account = new Subject<unknown>();
  private readonly _call = new Subject<unknown>();
  /** Listens open now on each channel. */
  accountListeners = 0;
  callListeners = 0;

  pushAccountStatus(event: unknown): void {
    // A plain subject keeps no history: an event pushed while nobody listens is lost, so subscribe
    // before pushing.
    this._account.next(event);
  }

  pushCallStatus(event: unknown): void {
    this._call.next(event);
  }

  loginToSipServer(args: LoginToSipServerArguments): Promise<boolean> {
    return this._answer('loginToSipServer', args, this.loginAnswer);
  }

  outgoingCall(args: OutgoingCallArguments): Promise<void> {
    return this._answer('outgoingCall', args, undefined);
  }

  endCall(): Promise<void> {
    return this._answer('endCall', null, undefined);
  }

  handleMic(): Promise<void> {
    return this._answer('handleMic', null, undefined);
  }

  handleSpeaker(): Promise<void> {
    return this._answer('handleSpeaker', null, undefined);
  }

  accountStatusEvents(): Observable<unknown> {
    return this._listen(this._account, (change) => (this.accountListeners += change));
  }

  callStatusEvents(): Observable<unknown> {
    return this._listen(this._call, (change) => (this.callListeners += change));
  }

  private _answer<T>(method: SipMethodName, args: SipInvocation['args'], answer: T): Promise<T> {
    // Logged before the failure is looked up, so failing calls appear in the list too.
    this.invocations.push({ method, args });
    // Tests for the key rather than the value, so even `undefined` can be set as a failure. An
    // entry stays in force until the test removes it.
    return this.failures.has(method)
      ? Promise.reject(this.failures.get(method))
      : Promise.resolve(answer);
  }

  private _listen(source: Subject<unknown>, count: (change: number) => void): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      // Counts per subscription, not per call of the events method: an observable nobody
      // subscribes to adds nothing, and two subscriptions add two.
      count(1);
      const subscription = source.subscribe(subscriber);
      // Runs when the subscription ends, so a count back at 0 shows that the code under test let
      // go of its listeners.
      return () => {
        count(-1);
        subscription.unsubscribe();
      };
    });
  }
}
