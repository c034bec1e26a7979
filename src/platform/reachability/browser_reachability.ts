import type { Reachability } from './reachability';

/** How long a probe may take before it counts as unreachable. */
export const probeTimeoutMs = 10000;

/**
 * A browser cannot open raw TCP connections, so reachability is the browser's own offline flag
 * plus one request to a configured probe address. Any answer, whatever its status, means the
 * network carried it; only a failure or the time-out counts as unreachable. Without a probe
 * address the offline flag alone decides.
 */
export class BrowserReachability implements Reachability {
  constructor(
    private readonly _probeUrl: string,
    private readonly _timeoutMs = probeTimeoutMs,
  ) {}

  async hasInternetAccess(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    if (this._probeUrl === '') return true;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this._timeoutMs);
    try {
      await fetch(this._probeUrl, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
