import { describe, expect, it } from 'vitest';
import { AppEnvironment } from '../common/app_environment/app_environment';
import { configureDependencies } from '../common/dependency_injection/injection';
import { AuthRepository } from '../core/auth/domain/repository/auth_repository';
import { StorageClaimsRepository } from '../core/auth/domain/repository/storage_claims_repository';
import { inject } from '../platform/service_container/service_container';
import { AuthBloc } from './auth/auth_bloc';
import { ListenedAuthStatusEvent } from './auth/auth_event';
import { allFeatureModules } from './feature_modules';
import { LanguageBloc } from './language/presentation/language_bloc';

describe("the screens' components", () => {
  it('gives a new authentication component at every request, all over the one repository', () => {
    configureDependencies(AppEnvironment.dev, allFeatureModules());
    const first = inject(AuthBloc);
    const second = inject(AuthBloc);
    expect(first).toBeInstanceOf(AuthBloc);
    expect(second).not.toBe(first);
    // Both mirror the one status stream of the one repository.
    inject(AuthRepository).setAuthStatus('authorized');
    first.add(new ListenedAuthStatusEvent());
    second.add(new ListenedAuthStatusEvent());
    expect(first.state.status?.tag).toBe('userAuthorized');
    expect(second.state.status?.tag).toBe('userAuthorized');
  });

  it('gives a new language component at every request, over the stored claims', () => {
    configureDependencies(AppEnvironment.dev, allFeatureModules());
    const first = inject(LanguageBloc);
    expect(first).toBeInstanceOf(LanguageBloc);
    expect(inject(LanguageBloc)).not.toBe(first);
    expect(Object.values(first)).toContain(inject(StorageClaimsRepository));
  });
});
