/*
 * Holds what the call page knows about its call in a single value. `CallBloc` never changes it in
 * place but emits a copy with the changed fields, and the page's selectors read from the latest
 * one.
 */
import type { CallState } from '../../../../../../packages/sip_channel';
import { unionCases, type UnionCase } from '../../../../../common/utils/union_case';
import { defineValue } from '../../../../../common/utils/value';

export class FailureCallStatus extends defineValue<{ message: string }>('CallStatus.failure', [
  'message',
]) {
  readonly tag = 'failure' as const;
}

export type CallStatus = UnionCase<'loading'> | FailureCallStatus;

/**
 * Shares its name with the type above, so one import serves both uses. The cast widens the
 * `loading` constant to the whole union, as the return type does for `failure`.
 */
export const CallStatus = {
  loading: unionCases<'loading'>('CallStatus', ['loading']).loading as CallStatus,
  failure: (message: string): CallStatus => new FailureCallStatus({ message }),
};

export interface CallingStateFields {
  callNumber: string;
  isMuted: boolean;
  isInSpeaker: boolean;
  /** None until the engine reports the first state. */
  callState: CallState | null;
  status: CallStatus;
  /** Milliseconds since the page opened. */
  callDuration: number;
}

/**
 * The interface is gone at run time, so the field names are given again as a list. A new field
 * belongs in both places and in `initial`.
 */
export class CallingState extends defineValue<CallingStateFields>('CallingState', [
  'callNumber',
  'isMuted',
  'isInSpeaker',
  'callState',
  'status',
  'callDuration',
]) {
  /**
   * The null call state counts as not over, so a page left before the first report still ends its
   * call.
   */
  static readonly initial = new CallingState({
    callNumber: '',
    isMuted: false,
    isInSpeaker: false,
    callState: null,
    status: CallStatus.loading,
    callDuration: 0,
  });
}
