/*
 * Defines what the call page can tell its bloc, as plain tagged constants without data; the tags
 * are the names under which `CallBloc` registers its handlers.
 */
import { unionCases, type UnionCase } from '../../../../../common/utils/union_case';

export type CallEventTag =
  'initialized' | 'callStateListened' | 'onToggleMic' | 'onToggleSpeaker' | 'onCallEnd';

export type CallEvent = UnionCase<CallEventTag>;

export const CallEvent = unionCases<CallEventTag>('CallEvent', [
  'initialized',
  'callStateListened',
  'onToggleMic',
  'onToggleSpeaker',
  'onCallEnd',
]);
