/** Starts mirroring the authentication-status stream; added once, right after creation. */
export class ListenedAuthStatusEvent {
  readonly tag = 'listenedAuthStatus' as const;

  equals(other: unknown): boolean {
    return other instanceof ListenedAuthStatusEvent;
  }

  toString(): string {
    return 'AuthEvent.listenedAuthStatus()';
  }
}

export type AuthEvent = ListenedAuthStatusEvent;
