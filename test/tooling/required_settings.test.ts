/*
 * Checks that the lists of setting names, the env files, the production build and the start-up
 * check agree with one another. The build test changes process.env, so a snapshot taken at load is
 * put back after each test.
 */
import { readFileSync } from 'node:fs';
import { build, loadEnv } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import {
  missingSettings,
  optionalSettingNames,
  requiredSettingNames,
} from '../../src/common/required_settings';
import { requireSettings } from '../../src/common/settings';

const savedEnv = { ...process.env };

function variablesOf(envFile: string): string[] {
  return readFileSync(envFile, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('VITE_'))
    .map((line) => line.slice(0, line.indexOf('=')));
}

describe('the deployment settings', () => {
  afterEach(() => {
    // Object.assign alone would restore old values but leave added names behind, so those are
    // deleted first.
    for (const name of Object.keys(process.env)) if (!(name in savedEnv)) delete process.env[name];
    Object.assign(process.env, savedEnv);
  });

  it('are all listed in .env.example, and the development file gives every required one', () => {
    // Both sides are sorted because only the set of names matters, not the order in the file.
    expect(variablesOf('.env.example').sort()).toEqual(
      [...requiredSettingNames, ...optionalSettingNames].map((name) => `VITE_${name}`).sort(),
    );
    expect(missingSettings(loadEnv('development', process.cwd(), 'VITE_'))).toEqual([]);
  });

  it('refuse a production build without one, naming it in one line', async () => {
    // The development values fill in the other settings, so the build should complain about just
    // the one changed next. Vite lets process.env win over the env files.
    Object.assign(process.env, loadEnv('development', process.cwd(), 'VITE_'));
    process.env.VITE_API_HOST_PROD = '';
    const outcome = build({
      configFile: 'vite.config.ts',
      mode: 'production',
      logLevel: 'silent',
      build: { write: false },
    });
    // Turns a rejection into a value; a build that succeeds gives null and fails the next check.
    const error = await outcome.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    const message = (error as Error).message;
    expect(message.split('\n')).toHaveLength(1);
    expect(message).toMatch(/^Missing deployment setting VITE_API_HOST_PROD: .*\.env\.example/);
  });

  it('stop start-up without one, naming every one missing in one line', () => {
    const env = Object.fromEntries(requiredSettingNames.map((name) => [`VITE_${name}`, 'x']));
    expect(() => requireSettings(env)).not.toThrow();
    delete env.VITE_QUENNIC_CLIENT_SECRET;
    // A value of only spaces counts as missing, like the deleted name. The expected message lists
    // VITE_SHARED_REALM first although it was changed last.
    env.VITE_SHARED_REALM = ' ';
    expect(() => requireSettings(env)).toThrow(
      /^Missing deployment settings VITE_SHARED_REALM, VITE_QUENNIC_CLIENT_SECRET: /,
    );
  });
});
