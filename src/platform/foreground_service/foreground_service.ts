/** The notification of the running service (Android's terms; other platforms use what fits). */
export interface ForegroundNotificationOptions {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  /** 0 to 5; 5 is the highest. */
  readonly channelImportance: number;
  /** -2 to 2; 0 is the default. */
  readonly priority: number;
  readonly enableVibration: boolean;
  readonly playSound: boolean;
  readonly showWhen: boolean;
  /** -1 secret, 0 private, 1 public on the lock screen. */
  readonly visibility: number;
  readonly iconResourcePrefix: string;
  readonly iconName: string;
}

export interface ForegroundIosNotificationOptions {
  readonly showNotification: boolean;
  readonly playSound: boolean;
}

/** How the service's task runs. */
export interface ForegroundTaskOptions {
  /** Milliseconds between two repeat events. */
  readonly interval: number;
  readonly isOnceEvent: boolean;
  readonly autoRunOnBoot: boolean;
  readonly autoRunOnMyPackageReplaced: boolean;
  readonly allowWakeLock: boolean;
  readonly allowWifiLock: boolean;
}

export interface ForegroundServiceOptions {
  readonly notification: ForegroundNotificationOptions;
  readonly ios: ForegroundIosNotificationOptions;
  readonly task: ForegroundTaskOptions;
}

export interface ForegroundServiceStart {
  readonly notificationId: number;
  readonly notificationTitle: string;
  readonly notificationText: string;
}

/**
 * A service that keeps a task running in an execution context of its own, with its own
 * notification: it starts the context, hands it the data saved before, sends it a repeat event
 * at every interval, and ends it when stopped.
 */
export interface ForegroundService {
  /** The options that the next start uses. */
  init(options: ForegroundServiceOptions): void;
  /** Keeps `value` under `key` for the service's context, which reads it when it starts. */
  saveData(key: string, value: string): Promise<void>;
  /** Starts the service; false when it has not been given its options. Running already: true. */
  startService(start: ForegroundServiceStart): Promise<boolean>;
  /** Stops it and ends its context; false when it was not running. */
  stopService(): Promise<boolean>;
  isRunningService(): Promise<boolean>;
}

let current: ForegroundService | undefined;
let provider: (() => ForegroundService) | undefined;

/**
 * The app's one foreground service, in the context that starts it (the page), built at its
 * first use by the provider that the app's wiring chose, unless one was set.
 */
export function foregroundService(): ForegroundService {
  current ??= provider?.();
  if (current === undefined) {
    throw new Error('No foreground service is provided in this execution context');
  }
  return current;
}

/** Sets the context's service (tests install a fake). */
export function setForegroundService(next: ForegroundService): void {
  current = next;
}

/** Chooses how the context's service is built at its first use. */
export function provideForegroundService(build: () => ForegroundService): void {
  provider = build;
}
