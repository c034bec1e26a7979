import { isLoopbackHostname } from '../../platform/oidc/loopback';

/**
 * The origin of a host ("name" or "name:port") that must be reached securely: HTTPS, except a
 * host on this machine, where the local stand-ins run without a certificate.
 */
export function secureOrigin(host: string): string {
  const hostname = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return `${isLoopbackHostname(hostname) ? 'http' : 'https'}://${host}`;
}
