/**
 * The deployment settings (read as VITE_<name>, listed in .env.example) that a build must have:
 * without one, addresses such as "https:///api/" would be built silently. Shared by the build,
 * which refuses to make a production bundle without them, and by start-up.
 */
export const requiredSettingNames = [
  'API_HOST_PROD',
  'API_HOST_STAGE',
  'API_HOST_DEV',
  'IDP_HOST_PROD',
  'IDP_HOST_DEV',
  'WEB_HOST_VELMOR',
  'WEB_HOST_OSTROVA',
  'WEB_HOST_QUENNIC',
  'WEB_HOST_BRISCA',
  'WEB_HOST_DORWEN',
  'WEB_HOST_PEMBRIK',
  'WEB_HOST_RUVEL',
  'WEB_HOST_YESTRA',
  'WEB_HOST_NUVOK',
  'WEB_FORM_HOST_STAGE',
  'WEB_FORM_HOST_DEV',
  'OSTROVA_CLIENT_ID',
  'OSTROVA_REALM',
  'SHARED_TEST_CLIENT_ID',
  'SHARED_REALM',
  'YESTRA_REALM',
  'QUENNIC_CLIENT_SECRET',
  'AUTH_REDIRECT_URL',
  'FEATURE_FLAG_PROXY_URL',
  'FEATURE_FLAG_CLIENT_KEY',
  'CREATE_TASK_PERMISSION_ID',
] as const;

/** Settings that may stay empty. */
export const optionalSettingNames = [
  'REACHABILITY_PROBE_URL',
  'TRUSTED_FILE_ORIGINS',
  'E2E_HOOKS',
  'WEB_FORM_TEST_USERNAME',
  'WEB_FORM_TEST_PASSWORD',
  'POSITION_TIMEOUT_SECONDS',
  'SIP_USERNAME',
  'SIP_PASSWORD',
  'SIP_SERVER',
  'SIP_WEBSOCKET_URL',
  'SIP_STUN_HOST',
] as const;

/** The variables of the required settings that `env` lacks or holds empty, in list order. */
export function missingSettings(env: Readonly<Record<string, unknown>>): string[] {
  return requiredSettingNames
    .map((name) => `VITE_${name}`)
    .filter((variable) => {
      const value = env[variable];
      return typeof value !== 'string' || value.trim() === '';
    });
}

/** The one line that a build or start-up without them fails with. */
export function missingSettingsMessage(missing: readonly string[]): string {
  const noun = missing.length === 1 ? 'setting' : 'settings';
  return `Missing deployment ${noun} ${missing.join(', ')}: set them in the environment or an .env file (see .env.example)`;
}
