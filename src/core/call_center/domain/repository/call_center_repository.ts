import type { Observable } from 'rxjs';
import type { CallState, LinphoneRegistrationState } from '../../../../../packages/sip_channel';
import type { Result } from '../../../../common/domain/model/result';

/** The call center as the dial and call pages use it; no operation throws. */
export abstract class CallCenterRepository {
  abstract login(): Promise<Result<void, Error>>;
  abstract callNumber(number: string): Promise<Result<void, Error>>;
  abstract endCall(): Promise<Result<void, Error>>;
  abstract toggleMic(): Promise<Result<void, Error>>;
  abstract toggleSpeaker(): Promise<Result<void, Error>>;
  abstract get onAccountStateChanged(): Observable<LinphoneRegistrationState>;
  abstract get onCallStateChanged(): Observable<CallState>;
}
