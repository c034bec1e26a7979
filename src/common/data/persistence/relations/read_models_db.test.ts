/*
 * Checks the read models against tables in an in-memory database. Each test inserts fixture
 * entities, reads them back through a selectOfTask method or through a join written in the test,
 * and compares the outcome with values built from the same fixtures, which also shows that the
 * entities survive storage unchanged. The selectOfTask readers do their own filtering and joining,
 * while the folds receive rows that the test has already converted with fromDb. Rows placed on a
 * second task show that nothing leaks between tasks.
 */
import { asc, eq } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  currentWorkRow,
  expenseRow,
  fileRow,
  inventoryRow,
  inventoryUserRow,
  mediaRow,
  noteRow,
  siteRow,
  taskRow,
  teamRow,
  usageRow,
  workSlotRow,
} from '../../../../../test/fixtures/table_rows';
import { MemorySqliteConnector } from '../../../../platform/sqlite/memory_sqlite_connector';
import { DriftStorageProvider } from '../drift_storage_provider';
import { CurrentWorkEntity, currentWork } from '../entity/current_work';
import { expenses } from '../entity/expenses';
import { files } from '../entity/files';
import { inventory } from '../entity/inventory';
import { inventoryItemTaskRelations } from '../entity/inventory_item_task_relations';
import { inventoryUser } from '../entity/inventory_user';
import { notes } from '../entity/notes';
import { SiteEntity, sites } from '../entity/sites';
import { taskMediaRelations } from '../entity/task_media_relations';
import { TaskSiteRelationEntity, taskSiteRelations } from '../entity/task_site_relations';
import { TaskEntity, tasks } from '../entity/tasks';
import { TeamEntity, teams } from '../entity/teams';
import { WorkSlotEntity, workSlots } from '../entity/work_slots';
import { CurrentWorkWithWorkSlotsEntity } from './current_work_with_work_slots_entity';
import { ExpenseWithFileEntity } from './expense_with_file_entity';
import { InventoryItemWithValues } from './inventory_item_with_values';
import { NoteWithFileEntity } from './note_with_file_entity';
import { TaskMediaRelationWithFile } from './task_media_relation_with_file';
import { TaskWithSitesAndTeamsEntity } from './task_with_sites_and_teams_entity';
import { TaskWithSitesEntity } from './task_with_sites_entity';

/**
 * Shared by the tests but replaced before each one, so no rows carry over.
 */
let db: DriftStorageProvider;

// t1 is the task that gets queried; t2 exists to own rows that must stay out of its results. Both
// are stored before any row that refers to them.
beforeEach(async () => {
  db = new DriftStorageProvider(new MemorySqliteConnector());
  await db.insert(tasks, taskRow({ id: 't1' }));
  await db.insert(tasks, taskRow({ id: 't2' }));
});

describe('photos of a task', () => {
  it('pairs each link of the task with its file, and lists no other task and no unlinked file', async () => {
    const photo = fileRow({ id: 'f1', localPath: '/docs/f1.jpg' });
    await db.insert(files, photo);
    // f2 is linked only to t2, so it must not appear among the photos of t1.
    await db.insert(files, fileRow({ id: 'f2' }));
    const link = mediaRow({ taskId: 't1', fileId: 'f1', locationName: null });
    await db.insert(taskMediaRelations, link);
    await db.insert(taskMediaRelations, mediaRow({ taskId: 't2', fileId: 'f2' }));

    const media = await TaskMediaRelationWithFile.selectOfTask(db.db, 't1');
    expect(media).toEqual([
      new TaskMediaRelationWithFile({ taskMediaRelation: link, file: photo }),
    ]);
  });
});

