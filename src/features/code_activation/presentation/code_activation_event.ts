import { UnionCase } from '../../../common/utils/union_case';

/** Read the manager's phone number stored from the claims. */
export class ReceivedPhoneNumberCodeEvent extends UnionCase<'receivedPhoneNumber'> {
  constructor() {
    super('CodeActivationEvent', 'receivedPhoneNumber');
  }
}

/** The whole entry of the code input, after every change. */
export class CodeChangedEvent {
  readonly tag = 'codeChanged' as const;
  constructor(readonly code: string) {}

  equals(other: unknown): boolean {
    return other instanceof CodeChangedEvent && other.code === this.code;
  }

  toString(): string {
    return `CodeActivationEvent.codeChanged(code: ${this.code})`;
  }
}

/** Send the code. */
export class ActivatedCodeEvent extends UnionCase<'activated'> {
  constructor() {
    super('CodeActivationEvent', 'activated');
  }
}

export type CodeActivationEvent =
  ReceivedPhoneNumberCodeEvent | CodeChangedEvent | ActivatedCodeEvent;

export const CodeActivationEvent = {
  receivedPhoneNumber: (): CodeActivationEvent => new ReceivedPhoneNumberCodeEvent(),
  codeChanged: (code: string): CodeActivationEvent => new CodeChangedEvent(code),
  activated: (): CodeActivationEvent => new ActivatedCodeEvent(),
};
