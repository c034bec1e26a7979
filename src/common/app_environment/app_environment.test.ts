/*
 * Checks the base URL of each environment and the lookup by name. The module builds its
 * environments from settings while loading, so each test stubs the settings, clears the module
 * cache and imports a new copy.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type * as AppEnvironmentModule from './app_environment';

let m: typeof AppEnvironmentModule;

beforeEach(async () => {
  vi.stubEnv('VITE_API_HOST_PROD', 'api.example');
  vi.stubEnv('VITE_API_HOST_STAGE', 'stage.example:8080');
  vi.stubEnv('VITE_API_HOST_DEV', '127.0.0.1:9000');
  // Without this the import would return the cached module with the URLs of earlier settings.
  vi.resetModules();
  m = await import('./app_environment');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

it.each([
  { environment: 'prod', baseUrl: 'https://api.example/api/' },
  { environment: 'stage', baseUrl: 'http://stage.example:8080/api/' },
  { environment: 'dev', baseUrl: 'http://127.0.0.1:9000/api/' },
] as const)('$environment has the base URL $baseUrl', ({ environment, baseUrl }) => {
  const value = m.AppEnvironment.of(environment);
  expect(value.baseUrl).toBe(baseUrl);
  expect(value.environment).toBe(environment);
  // The same object at each lookup, not an equal copy.
  expect(m.AppEnvironment.of(environment)).toBe(value);
});

it('reaches a production back end on this machine over plain HTTP', async () => {
  vi.stubEnv('VITE_API_HOST_PROD', '127.0.0.1:8080');
  vi.resetModules();
  // A second copy, built from the changed host; `m` keeps the URLs from `beforeEach`.
  const local = await import('./app_environment');
  expect(local.AppEnvironment.prod.baseUrl).toBe('http://127.0.0.1:8080/api/');
});

it('finds the environment handed over by member name', () => {
  expect(m.environments).toEqual(['dev', 'stage', 'prod']);
  expect(m.environmentByName('stage')).toBe('stage');
  // Only the bare member name counts, not its text form.
  expect(m.environmentByName('Environment.stage')).toBeNull();
  expect(m.environmentByName('production')).toBeNull();
});
