/*
 * Turns the service's promises, which reject on failure, into promises that resolve to a result,
 * so callers branch on a value instead of catching. The operations share one helper that runs,
 * reports and wraps; the two state streams bypass it and are handed on unchanged.
 */
import type { Observable } from 'rxjs';
import type { CallState, LinphoneRegistrationState } from '../../../../../packages/sip_channel';
import { Result } from '../../../../common/domain/model/result';
import { isException } from '../../../../common/utils/exception';
import { reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import { CallCenterRepository } from '../../domain/repository/call_center_repository';
import type { LinphoneService } from '../service/linphone_service';

/**
 * Takes a function rather than a promise, so that an operation that throws before returning its
 * promise is caught too.
 */
async function attempt(line: string, operation: () => Promise<void>): Promise<Result<void, Error>> {
  try {
    // Without the await, a rejection would escape the try and success would be returned too early.
    await operation();
    return Result.success(undefined);
  } catch (thrown) {
    reportFailure(line, thrown);
    // An exception is kept as it is, so callers can still test for its class; anything else
    // becomes an Error with its text.
    return Result.failure(isException(thrown) ? thrown : new Error(String(thrown)));
  }
}

/** The service's operations as results, each failure reported with its line. */
export class LinphoneRepository extends CallCenterRepository {
  constructor(private readonly _service: LinphoneService) {
    super();
  }

  login(): Promise<Result<void, Error>> {
    return attempt('login call center error', () => this._service.login());
  }

  callNumber(number: string): Promise<Result<void, Error>> {
    return attempt('call number error', () => this._service.callNumber(number));
  }

  endCall(): Promise<Result<void, Error>> {
    return attempt('end call error', () => this._service.endCall());
  }

  toggleMic(): Promise<Result<void, Error>> {
    return attempt('toggle mic error', () => this._service.toggleMic());
  }

  toggleSpeaker(): Promise<Result<void, Error>> {
    return attempt('toggle speaker error', () => this._service.toggleSpeaker());
  }

  get onAccountStateChanged(): Observable<LinphoneRegistrationState> {
    return this._service.onAccountStateChanged;
  }

  get onCallStateChanged(): Observable<CallState> {
    return this._service.onCallStateChanged;
  }
}
