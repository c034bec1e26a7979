import type { StandIns } from '../../dev/stand_ins';
import { tasks } from '../../src/common/data/persistence/entity/tasks';
import { clearFlashBars } from '../../src/common/presentation/widgets/overlay/flash_bar_store';
import { setFileStore } from '../../src/platform/files/file_store';
import { MemoryFileStore } from '../../src/platform/files/memory_file_store';
import { resetContainer } from '../../src/platform/service_container/service_container';
import { taskRow } from '../fixtures/table_rows';
import { recordFlashBars } from './flash_bars';
import { signedInPhone } from './signed_in_phone';

/**
 * The signed-in phone of `signedInPhone` with the app's files in memory, task rows for records
 * to refer to, and every flash bar it shows recorded.
 */
export async function taskRecordsWorld(standIns: StandIns, options: { apiBaseUrl?: string } = {}) {
  const phone = await signedInPhone(standIns, options);
  const files = new MemoryFileStore();
  setFileStore(files);
  clearFlashBars();
  const bars = recordFlashBars();
  return {
    ...phone,
    files,
    /** Stores task rows, which the records of a task refer to. */
    async addTasks(...ids: string[]): Promise<void> {
      for (const id of ids) await phone.db.insert(tasks, taskRow({ id, userId: '1001' }));
    },
    /** Runs `work` with the phone offline. */
    async offline<T>(work: () => Promise<T>): Promise<T> {
      phone.reachability.online = false;
      try {
        return await work();
      } finally {
        phone.reachability.online = true;
      }
    },
    /** The flash bars shown so far, in order. */
    shownBars: () => [...bars.shown],
    /** Removes the flash bars and their layer, and the registrations. */
    close(): void {
      bars.close();
      clearFlashBars();
      resetContainer();
    },
  };
}

export type TaskRecordsWorld = Awaited<ReturnType<typeof taskRecordsWorld>>;
