import type { SqliteConnector } from './sqlite_connector';
import type { SqlitePort, SqliteWorkerNotice } from './sqlite_protocol';

/**
 * The page's connector: one database worker per page, started at the first connection; each
 * `connect()` (the page's own, or one handed to a context the page starts) is a new port to it.
 */
export class BrowserSqliteConnector implements SqliteConnector {
  private _worker: Worker | null = null;
  private _notice: SqliteWorkerNotice['notice'] | null = null;

  /** The worker's latest notice ("waitingForOtherTab" while another tab holds the file). */
  get notice(): SqliteWorkerNotice['notice'] | null {
    return this._notice;
  }

  connect(): Promise<SqlitePort> {
    return Promise.resolve(this.openPort());
  }

  /** A new port to the worker, for this context or to hand to another one. */
  openPort(): MessagePort {
    const worker = this._startWorker();
    const channel = new MessageChannel();
    worker.postMessage({ connect: channel.port1 }, [channel.port1]);
    return channel.port2;
  }

  private _startWorker(): Worker {
    if (this._worker === null) {
      const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
        type: 'module',
        name: 'drift_storage',
      });
      worker.onmessage = (event: MessageEvent<SqliteWorkerNotice>) => {
        this._notice = event.data.notice;
        if (event.data.notice === 'waitingForOtherTab') {
          console.warn('The database is open in another tab of the app; waiting until it closes.');
        }
      };
      this._worker = worker;
    }
    return this._worker;
  }
}
