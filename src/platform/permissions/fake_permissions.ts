import type { PermissionKind, PermissionState, Permissions } from './permissions';

/** Gives the statuses a test sets; a request changes the status to the prepared answer. */
export class FakePermissions implements Permissions {
  readonly states: Record<PermissionKind, PermissionState> = {
    location: 'denied',
    microphone: 'denied',
    camera: 'denied',
  };
  /** What the user answers when asked; unset means the status stays as it is. */
  readonly answers: Partial<Record<PermissionKind, PermissionState>> = {};
  readonly requested: PermissionKind[] = [];

  status(kind: PermissionKind): Promise<PermissionState> {
    return Promise.resolve(this.states[kind]);
  }

  request(kind: PermissionKind): Promise<PermissionState> {
    this.requested.push(kind);
    const answer = this.answers[kind];
    if (answer !== undefined) this.states[kind] = answer;
    return Promise.resolve(this.states[kind]);
  }
}
