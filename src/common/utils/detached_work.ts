import { reportFailure } from '../../platform/crash_reporter/crash_reporter';

const running = new Set<Promise<void>>();

/**
 * Starts work that the caller does not wait for, such as the local writes after a request has
 * been answered. A failure cannot reach anyone, so it is reported with `line`, never thrown.
 */
export function runDetached(line: string, work: () => Promise<unknown>): void {
  const run = (async () => {
    try {
      await work();
    } catch (error) {
      reportFailure(line, error);
    }
  })();
  running.add(run);
  void run.finally(() => running.delete(run));
}

/** Settles once all detached work has ended, including work started while waiting. */
export async function detachedWorkSettled(): Promise<void> {
  while (running.size > 0) await Promise.all([...running]);
}
