/*
 * Defines the immutable state the activation screen renders from: the entry, the manager's number
 * and a status whose tag selects what the screen does.
 */
import { unionCases, type UnionCase } from '../../../common/utils/union_case';
import { defineValue } from '../../../common/utils/value';

export type CodeActivationStatusTag =
  'initial' | 'loading' | 'navigateToHome' | 'invalidCode' | 'failure';

export type CodeActivationStatus = UnionCase<CodeActivationStatusTag>;

/**
 * Shares its name with the type above, so one import serves both annotations and values such as
 * CodeActivationStatus.loading.
 */
export const CodeActivationStatus = unionCases<CodeActivationStatusTag>('CodeActivationStatus', [
  'initial',
  'loading',
  'navigateToHome',
  'invalidCode',
  'failure',
]);

export interface CodeActivationStateFields {
  code: string;
  phoneNumber: string;
  status: CodeActivationStatus;
}

export class CodeActivationState extends defineValue<CodeActivationStateFields>(
  'CodeActivationState',
  ['code', 'phoneNumber', 'status'],
) {
  static readonly initial = new CodeActivationState({
    code: '',
    phoneNumber: '',
    status: CodeActivationStatus.initial,
  });
}
