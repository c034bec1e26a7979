/**
 * Deployment values, read at build time from VITE_* variables (see .env.example).
 * Scripts run outside Vite have no import.meta.env; they read process.env instead.
 */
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
