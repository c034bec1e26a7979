/*
 * Logs each call-center operation a test triggers, parks it if asked, then settles it with a
 * success or failure result. Operations never emit states themselves; the test pushes those
 * through the two subjects.
 */
import { Subject } from 'rxjs';
import { Result } from '../../src/common/domain/model/result';
import type { CallState, LinphoneRegistrationState } from '../../packages/sip_channel';
import { CallCenterRepository } from '../../src/core/call_center/domain/repository/call_center_repository';

type Operation = 'login' | 'callNumber' | 'endCall' | 'toggleMic' | 'toggleSpeaker';

/** A call-center repository whose answers a test holds back and settles. */
export class FakeCallCenterRepository extends CallCenterRepository {
  readonly calls: string[] = [];
  /**
   * Nothing is replayed: a state pushed before anyone subscribes is lost.
   */
  readonly accountStates = new Subject<LinphoneRegistrationState>();
  readonly callStates = new Subject<CallState>();
  /** Operations that fail; the rest succeed. */
  readonly failing = new Set<Operation>();
  /** Operations whose answers wait for `release`. */
  readonly held = new Set<Operation>();
  private readonly _waiting: (() => void)[] = [];

  get onAccountStateChanged() {
    return this.accountStates.asObservable();
  }

  get onCallStateChanged() {
    return this.callStates.asObservable();
  }

  login(): Promise<Result<void, Error>> {
    return this._answer('login', 'login');
  }

  callNumber(number: string): Promise<Result<void, Error>> {
    // `callNumber('100')` is logged as "callNumber(100)", but `held` and `failing` match plain
    // 'callNumber'.
    return this._answer('callNumber', `callNumber(${number})`);
  }

  endCall(): Promise<Result<void, Error>> {
    return this._answer('endCall', 'endCall');
  }

  toggleMic(): Promise<Result<void, Error>> {
    return this._answer('toggleMic', 'toggleMic');
  }

  toggleSpeaker(): Promise<Result<void, Error>> {
    return this._answer('toggleSpeaker', 'toggleSpeaker');
  }

  /** Lets every held answer through. */
  release(): void {
    // `splice(0)` empties the list first, so a call held later waits for another `release`.
    for (const go of this._waiting.splice(0)) go();
  }

  private async _answer(operation: Operation, call: string): Promise<Result<void, Error>> {
    this.calls.push(call);
    // Checked once per call: removing the operation from `held` later doesn't free an answer
    // already waiting.
    if (this.held.has(operation)) await new Promise<void>((go) => this._waiting.push(go));
    // Read after the wait, so a test can still choose a held call's outcome before `release`.
    return this.failing.has(operation)
      ? Result.failure(new Error(`${operation} failed`))
      : Result.success(undefined);
  }
}
