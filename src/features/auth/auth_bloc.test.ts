/*
 * Checks how the bloc mirrors the authentication status and when its states lead to the login
 * route. The repository and service are real, over a fake OpenID client, and are rebuilt before
 * each test so that no published status carries over. One helper stands in for the root listener:
 * it compares each state with the one before through goesToLogin and records the routes. Tests
 * publish a status on the repository, then read the bloc's state or those routes.
 */
import { Subject, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthPluginRepository } from '../../core/auth/data/repository/auth_plugin_repository';
import { AuthPluginService } from '../../core/auth/data/service/auth_plugin_service';
import type { UserAuthStatus } from '../../core/auth/domain/model/user_auth_status';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../platform/crash_reporter/crash_reporter';
import { FakeOpenIdConnectClient } from '../../platform/oidc/fake_open_id_connect_client';
import { AuthBloc, goesToLogin } from './auth_bloc';
import { ListenedAuthStatusEvent } from './auth_event';
import { AuthState, AuthStatus } from './auth_state';

let repository: AuthPluginRepository;

beforeEach(() => {
  setCrashReporter(new RecordingCrashReporter());
  repository = new AuthPluginRepository(new AuthPluginService(new FakeOpenIdConnectClient()));
});

/** The bloc as the root component uses it: started once, and the routes its listener takes. */
function rootWith(bloc: AuthBloc) {
  const routes: string[] = [];
  // Taken before the subscription, so the first emitted state is compared with the initial null
  // status.
  let previous = bloc.state;
  bloc.stream.subscribe((state) => {
    if (goesToLogin(previous, state)) routes.push('/login');
    previous = state;
  });
  // Added after subscribing, so that a state emitted at once is still seen by the listener.
  bloc.add(new ListenedAuthStatusEvent());
  return routes;
}

describe('AuthBloc', () => {
  it('starts with the status last published, and none on a fresh start', () => {
    const fresh = new AuthBloc(repository);
    fresh.add(new ListenedAuthStatusEvent());
    expect(fresh.state.status).toBeNull();

    repository.setAuthStatus('authorized');
    const later = new AuthBloc(repository);
    later.add(new ListenedAuthStatusEvent());
    expect(later.state.status).toEqual(AuthStatus.userAuthorized());
  });

  it('goes to the login screen at every change to not authorised, and only then', () => {
    const routes = rootWith(new AuthBloc(repository));
    const published: UserAuthStatus[] = [
      'authorized',
      'unauthorized',
      'unauthorized',
      'authorized',
      'unauthorized',
    ];
    const seen = published.map((status) => {
      repository.setAuthStatus(status);
      // A copy is needed because the listener keeps pushing to the same array; without it all five
      // entries would show the final two routes.
      return [...routes];
    });
    // The first change is null to authorised, which adds nothing. The second status adds a route,
    // the repeated one is no change, the fourth is a change to authorised, and the fifth adds the
    // second route.
    expect(seen).toEqual([[], ['/login'], ['/login'], ['/login'], ['/login', '/login']]);
  });

  it('reads a failing stream as not authorised', () => {
    const statuses = new Subject<UserAuthStatus | null>();
    // The real repository becomes the prototype, so the getter defined below shadows one member
    // and the rest is inherited.
    const failing = Object.create(repository) as AuthPluginRepository;
    Object.defineProperty(failing, 'observeAuthStatus', {
      get: (): Observable<UserAuthStatus | null> => statuses,
    });
    const bloc = new AuthBloc(failing);
    const routes = rootWith(bloc);
    statuses.next('authorized');
    // The error comes after an authorised status, so its mapping to not authorised counts as a
    // change and yields one route.
    statuses.error(new Error('the stream broke'));
    expect(bloc.state.status).toEqual(AuthStatus.userNotAuthorized());
    expect(routes).toEqual(['/login']);
  });

  it('has the text forms of its event, states and statuses', () => {
    expect(String(new ListenedAuthStatusEvent())).toBe('AuthEvent.listenedAuthStatus()');
    expect(String(AuthState.initial)).toBe('AuthState(status: null)');
    expect(String(new AuthState({ status: AuthStatus.userNotAuthorized() }))).toBe(
      'AuthState(status: AuthStatus.userNotAuthorized())',
    );
    expect(AuthStatus.userAuthorized().equals(AuthStatus.userAuthorized())).toBe(true);
    expect(AuthStatus.userAuthorized().equals(AuthStatus.userNotAuthorized())).toBe(false);
  });
});
