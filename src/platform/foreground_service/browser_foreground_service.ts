import {
  localNotifications,
  type LocalNotifications,
} from '../local_notifications/local_notifications';
import { serveLocationChannel } from '../location/location_channel';
import { locationPlatform, type LocationPlatform } from '../location/location_platform';
import { permissionsPlatform, type Permissions } from '../permissions/permissions';
import type { AppPreferences } from '../preferences/app_preferences';
import { appPreferences } from '../preferences/app_preferences_context';
import { BrowserSqliteConnector } from '../sqlite/browser_sqlite_connector';
import { sqliteConnector } from '../sqlite/sqlite_connector';
import type {
  ForegroundService,
  ForegroundServiceOptions,
  ForegroundServiceStart,
} from './foreground_service';
import {
  foregroundServiceLockName,
  type ForegroundTaskCommand,
  type ForegroundTaskReply,
} from './foreground_task_protocol';

/** How long a stopping context may take to finish its last event. */
const destroyGraceMs = 5000;

/** What the service needs of the page. */
export interface BrowserForegroundServiceParts {
  /** Starts the service's context. */
  readonly spawnTask: () => Worker;
  /** A new port of the database worker for that context. */
  readonly openDatabasePort?: () => MessagePort;
  readonly location?: LocationPlatform;
  readonly permissions?: Permissions;
  readonly preferences?: AppPreferences;
  readonly notifications?: LocalNotifications;
  /** The origin's locks; none where the browser has no Web Locks. */
  readonly locks?: LockManager | null;
}

function pageDatabasePort(): MessagePort {
  const connector = sqliteConnector();
  if (!(connector instanceof BrowserSqliteConnector)) {
    throw new Error("A background context needs the page's database worker");
  }
  return connector.openPort();
}

function pageLocks(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

/**
 * The browser's stand-in for the phone's foreground service: the task runs in a module Worker
 * of its own with its own port to the database, asks the page for positions, and gets a repeat
 * event from the page at every interval. One tab of the app runs it at a time: a second tab's
 * start waits for the first one's lock and runs only once that tab has stopped it or closed.
 * It lives as long as the page: a browser runs no code of a closed page.
 */
export class BrowserForegroundService implements ForegroundService {
  private _options: ForegroundServiceOptions | null = null;
  private _run: TaskRun | null = null;
  private _tail: Promise<unknown> = Promise.resolve();
  private readonly _parts: Required<BrowserForegroundServiceParts>;

  constructor(parts: BrowserForegroundServiceParts) {
    this._parts = {
      openDatabasePort: pageDatabasePort,
      location: locationPlatform(),
      permissions: permissionsPlatform(),
      preferences: appPreferences(),
      notifications: localNotifications(),
      locks: pageLocks(),
      ...parts,
    };
  }

  init(options: ForegroundServiceOptions): void {
    this._options = options;
  }

  saveData(key: string, value: string): Promise<void> {
    return this._parts.preferences.setString(key, value);
  }

  startService(start: ForegroundServiceStart): Promise<boolean> {
    return this._serially(() => {
      const options = this._options;
      if (options === null) return Promise.resolve(false);
      this._run ??= new TaskRun(this._parts, options, start);
      return Promise.resolve(true);
    });
  }

  stopService(): Promise<boolean> {
    return this._serially(async () => {
      const run = this._run;
      this._run = null;
      if (run === null) return false;
      await run.stop();
      return true;
    });
  }

  isRunningService(): Promise<boolean> {
    return this._serially(() => Promise.resolve(this._run !== null));
  }

  /**
   * Whether this tab's context has finished its start step, rather than still starting or
   * waiting for another tab to stop.
   */
  get isTaskStarted(): boolean {
    return this._run?.started ?? false;
  }

  private _serially<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._tail.then(operation);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

/** One run of the service, from its start to its stop. */
class TaskRun {
  started = false;
  private readonly _aborted = new AbortController();
  private _stopRequested: () => void = () => undefined;
  private readonly _stopped = new Promise<void>((resolve) => {
    this._stopRequested = resolve;
  });
  private readonly _done: Promise<void>;

  constructor(
    private readonly _parts: Required<BrowserForegroundServiceParts>,
    private readonly _options: ForegroundServiceOptions,
    private readonly _start: ForegroundServiceStart,
  ) {
    const locks = _parts.locks;
    this._done =
      locks === null
        ? this._runTask()
        : locks
            .request<void>(foregroundServiceLockName, { signal: this._aborted.signal }, () =>
              this._runTask(),
            )
            .catch((error: unknown) => {
              // Stopped while another tab still held the service.
              if (!this._aborted.signal.aborted) throw error;
            });
  }

  stop(): Promise<void> {
    this._stopRequested();
    this._aborted.abort();
    return this._done;
  }

  private async _runTask(): Promise<void> {
    if (this._aborted.signal.aborted) return;
    const worker = this._parts.spawnTask();
    worker.addEventListener('message', (event: MessageEvent<ForegroundTaskReply>) => {
      if (event.data.kind === 'started') this.started = true;
    });
    const location = new MessageChannel();
    serveLocationChannel(location.port1, this._parts.location, this._parts.permissions);
    const database = this._parts.openDatabasePort();
    const send = (command: ForegroundTaskCommand, transfer: Transferable[] = []) =>
      worker.postMessage(command, transfer);
    send({ kind: 'init', database, location: location.port2 }, [database, location.port2]);
    send({ kind: 'start' });
    const { notification, task } = this._options;
    void this._parts.notifications.show({
      id: this._start.notificationId,
      channelId: notification.channelId,
      title: this._start.notificationTitle,
      body: this._start.notificationText,
      ongoing: true,
      silent: !notification.playSound && !notification.enableVibration,
    });
    const repeat = () => send({ kind: 'repeat' });
    const timer = task.isOnceEvent
      ? setTimeout(repeat, task.interval)
      : setInterval(repeat, task.interval);
    try {
      await this._stopped;
    } finally {
      clearTimeout(timer);
      clearInterval(timer);
      await this._destroy(worker, send);
      worker.terminate();
      location.port1.close();
      await this._parts.notifications.cancel(this._start.notificationId);
      this.started = false;
    }
  }

  /** Lets the context finish with its destroy event, for a short while at most. */
  private _destroy(worker: Worker, send: (command: ForegroundTaskCommand) => void): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, destroyGraceMs);
      worker.addEventListener('message', (event: MessageEvent<ForegroundTaskReply>) => {
        if (event.data.kind !== 'destroyed') return;
        clearTimeout(timer);
        resolve();
      });
      send({ kind: 'destroy' });
    });
  }
}
