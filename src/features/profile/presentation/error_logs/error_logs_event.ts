import { UnionCase } from '../../../../common/utils/union_case';

/** Follow the error log for as long as the page lives. */
export class ListenedErrorLogsEvent extends UnionCase<'listenedErrorLogs'> {
  constructor() {
    super('ErrorLogsEvent', 'listenedErrorLogs');
  }
}

export type ErrorLogsEvent = ListenedErrorLogsEvent;

export const ErrorLogsEvent = {
  listenedErrorLogs: (): ErrorLogsEvent => new ListenedErrorLogsEvent(),
};
