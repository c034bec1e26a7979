/**
 * Deployment values, read at build time from VITE_* variables (see .env.example).
 * Scripts run outside Vite have no import.meta.env; they read process.env instead.
 */
import { missingSettings, missingSettingsMessage } from './required_settings';

type Env = Record<string, string | boolean | undefined>;

function buildEnv(): Env {
  // Written out as `import.meta.env`: Vite and Vitest replace only that exact expression.
  const meta = import.meta.env as Env | undefined;
  if (meta) return meta;
  return typeof process !== 'undefined' ? (process.env as Env) : {};
}

const env = buildEnv();

export function setting(name: string, fallback = ''): string {
  const value = env[`VITE_${name}`];
  return typeof value === 'string' ? value : fallback;
}

/** Fails, with one line naming them, when a required deployment setting is missing. */
export function requireSettings(source: Readonly<Record<string, unknown>> = env): void {
  const missing = missingSettings(source);
  if (missing.length > 0) throw new Error(missingSettingsMessage(missing));
}
