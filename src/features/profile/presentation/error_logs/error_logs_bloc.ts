import { defer, from, switchMap, type Observable } from 'rxjs';
import type { ErrorLogEntity } from '../../../../common/data/persistence/entity/error_logs';
import type { ErrorLogsStorage } from '../../../../core/error_logs/domain/error_logs_storage';
import { Bloc } from '../../../../platform/bloc/bloc';
import { reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import { ListenedErrorLogsEvent, type ErrorLogsEvent } from './error_logs_event';
import { ErrorLogsState, ErrorLogsStatus } from './error_logs_state';

/** The signed-in user's error log for the active company, newest first, kept up to date. */
export class ErrorLogsBloc extends Bloc<ErrorLogsEvent, ErrorLogsState> {
  constructor(private readonly _errorLogsStorage: ErrorLogsStorage) {
    super(ErrorLogsState.initial);
    this.on(ListenedErrorLogsEvent, (_event, emit) => {
      const lists: Observable<readonly ErrorLogEntity[]> = defer(() =>
        from(this._errorLogsStorage.observeErrorLogs()),
      ).pipe(switchMap((stream) => stream));
      return emit.forEach(
        lists,
        (errorLogs) => new ErrorLogsState({ errorLogs, status: ErrorLogsStatus.initial }),
        (error) => {
          // No list to follow (no user signed in, a failed query): an empty page, not a page
          // that loads for good.
          reportFailure('observe error logs error', error);
          return new ErrorLogsState({ errorLogs: [], status: ErrorLogsStatus.initial });
        },
      );
    });
  }
}
