import { defineValue } from '../../common/utils/value';

abstract class AuthStatusCase<T extends string> {
  constructor(readonly tag: T) {}

  /** Every instance of a case equals every other of the same case. */
  equals(other: unknown): boolean {
    return other instanceof AuthStatusCase && other.tag === this.tag;
  }

  get hashCode(): number {
    return this.tag.length;
  }

  toString(): string {
    return `AuthStatus.${this.tag}()`;
  }
}

export class UserAuthorizedStatus extends AuthStatusCase<'userAuthorized'> {
  constructor() {
    super('userAuthorized');
  }
}

export class UserNotAuthorizedStatus extends AuthStatusCase<'userNotAuthorized'> {
  constructor() {
    super('userNotAuthorized');
  }
}

export type AuthStatus = UserAuthorizedStatus | UserNotAuthorizedStatus;

export const AuthStatus = {
  userAuthorized: (): AuthStatus => new UserAuthorizedStatus(),
  userNotAuthorized: (): AuthStatus => new UserNotAuthorizedStatus(),
};

/** The app-wide authentication state; no status before the first one is known. */
export class AuthState extends defineValue<{ status: AuthStatus | null }>('AuthState', ['status']) {
  static readonly initial = new AuthState({ status: null });
}