describe('inventory of a task', () => {
  // The L1 usage meets two user rows and is listed twice, once for user 5 and once for user 6. The
  // L2 usage has no user row, so the inner join drops it, leaving two items in all.
  it('lists each usage once per user row of the same task, item and lot', async () => {
    const pipe = inventoryRow();
    await db.insert(inventory, pipe);
    await db.insert(
      inventoryItemTaskRelations,
      usageRow({ lotNumber: 'L1', taskInventoryItemId: 'x1' }),
    );
    await db.insert(
      inventoryItemTaskRelations,
      usageRow({ lotNumber: 'L2', taskInventoryItemId: '' }),
    );
    await db.insert(inventoryUser, inventoryUserRow({ userId: 5, lotNumber: 'L1', amountUsed: 2 }));
    // A null companyId must not keep the row out, since the join compares only item, lot and task.
    await db.insert(
      inventoryUser,
      inventoryUserRow({ userId: 6, lotNumber: 'L1', amountUsed: 0.5, companyId: null }),
    );
    // Same item and lot on another task: not this task's usage.
    await db.insert(inventoryUser, inventoryUserRow({ userId: 5, lotNumber: 'L1', taskId: 't2' }));

    const items = await InventoryItemWithValues.selectOfTask(db.db, 't1');
    // The query asks for no order, so the items are sorted by user before they are compared. The
    // spread keeps the returned array as it was.
    const sorted = [...items].sort((a, b) => a.userId - b.userId);
    expect(sorted).toEqual([
      new InventoryItemWithValues({
        userId: 5,
        taskId: 't1',
        taskInventoryItemId: 'x1',
        inventoryItem: pipe,
        lotNumber: 'L1',
        amountUsed: 2,
        amountAvailable: 8.5,
      }),
      new InventoryItemWithValues({
        userId: 6,
        taskId: 't1',
        taskInventoryItemId: 'x1',
        inventoryItem: pipe,
        lotNumber: 'L1',
        amountUsed: 0.5,
        amountAvailable: 8.5,
      }),
    ]);
    // Pins the field order of the text form, with the nested item shown in its own text form.
    expect(String(sorted[0])).toBe(
      `InventoryItemWithValues(userId: 5, taskId: t1, taskInventoryItemId: x1, inventoryItem: ${String(pipe)}, lotNumber: L1, amountUsed: 2, amountAvailable: 8.5)`,
    );
  });
});

describe('expenses of a task', () => {
  // Of five expenses three are listed: e1 with its file, e2 and e3 without. e4 is waiting to be
  // deleted and e5 belongs to t2.
  it('gives the file of an expense when it is stored, none otherwise, and hides pending deletes', async () => {
    const receipt = fileRow({ id: 'f1' });
    await db.insert(files, receipt);
    const withFile = expenseRow({ id: 'e1', fileId: 'f1' });
    // An empty fileId matches no stored file, so the left join keeps the expense and gives null
    // for the file.
    const noFile = expenseRow({ id: 'e2', fileId: '' });
    // This one names a file that was never stored; the expense must still be listed rather than
    // vanish as it would with an inner join.
    const missingFile = expenseRow({ id: 'e3', fileId: 'gone', companyId: null });
    for (const row of [withFile, noFile, missingFile]) await db.insert(expenses, row);
    await db.insert(expenses, expenseRow({ id: 'e4', softDelete: true, isSynced: false }));
    await db.insert(expenses, expenseRow({ id: 'e5', taskId: 't2' }));

    const listed = await ExpenseWithFileEntity.selectOfTask(db.db, 't1');
    expect(listed).toEqual([
      new ExpenseWithFileEntity({ expenseEntity: withFile, fileEntity: receipt }),
      new ExpenseWithFileEntity({ expenseEntity: noFile, fileEntity: null }),
      new ExpenseWithFileEntity({ expenseEntity: missingFile, fileEntity: null }),
    ]);
    expect(String(listed[1])).toBe(
      `ExpenseWithFileEntity(expenseEntity: ${String(noFile)}, fileEntity: null)`,
    );
  });
});

describe('notes of a task', () => {
  it('gives a voice note its audio file and a written note none', async () => {
    const audio = fileRow({ id: 'a1', downloadStatus: 'downloaded', localPath: '/docs/a1.wav' });
    await db.insert(files, audio);
    const voice = noteRow({ id: 'n1', fileId: 'a1', content: '', noteType: 'Voice' });
    // No stored file matches this note, so it has to come back with a null file.
    const written = noteRow({ id: 'n2' });
    await db.insert(notes, voice);
    await db.insert(notes, written);
    // Belongs to t2 and must be missing from the notes of t1.
    await db.insert(notes, noteRow({ id: 'n3', taskId: 't2' }));

    expect(await NoteWithFileEntity.selectOfTask(db.db, 't1')).toEqual([
      new NoteWithFileEntity({ noteEntity: voice, fileEntity: audio }),
      new NoteWithFileEntity({ noteEntity: written, fileEntity: null }),
    ]);
  });
});

