// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEnvironment } from '../common/app_environment/app_environment';
import { configureStartDependencies, registerSignedInModules } from './start_injection';
import { createStartFeatureModules } from './start_feature_modules';
import {
  inject,
  ServiceContainer,
  type Token,
} from '../platform/service_container/service_container';
import { signedInModules } from './signed_in_modules';

/** The types registered from now on. */
function recordRegistrations(): () => Token<unknown>[] {
  // Spying without a replacement still runs the real registration, so the container is filled
  // while the tokens are recorded.
  const spies = [
    vi.spyOn(ServiceContainer.prototype, 'registerSingleton'),
    vi.spyOn(ServiceContainer.prototype, 'registerLazySingleton'),
    vi.spyOn(ServiceContainer.prototype, 'registerFactory'),
  ];
  // Reads the calls made so far at each call, so one recorder gives first the count at start and
  // later the whole list.
  return () => spies.flatMap((spy) => spy.mock.calls.map(([token]) => token));
}

/** The types whose service cannot be built, with the reason. */
function unbuildable(tokens: readonly Token<unknown>[]): string[] {
  return tokens.flatMap((token) => {
    // A failure becomes a line of text instead of ending the loop, so one run names every service
    // that cannot be built.
    try {
      inject(token);
      return [];
    } catch (error) {
      return [`${token.name}: ${error instanceof Error ? error.message : String(error)}`];
    }
  });
}

/**
 * Never settles, so no later module can reach the container and help a start service to be built.
 */
const neverLoaded = () => new Promise<never>(() => {});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the registration in two steps', () => {
  it('builds every service registered at start with nothing registered later', () => {
    const registered = recordRegistrations();
    configureStartDependencies(AppEnvironment.dev, createStartFeatureModules(), neverLoaded);
    const tokens = registered();
    expect(tokens.length).toBeGreaterThan(10);
    expect(unbuildable(tokens)).toEqual([]);
  });

  it('builds every registered service once the rest of the app is registered', async () => {
    const registered = recordRegistrations();
    configureStartDependencies(AppEnvironment.dev, createStartFeatureModules(), () =>
      Promise.resolve(signedInModules()),
    );
    const atStart = registered().length;
    await registerSignedInModules();
    const tokens = registered();
    expect(tokens.length).toBeGreaterThan(atStart + 50);
    // A type registered twice would appear twice in the list but once in the set, and the sizes
    // would differ.
    expect(new Set(tokens).size).toBe(tokens.length);
    // Runs over the start services too, so they must still resolve beside the later ones.
    expect(unbuildable(tokens)).toEqual([]);
  });
});
