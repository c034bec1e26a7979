import type { UserAuthStatus } from '../../core/auth/domain/model/user_auth_status';
import type { AuthRepository } from '../../core/auth/domain/repository/auth_repository';
import { Bloc } from '../../platform/bloc/bloc';
import { ListenedAuthStatusEvent, type AuthEvent } from './auth_event';
import { AuthState, AuthStatus } from './auth_state';

function statusOf(status: UserAuthStatus | null): AuthStatus | null {
  if (status === 'authorized') return AuthStatus.userAuthorized();
  if (status === 'unauthorized') return AuthStatus.userNotAuthorized();
  return null;
}

/**
 * Mirrors the authentication-status stream for the root of the app, which goes to the login
 * screen whenever the status becomes not authorised. A failing stream reads as not authorised.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(authRepository: AuthRepository) {
    super(AuthState.initial);
    this.on(ListenedAuthStatusEvent, (_event, emit) =>
      emit.forEach(
        authRepository.observeAuthStatus,
        (status) => new AuthState({ status: statusOf(status) }),
        () => new AuthState({ status: AuthStatus.userNotAuthorized() }),
      ),
    );
  }
}

/**
 * The root listener's rule: it reacts only to a change of the status, and a change to not
 * authorised replaces the current route with the login route.
 */
export function goesToLogin(previous: AuthState, current: AuthState): boolean {
  const changed = !(previous.status?.equals(current.status) ?? current.status === null);
  return changed && current.status?.tag === 'userNotAuthorized';
}
