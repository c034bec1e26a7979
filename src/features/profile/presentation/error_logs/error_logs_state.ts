/*
 * Defines the state of an error log list: the entries together with a status, which is either
 * initial or loading.
 */
import type { ErrorLogEntity } from '../../../../common/data/persistence/entity/error_logs';
import { unionCases, type UnionCase } from '../../../../common/utils/union_case';
import { defineValue } from '../../../../common/utils/value';

export type ErrorLogsStatusTag = 'initial' | 'loading';

export type ErrorLogsStatus = UnionCase<ErrorLogsStatusTag>;

export const ErrorLogsStatus = unionCases<ErrorLogsStatusTag>('ErrorLogsStatus', [
  'initial',
  'loading',
]);

export interface ErrorLogsStateFields {
  errorLogs: readonly ErrorLogEntity[];
  status: ErrorLogsStatus;
}

export class ErrorLogsState extends defineValue<ErrorLogsStateFields>('ErrorLogsState', [
  'errorLogs',
  'status',
]) {
  /**
   * An empty list here does not mean there are no logs; only the status tells the two apart.
   */
  static readonly initial = new ErrorLogsState({ errorLogs: [], status: ErrorLogsStatus.loading });
}
