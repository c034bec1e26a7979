import { setting } from '../../settings';

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Origins other than the API's that may receive the session headers: the setting
 * TRUSTED_FILE_ORIGINS, a comma-separated list such as "https://files.example.com".
 */
export function trustedFileOrigins(text = setting('TRUSTED_FILE_ORIGINS')): readonly string[] {
  return text
    .split(',')
    .map((entry) => originOf(entry.trim()))
    .filter((origin): origin is string => origin !== null);
}

const trusted = trustedFileOrigins();

/**
 * Whether a request may carry our headers ("x-app-build", "Authorization", "DeviceId" and the
 * scope headers): only to the API's own origin or a trusted one, since file URLs given by the
 * back end can name any host. A client without a base URL (the queue replay) sends only what
 * the main client stored.
 */
export function carriesSessionHeaders(
  config: { readonly url?: string; readonly baseURL?: string },
  trustedOrigins: readonly string[] = trusted,
): boolean {
  if (!config.baseURL) return true;
  const target = originOf(config.url);
  if (target === null) return false;
  return target === originOf(config.baseURL) || trustedOrigins.includes(target);
}
