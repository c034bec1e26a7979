/** What the app tells its crash reporter: log lines, errors (fatal or not), the user and custom keys. */
export interface CrashReporter {
  log(message: string): void;
  recordError(
    error: unknown,
    stack?: string | null,
    options?: { fatal?: boolean; reason?: string },
  ): Promise<void>;
  setUserIdentifier(id: string): void;
  setCustomKey(key: string, value: string | number | boolean): void;
}

export interface RecordedError {
  error: unknown;
  stack: string | null;
  fatal: boolean;
  reason?: string;
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack ? error.stack : null;
}

/**
 * What the console gets of an error: its own text, never the object, whose request (headers with
 * the access token) a console would show in full.
 */
function textOfError(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error);
  if (error instanceof Error || error.toString !== Object.prototype.toString) return String(error);
  return error.constructor.name || 'object';
}

/** Keeps the last lines and errors in memory and writes them to the console. */
export class BrowserCrashReporter implements CrashReporter {
  readonly lines: string[] = [];
  readonly errors: RecordedError[] = [];
  readonly customKeys = new Map<string, string | number | boolean>();
  userId: string | null = null;

  constructor(private readonly _capacity = 500) {}

  log(message: string): void {
    this._push(this.lines, message);
    console.info(`[log] ${message}`);
  }

  recordError(
    error: unknown,
    stack?: string | null,
    options?: { fatal?: boolean; reason?: string },
  ): Promise<void> {
    const entry: RecordedError = {
      error,
      stack: stack ?? stackOf(error),
      fatal: options?.fatal ?? false,
      reason: options?.reason,
    };
    this._push(this.errors, entry);
    const label = entry.fatal ? '[fatal]' : '[error]';
    console.error(label, options?.reason ?? '', textOfError(error), entry.stack ?? '');
    return Promise.resolve();
  }

  setUserIdentifier(id: string): void {
    this.userId = id;
  }

  setCustomKey(key: string, value: string | number | boolean): void {
    this.customKeys.set(key, value);
  }

  private _push<T>(list: T[], value: T): void {
    list.push(value);
    if (list.length > this._capacity) list.splice(0, list.length - this._capacity);
  }
}

/** Records everything and prints nothing; tests read what was reported. */
export class RecordingCrashReporter implements CrashReporter {
  readonly lines: string[] = [];
  readonly errors: RecordedError[] = [];
  readonly customKeys = new Map<string, string | number | boolean>();
  userId: string | null = null;

  log(message: string): void {
    this.lines.push(message);
  }

  recordError(
    error: unknown,
    stack?: string | null,
    options?: { fatal?: boolean; reason?: string },
  ): Promise<void> {
    this.errors.push({
      error,
      stack: stack ?? stackOf(error),
      fatal: options?.fatal ?? false,
      reason: options?.reason,
    });
    return Promise.resolve();
  }

  setUserIdentifier(id: string): void {
    this.userId = id;
  }

  setCustomKey(key: string, value: string | number | boolean): void {
    this.customKeys.set(key, value);
  }

  clear(): void {
    this.lines.length = 0;
    this.errors.length = 0;
  }
}

let reporter: CrashReporter = new BrowserCrashReporter();

/** The crash reporter of this execution context. */
export function crashReporter(): CrashReporter {
  return reporter;
}

/** Replaces the context's reporter (start-up installs the real one, tests a recording one). */
export function setCrashReporter(next: CrashReporter): void {
  reporter = next;
}

/**
 * The usual way to report a failure nobody sees: a short line, then the error as non-fatal.
 */
export function reportFailure(line: string, error: unknown): void {
  const r = crashReporter();
  r.log(line);
  void r.recordError(error, undefined, { fatal: false, reason: line });
}
