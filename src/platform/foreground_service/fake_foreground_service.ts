/*
 * Keeps the options, the current start and the saved data in plain fields, and logs the calls that
 * change them as text. A start succeeds only after init, and a stop clears the current start, so
 * the boolean answers depend on the order of calls.
 */
import type {
  ForegroundService,
  ForegroundServiceOptions,
  ForegroundServiceStart,
} from './foreground_service';

/** Records what the app asks of the service, in order; runs nothing. */
export class FakeForegroundService implements ForegroundService {
  options: ForegroundServiceOptions | null = null;
  running: ForegroundServiceStart | null = null;
  readonly data = new Map<string, string>();
  /** "init", "saveData env=dev", "start", "stop", in the order asked. */
  readonly calls: string[] = [];

  init(options: ForegroundServiceOptions): void {
    this.options = options;
    this.calls.push('init');
  }

  saveData(key: string, value: string): Promise<void> {
    this.data.set(key, value);
    this.calls.push(`saveData ${key}=${value}`);
    return Promise.resolve();
  }

  startService(start: ForegroundServiceStart): Promise<boolean> {
    // Logged before the options check, so a refused start shows in calls too.
    this.calls.push('start');
    if (this.options === null) return Promise.resolve(false);
    // A start while running keeps the first one's details and still answers true.
    this.running ??= start;
    return Promise.resolve(true);
  }

  stopService(): Promise<boolean> {
    this.calls.push('stop');
    const wasRunning = this.running !== null;
    this.running = null;
    return Promise.resolve(wasRunning);
  }

  isRunningService(): Promise<boolean> {
    return Promise.resolve(this.running !== null);
  }
}
