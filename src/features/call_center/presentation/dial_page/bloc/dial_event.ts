/*
 * Defines the events that the dial bloc reacts to and a factory object for creating them. The bloc
 * registers its handlers by event class, so the classes are exported next to the `DialEvent` union
 * and the factories of the same name. Events with data are built on `defineValue`, those without
 * on `UnionCase`.
 */
import { UnionCase } from '../../../../../common/utils/union_case';
import { defineValue } from '../../../../../common/utils/value';

/** Logs the call-center account in. */
export class InitializedDialEvent extends UnionCase<'initialized'> {
  constructor() {
    super('DialEvent', 'initialized');
  }
}

/** Follows the account's registration for as long as the component lives. */
export class AccountStateListenedDialEvent extends UnionCase<'accountStateListened'> {
  constructor() {
    super('DialEvent', 'accountStateListened');
  }
}

export class OnNumberTypeDialEvent extends defineValue<{ digit: string }>(
  'DialEvent.onNumberType',
  ['digit'],
) {
  readonly tag = 'onNumberType' as const;
}

export class OnNumberClearDialEvent extends UnionCase<'onNumberClear'> {
  constructor() {
    super('DialEvent', 'onNumberClear');
  }
}

/**
 * Either callback may be null, and the bloc then skips it. For one event at most one of the two
 * runs.
 */
export interface CallStartCallbacks {
  readonly onCallSuccess: (() => void) | null;
  readonly onMicPermissionDenied: (() => void) | null;
}

/** Asks for the microphone, then calls the typed number. */
export class OnCallStartDialEvent extends defineValue<CallStartCallbacks>(
  'DialEvent.onCallStart',
  ['onCallSuccess', 'onMicPermissionDenied'],
  { fieldTexts: { onCallSuccess: () => 'Closure', onMicPermissionDenied: () => 'Closure' } },
) {
  readonly tag = 'onCallStart' as const;
}

export type DialEvent =
  | InitializedDialEvent
  | AccountStateListenedDialEvent
  | OnNumberTypeDialEvent
  | OnNumberClearDialEvent
  | OnCallStartDialEvent;

/**
 * Shares its name with the type above, which TypeScript allows because types and values live
 * apart. A new event needs a class, a place in the union, a factory here and a handler in the
 * bloc.
 */
export const DialEvent = {
  initialized: (): DialEvent => new InitializedDialEvent(),
  accountStateListened: (): DialEvent => new AccountStateListenedDialEvent(),
  onNumberType: (digit: string): DialEvent => new OnNumberTypeDialEvent({ digit }),
  onNumberClear: (): DialEvent => new OnNumberClearDialEvent(),
  onCallStart: (
    onCallSuccess: (() => void) | null = null,
    onMicPermissionDenied: (() => void) | null = null,
  ): DialEvent => new OnCallStartDialEvent({ onCallSuccess, onMicPermissionDenied }),
};
