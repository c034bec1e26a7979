import type { LinphoneRegistrationState } from '../../../../../../packages/sip_channel';
import { unionCases, type UnionCase } from '../../../../../common/utils/union_case';
import { defineValue } from '../../../../../common/utils/value';

/** The call center is failing; `message` is already translated. */
export class FailureDialStatus extends defineValue<{ message: string }>('DialStatus.failure', [
  'message',
]) {
  readonly tag = 'failure' as const;
}

export type DialStatus = UnionCase<'loading'> | UnionCase<'success'> | FailureDialStatus;

const cases = unionCases<'loading' | 'success'>('DialStatus', ['loading', 'success']);

export const DialStatus = {
  loading: cases.loading as DialStatus,
  success: cases.success as DialStatus,
  failure: (message: string): DialStatus => new FailureDialStatus({ message }),
};

export interface DialStateFields {
  /** The digits typed so far, at most `maxCallNumberLength`. */
  callNumber: string;
  /** The latest registration state of the account; none until the first. */
  acconutState: LinphoneRegistrationState | null;
  status: DialStatus;
}

export const maxCallNumberLength = 4;

export class DialState extends defineValue<DialStateFields>('DialState', [
  'callNumber',
  'acconutState',
  'status',
]) {
  static readonly initial = new DialState({
    callNumber: '',
    acconutState: null,
    status: DialStatus.loading,
  });
}
