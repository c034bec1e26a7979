/*
 * Checks how the container wires three screen components: each request must build a new instance,
 * while the repositories and stores beneath stay shared. Every test configures the dependencies
 * afresh with the real feature modules, then resolves the component twice and compares the
 * instances. Sharing is shown either through behaviour, by one status reaching two components, or
 * by looking for the container's instances among the component's own fields.
 */
import { describe, expect, it } from 'vitest';
import { AppEnvironment } from '../common/app_environment/app_environment';
import { configureDependencies } from '../common/dependency_injection/injection';
import { AuthRepository } from '../core/auth/domain/repository/auth_repository';
import { StorageClaimsRepository } from '../core/auth/domain/repository/storage_claims_repository';
import { inject } from '../platform/service_container/service_container';
import { AuthBloc } from './auth/auth_bloc';
import { ListenedAuthStatusEvent } from './auth/auth_event';
import { createFeatureModules } from './feature_modules';
import { LanguageBloc } from './language/presentation/language_bloc';
import { AppWebViewBloc } from '../common/presentation/pages/app_web_view/app_web_view_bloc';
import { StorageAuthRepository } from '../core/auth/domain/repository/storage_auth_repository';
import { RefreshTokenUseCase } from '../core/auth/domain/use_case/refresh_token_use_case';
import { StorageDeviceRepository } from '../core/organization/domain/repository/storage_device_repository';
import { UserStorage } from '../core/organization/domain/storage/user_storage';

describe("the screens' components", () => {
  it('gives a new authentication component at every request, all over the one repository', () => {
    configureDependencies(AppEnvironment.dev, createFeatureModules());
    const first = inject(AuthBloc);
    const second = inject(AuthBloc);
    expect(first).toBeInstanceOf(AuthBloc);
    expect(second).not.toBe(first);
    // Both mirror the one status stream of the one repository.
    inject(AuthRepository).setAuthStatus('authorized');
    // The status was set before these events are added, so a component that starts listening late
    // must still receive the current value. The expectations follow without an await, so it must
    // also arrive synchronously.
    first.add(new ListenedAuthStatusEvent());
    second.add(new ListenedAuthStatusEvent());
    expect(first.state.status?.tag).toBe('userAuthorized');
    expect(second.state.status?.tag).toBe('userAuthorized');
  });

  it('gives a new language component at every request, over the stored claims', () => {
    configureDependencies(AppEnvironment.dev, createFeatureModules());
    const first = inject(LanguageBloc);
    expect(first).toBeInstanceOf(LanguageBloc);
    expect(inject(LanguageBloc)).not.toBe(first);
    // TypeScript's private fields are ordinary properties at run time, so Object.values can see
    // them. toContain compares by identity, so an equal but separate repository would fail.
    expect(Object.values(first)).toContain(inject(StorageClaimsRepository));
  });

  it('gives a new web-form page component at every request, over the session and company stores', () => {
    configureDependencies(AppEnvironment.dev, createFeatureModules());
    const first = inject(AppWebViewBloc);
    expect(first).toBeInstanceOf(AppWebViewBloc);
    expect(inject(AppWebViewBloc)).not.toBe(first);
    // Order and additional fields do not matter here. Unlike toContain, arrayContaining compares
    // by deep equality, so it accepts equal instances as well as identical ones.
    expect(Object.values(first)).toEqual(
      expect.arrayContaining([
        inject(RefreshTokenUseCase),
        inject(StorageAuthRepository),
        inject(StorageDeviceRepository),
        inject(UserStorage),
      ]),
    );
  });
});
