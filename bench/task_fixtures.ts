/*
 * Makes entity rows for the benchmarks: a list of tasks, and the photos, notes, checklist items
 * and expenses of a single task. Nothing is stored here; the callers insert the rows. Values are
 * constants or computed from the index and the arguments, so equal arguments give equal rows and
 * repeated runs work on the same data.
 */
import { ChecklistItemEntity } from '../src/common/data/persistence/entity/checklist_items';
import { ExpenseEntity } from '../src/common/data/persistence/entity/expenses';
import { FileEntity } from '../src/common/data/persistence/entity/files';
import { NoteEntity } from '../src/common/data/persistence/entity/notes';
import { TaskMediaRelationEntity } from '../src/common/data/persistence/entity/task_media_relations';
import { TaskEntity } from '../src/common/data/persistence/entity/tasks';

/** `count` task rows as the task list stores them, ids "task-0".. in start order. */
export function taskRows(count: number, version = 0): TaskEntity[] {
  // Held in seconds, so i * 60 puts the tasks one minute apart and the later factor of 1000 turns
  // the sum into milliseconds: task-2 starts two minutes after task-0.
  const start = Date.UTC(2026, 0, 1) / 1000;
  // version changes only the title, so a caller can store the same ids again with different text.
  // subTasksDone runs from 0 to 4 against a total of 4, which makes every fifth task complete:
  // task-4, task-9 and so on.
  return Array.from(
    { length: count },
    (_, i) =>
      new TaskEntity({
        id: `task-${i}`,
        userId: 'user-1',
        companyId: 'company-1',
        title: `Replace the pump at station ${i} (${version})`,
        description: 'The pump makes a noise and loses pressure; bring a spare seal.',
        driver: null,
        features: null,
        actions: null,
        startOn: new Date((start + i * 60) * 1000),
        subTasksTotal: 4,
        subTasksDone: i % 5,
        status: 'Assigned',
        type: 'Maintenance',
        typeId: 'type-1',
        category: 'Pumps',
        customer: 'Water Authority',
        leader: 'Ali Hassan',
        alternativePhone: '+9647700000000',
        taskForm: 'form-1',
        taskCode: `T-${100000 + i}`,
        configNew: true,
        configAssigned: true,
        configAccepted: true,
        configOnHold: false,
        configOnSite: true,
        configCompleted: true,
        configFailed: false,
        configReview: false,
        multiFormTemplateId: 'mf-1',
        customerAcquisitionTemplateId: 'ca-1',
        taskPinCode: '1234',
        isTaskLockEnabled: false,
        taskLockType: 0,
        allowedPermissions: '["view","edit"]',
        isSynced: true,
        detailsFetched: false,
      }),
  );
}

/** The records of one task, a quarter each of photos, written notes, checklist items and expenses. */
export interface TaskRecordRows {
  readonly files: FileEntity[];
  /**
   * Runs parallel to files: the fileId at a position equals the id of the file at that position.
   */
  readonly media: TaskMediaRelationEntity[];
  readonly notes: NoteEntity[];
  readonly checklist: ChecklistItemEntity[];
  readonly expenses: ExpenseEntity[];
}

/** `count` records of task `taskId`, all synced; photo `i` is stored at `photoPath(i)`. */
export function taskRecordRows(
  taskId: string,
  count: number,
  photoPath: (i: number) => string,
): TaskRecordRows {
  // Rounded up, so that four shares cover the whole count.
  const each = Math.ceil(count / 4);
  // offset is where a kind's share begins among all the records, and later kinds get what is left.
  // A count of 10 gives shares of 3, 3, 3 and 1; a count of 5 gives 2, 2, 1 and 0, where Math.max
  // catches 5 - 6. The indexes of each kind start at 0 again.
  const take = (offset: number) =>
    Array.from({ length: Math.max(0, Math.min(each, count - offset)) }, (_, i) => i);
  // In milliseconds. Photos and notes both add a minute per index, so photo 3 and note 3 have the
  // same time.
  const taken = Date.UTC(2026, 0, 1, 8);
  // Shared by files and media, which must be built from the same indexes to stay linked.
  const photos = take(0);
  // Every third checklist item, from index 0, is completed: 17 of 50.
  return {
    files: photos.map(
      (i) =>
        new FileEntity({
          id: `${taskId}-photo-${i}`,
          companyId: 'company-1',
          remoteUrl: '',
          localPath: photoPath(i),
          downloadStatus: null,
          isSynced: true,
        }),
    ),
    media: photos.map(
      (i) =>
        new TaskMediaRelationEntity({
          taskId,
          fileId: `${taskId}-photo-${i}`,
          createdOn: new Date(taken + i * 60_000).toISOString(),
          latitude: 33.3 + i / 10_000,
          longitude: 44.4,
          locationName: `Station ${i}`,
          isSynced: true,
        }),
    ),
    notes: take(each).map(
      (i) =>
        new NoteEntity({
          id: `${taskId}-note-${i}`,
          taskId,
          fileId: '',
          createdBy: 'Test Technician',
          createdOn: new Date(taken + i * 60_000),
          content: `Checked the seal and the valve, reading ${i} bar.`,
          noteType: 'Written',
          isSynced: true,
        }),
    ),
    checklist: take(2 * each).map(
      (i) =>
        new ChecklistItemEntity({
          id: `${taskId}-item-${i}`,
          taskId,
          value: `Step ${i + 1}: check the pump's part ${i + 1}`,
          status: i % 3 === 0 ? 'Completed' : 'NotFinished',
          failReason: '',
          isSynced: true,
        }),
    ),
    expenses: take(3 * each).map(
      (i) =>
        new ExpenseEntity({
          id: `${taskId}-expense-${i}`,
          taskId,
          userId: 1,
          companyId: 'company-1',
          fileId: '',
          type: 'General',
          amount: 1000 + i,
          note: `Spare part ${i}`,
          fromLocation: '',
          toLocation: '',
          purchaseInformation: '',
          isSynced: true,
          softDelete: false,
        }),
    ),
  };
}
