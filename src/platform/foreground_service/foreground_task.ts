import { crashReporter } from '../crash_reporter/crash_reporter';
import { LocationChannelClient } from '../location/location_channel';
import { setLocationPlatform } from '../location/location_platform';
import { setPermissionsPlatform } from '../permissions/permissions';
import { appPreferences } from '../preferences/app_preferences_context';
import { PortSqliteConnector } from '../sqlite/port_sqlite_connector';
import { setSqliteConnector } from '../sqlite/sqlite_connector';
import type { ForegroundTaskCommand, ForegroundTaskReply } from './foreground_task_protocol';

/** What runs in the service's own context; each time is the moment the event arrived. */
export interface TaskHandler {
  onStart(): Promise<void>;
  onRepeatEvent(time: Date): Promise<void>;
  onDestroy(time: Date): Promise<void>;
}

let handler: TaskHandler | null = null;

/** Installs the handler of the service's events; the context's entry point calls it. */
export function setTaskHandler(next: TaskHandler): void {
  handler = next;
}

/** A value the page saved for the service's context before it started it. */
export function getTaskData(key: string): Promise<string | null> {
  return appPreferences().getString(key);
}

/** Where the context receives the page's commands and answers them. */
export interface TaskScope {
  onmessage: ((event: MessageEvent<ForegroundTaskCommand>) => void) | null;
  postMessage(message: ForegroundTaskReply): void;
}

function report(event: string, error: unknown): void {
  void crashReporter().recordError(error, undefined, {
    fatal: false,
    reason: `The foreground task failed at ${event}`,
  });
}

/**
 * Runs in the service's context: takes the ports the page hands over as this context's
 * database connection and location service, runs the app's entry point, which installs the
 * handler, and passes it the service's events. An event's failure is reported and ends only
 * that event.
 */
export function runForegroundTask(entryPoint: () => void, scope: TaskScope): void {
  scope.onmessage = (event) => {
    const command = event.data;
    const now = new Date();
    switch (command.kind) {
      case 'init': {
        setSqliteConnector(new PortSqliteConnector(command.database));
        const location = new LocationChannelClient(command.location);
        setLocationPlatform(location.location);
        setPermissionsPlatform(location.permissions);
        entryPoint();
        return;
      }
      case 'start':
        handler?.onStart().then(
          () => scope.postMessage({ kind: 'started' }),
          (error: unknown) => report('start', error),
        );
        return;
      case 'repeat':
        handler?.onRepeatEvent(now).catch((error: unknown) => report('a repeat event', error));
        return;
      case 'destroy': {
        const done = handler ? handler.onDestroy(now) : Promise.resolve();
        void done
          .catch((error: unknown) => report('destroy', error))
          .finally(() => scope.postMessage({ kind: 'destroyed' }));
        return;
      }
    }
  };
}
