import type { Observable } from 'rxjs';
import type { ErrorLogEntity } from '../../../common/data/persistence/entity/error_logs';

/** The local error log of the main HTTP client's failed requests. */
export abstract class ErrorLogsStorage {
  abstract insertErrorLog(entry: ErrorLogEntity): Promise<void>;
  /**
   * The signed-in user's entries for the active company, newest first: the current list at
   * once and a new one after every change of the log. The user and company are read once.
   */
  abstract observeErrorLogs(): Promise<Observable<ErrorLogEntity[]>>;
}