describe('folding left joins', () => {
  // Runs after the outer beforeEach, so both tasks are already there. t1 gets two sites and two
  // members while t2 gets neither, which gives the folds a full case and an empty one.
  beforeEach(async () => {
    await db.insert(sites, siteRow({ id: 's1' }));
    await db.insert(sites, siteRow({ id: 's2', value: 'Depot' }));
    // The link rows come after the sites and tasks they join.
    for (const siteId of ['s1', 's2']) {
      await db.insert(taskSiteRelations, new TaskSiteRelationEntity({ taskId: 't1', siteId }));
    }
    await db.insert(teams, teamRow({ id: '1', taskId: 't1' }));
    await db.insert(teams, teamRow({ id: '2', taskId: 't1', isLeader: true }));
  });

  it('gives each task its sites, and a task without sites an empty list', async () => {
    // Gives three rows: t1 with s1, t1 with s2, and t2 with no site. The fold keeps the order in
    // which tasks and sites first appear, so the ordering here is what makes the expected lists
    // certain.
    const rows = await db.db
      .select()
      .from(tasks)
      .leftJoin(taskSiteRelations, eq(taskSiteRelations.taskId, tasks.id))
      .leftJoin(sites, eq(sites.id, taskSiteRelations.siteId))
      .orderBy(asc(tasks.id), asc(sites.id));
    // An unmatched left join gives null for the whole sites part of the row, and that null is
    // passed on so the fold adds no site for t2.
    const folded = TaskWithSitesEntity.fold(
      rows.map((row) => ({
        task: TaskEntity.fromDb(row.tasks),
        site: row.sites ? SiteEntity.fromDb(row.sites) : null,
      })),
    );
    expect(folded).toEqual([
      new TaskWithSitesEntity({
        taskEntity: taskRow({ id: 't1' }),
        taskSiteEntities: [siteRow({ id: 's1' }), siteRow({ id: 's2', value: 'Depot' })],
      }),
      new TaskWithSitesEntity({ taskEntity: taskRow({ id: 't2' }), taskSiteEntities: [] }),
    ]);
  });

  it('gives one task each of its sites and members once, although the join repeats them', async () => {
    // Joining sites and members in one query pairs every site of t1 with every member. The where
    // clause keeps it to one task, because this fold takes its task from the first row alone.
    const rows = await db.db
      .select()
      .from(tasks)
      .leftJoin(taskSiteRelations, eq(taskSiteRelations.taskId, tasks.id))
      .leftJoin(sites, eq(sites.id, taskSiteRelations.siteId))
      .leftJoin(teams, eq(teams.taskId, tasks.id))
      .where(eq(tasks.id, 't1'))
      .orderBy(asc(sites.id), asc(teams.id));
    // Two sites times two members give four rows. Without this check the test could pass on a join
    // that repeats nothing and so never exercise the removal of duplicates.
    expect(rows).toHaveLength(4);
    // Each row is converted separately, so a repeated site or member is recognised through equals
    // and not by being the same object.
    const folded = TaskWithSitesAndTeamsEntity.fold(
      rows.map((row) => ({
        task: TaskEntity.fromDb(row.tasks),
        site: row.sites ? SiteEntity.fromDb(row.sites) : null,
        team: row.teams ? TeamEntity.fromDb(row.teams) : null,
      })),
    );
    expect(folded?.taskSiteEntities.map((site) => site.id)).toEqual(['s1', 's2']);
    expect(folded?.teamEntities).toEqual([
      teamRow({ id: '1' }),
      teamRow({ id: '2', isLeader: true }),
    ]);
  });

  // Covers the three outcomes of the fold: a period without slots, a period with one, and an id
  // that matches no period.
  it('gives a work period without slots an empty list', async () => {
    await db.insert(currentWork, currentWorkRow({ id: 'w1' }));
    await db.insert(currentWork, currentWorkRow({ id: 'w2' }));
    await db.insert(workSlots, workSlotRow({ currentWorkId: 'w2' }));
    // Reads one period by id, which the fold needs because it takes the period from the first row
    // and the slots from all of them.
    const read = async (id: string) => {
      const rows = await db.db
        .select()
        .from(currentWork)
        .leftJoin(workSlots, eq(workSlots.currentWorkId, currentWork.id))
        .where(eq(currentWork.id, id));
      return CurrentWorkWithWorkSlotsEntity.fold(
        rows.map((row) => ({
          currentWork: CurrentWorkEntity.fromDb(row.current_work),
          workSlot: row.work_slots ? WorkSlotEntity.fromDb(row.work_slots) : null,
        })),
      );
    };
    // w1 still gives one row, with a null slot, and so an empty list.
    expect((await read('w1'))?.workSlots).toEqual([]);
    expect((await read('w2'))?.workSlots).toEqual([workSlotRow({ currentWorkId: 'w2' })]);
    // An unknown id gives no rows, and the fold turns that into null instead of an empty period.
    expect(await read('none')).toBeNull();
  });
});
