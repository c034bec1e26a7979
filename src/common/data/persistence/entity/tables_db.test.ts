/*
 * Runs the schema against an in-memory SQLite database to check what the declarations alone cannot
 * show. Each test starts with a new provider, inserts rows or companions through it, and then
 * reads either through drizzle, where the column converters run, or through raw SQL, which shows
 * the stored form. Parents have to be inserted before their children, since foreign keys are
 * enforced. The groups move from cascades and keys to conversions, corrupt values, and the checks
 * and defaults that apply on insert.
 */
import { eq } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  cashCollectionRow,
  checklistRow,
  currentWorkRow,
  expenseRow,
  fileRow,
  inventoryRow,
  inventoryUserRow,
  mediaRow,
  noteRow,
  siteRow,
  subFormRow,
  taskRow,
  teamRow,
  usageRow,
  workSlotRow,
} from '../../../../../test/fixtures/table_rows';
import { MemorySqliteConnector } from '../../../../platform/sqlite/memory_sqlite_connector';
import { SiteCoordinateType } from '../../../../core/organization/domain/model/site_coordinate_type';
import { ActionsResponse } from '../../../../core/tasks/tasks/data/network/actions_response';
import { LocationData } from '../../../domain/model/location_data';
import { EqualList } from '../../../utils/equal_list';
import { DriftStorageProvider } from '../drift_storage_provider';
import { schemaTables } from '../schema';
import { StoredValueError } from '../table_info';
import { Value } from '../value';
import { cashCollection, CashCollectionCompanion } from './cash_collection';
import { checklistItems } from './checklist_items';
import { currentWork, CurrentWorkCompanion } from './current_work';
import { expenses, ExpensesCompanion } from './expenses';
import { files } from './files';
import { inventory } from './inventory';
import { inventoryItemTaskRelations } from './inventory_item_task_relations';
import { inventoryUser } from './inventory_user';
import { MessageEntity, messages } from './messages';
import { notes, NoteEntity } from './notes';
import { requestsQueue, RequestsQueueCompanion } from './requests_queue';
import { ResumeWorkEntity, resumeWorkRequests } from './resume_work_requests';
import { SiteEntity, sites, SitesCompanion } from './sites';
import { subForm, SubFormCompanion, SubFormEntity } from './sub_form';
import { taskMediaRelations } from './task_media_relations';
import { TaskSiteRelationEntity, taskSiteRelations } from './task_site_relations';
import { TaskEntity, tasks, TasksCompanion } from './tasks';
import { teams } from './teams';
import { TypeEntity, types } from './types';
import { workSlots } from './work_slots';

/**
 * Assigned anew before each test, so it is not yet set while the case tables below are being
 * built. Anything there that needs it has to be wrapped in a function.
 */
let db: DriftStorageProvider;

// A new database per test lets the tests reuse ids such as t1 and s1 and expect exact row counts.
beforeEach(() => {
  db = new DriftStorageProvider(new MemorySqliteConnector());
});

/**
 * The default condition '1' is true for every row, so leaving it out counts the whole table. The
 * condition goes into the statement as text, so string values need their own quotes, as in task_id
 * = 't1'.
 */
async function count(table: string, where = '1'): Promise<number> {
  const [row] = await db.customSelect(`SELECT count(*) AS n FROM "${table}" WHERE ${where}`);
  return Number(row.n);
}

describe('stored creation text', () => {
  it.each(['work_slots', 'tasks'])(
    '%s is stored as the statement that created it',
    async (name) => {
      const [row] = await db.customSelect('SELECT sql FROM sqlite_master WHERE name = ?', [name]);
      // The quoted name followed by an opening parenthesis matches only the statement that creates
      // this table. Searching for the bare name would also hit tables that refer to it, since
      // work_slots, for example, contains the name current_work.
      const created = schemaTables.find((e) => e.createStatement.includes(`EXISTS "${name}" (`));
      // SQLite keeps the text without the IF NOT EXISTS clause and the final semicolon.
      expect(row.sql).toBe(
        created?.createStatement
          .replace('CREATE TABLE IF NOT EXISTS ', 'CREATE TABLE ')
          .slice(0, -1),
      );
    },
  );
});

describe('deleting a task', () => {
  it('deletes its rows in the nine child tables and keeps its users, files and sites', async () => {
    // Two tasks with the same set of children make it visible that the delete reaches the rows of
    // t1 only. Tasks, site, file and inventory item come first because the relation rows below
    // refer to them.
    await db.insert(tasks, taskRow({ id: 't1' }));
    await db.insert(tasks, taskRow({ id: 't2' }));
    await db.insert(sites, siteRow());
    await db.insert(files, fileRow());
    await db.insert(inventory, inventoryRow());
    for (const taskId of ['t1', 't2']) {
      await db.insert(taskSiteRelations, new TaskSiteRelationEntity({ taskId, siteId: 's1' }));
      await db.insert(taskMediaRelations, mediaRow({ taskId }));
      await db.insert(teams, teamRow({ taskId }));
      // The id includes the task id, so the rows of t1 and t2 stay distinct. The relation rows
      // above need no such id, because the task is part of what tells them apart.
      await db.insert(checklistItems, checklistRow({ id: `ch-${taskId}`, taskId }));
      await db.insert(inventoryItemTaskRelations, usageRow({ taskId }));
      await db.insert(inventoryUser, inventoryUserRow({ taskId }));
      await db.insert(expenses, expenseRow({ id: `e-${taskId}`, taskId }));
      await db.insert(cashCollection, cashCollectionRow({ id: `cc-${taskId}`, taskId }));
      await db.insert(notes, noteRow({ id: `n-${taskId}`, taskId }));
      await db.insert(subForm, subFormRow({ id: `sf-${taskId}`, taskId }));
    }

    // The result counts the rows deleted directly, which is 1. The rows removed by the cascades
    // are not part of it.
    expect(await db.delete(tasks, eq(tasks.id, 't1'))).toBe(1);

    const children = ['task_site_relations', 'task_media_relations', 'teams', 'checklist_items'];
    children.push(
      'inventory_item_task_relations',
      'expenses',
      'cash_collection',
      'notes',
      'sub_form',
    );
    for (const child of children) {
      // The table name is put on both sides so that a failing comparison shows which child table
      // broke the rule.
      expect({
        child,
        t1: await count(child, "task_id = 't1'"),
        t2: await count(child, "task_id = 't2'"),
      }).toEqual({ child, t1: 0, t2: 1 });
    }
    // The task_id of inventory_user is a plain column without a reference, so the row outlives its
    // task. That is why this table is not in the list above.
    expect(await count('inventory_user', "task_id = 't1'")).toBe(1);
    // A cascade runs from the parent to the referring row and not back, so removing the link
    // leaves the file and the site stored.
    expect(await count('files')).toBe(1);
    expect(await count('sites')).toBe(1);
  });

  it('leaves no child row orphaned when a file or an inventory item goes', async () => {
    await db.insert(tasks, taskRow());
    await db.insert(files, fileRow());
    await db.insert(inventory, inventoryRow());
    await db.insert(taskMediaRelations, mediaRow());
    await db.insert(inventoryItemTaskRelations, usageRow());
    await db.insert(inventoryUser, inventoryUserRow());
    // Without a condition the delete removes every row of the table.
    await db.delete(files);
    await db.delete(inventory);
    // The task is still stored, so these rows can only have gone through their references to the
    // file or the inventory item. The inventory_user row goes with its item although it would stay
    // when its task is deleted.
    expect([
      await count('task_media_relations'),
      await count('inventory_item_task_relations'),
      await count('inventory_user'),
    ]).toEqual([0, 0, 0]);
  });
});

describe('references and keys', () => {
  // Each write is a function because db is set only when the test runs. Calling insert directly in
  // this list would happen while the tests are still being collected.
  it.each([
    { name: 'a slot of a missing period', write: () => db.insert(workSlots, workSlotRow()) },
    {
      name: 'a relation of a missing site',
      write: () =>
        db.insert(taskSiteRelations, new TaskSiteRelationEntity({ taskId: 't1', siteId: 'nope' })),
    },
    { name: 'a link of a missing file', write: () => db.insert(taskMediaRelations, mediaRow()) },
    {
      name: 'a note of a missing task',
      write: () => db.insert(notes, noteRow({ taskId: 'nope' })),
    },
  ])('refuses $name', async ({ write }) => {
    // Storing t1 first leaves the site or the file as the only missing parent in the cases that
    // also name a task.
    await db.insert(tasks, taskRow());
    await expect(write()).rejects.toThrow(/FOREIGN KEY/);
  });

  // These two columns carry no reference, so a resume request can name a work period, and a user
  // row a task, that this database does not hold.
  it('lets a resume and a user row name a period or a task that is not stored', async () => {
    // The inventory item must exist all the same, since inventory_user does refer to that table.
    await db.insert(inventory, inventoryRow());
    await db.insert(
      resumeWorkRequests,
      new ResumeWorkEntity({ id: 'r1', workId: 'gone', startOn: 'now', isSynced: false }),
    );
    await db.insert(inventoryUser, inventoryUserRow({ taskId: 'gone' }));
    expect([await count('resume_work_requests'), await count('inventory_user')]).toEqual([1, 1]);
  });

  it('keys a slot by its period and start, and keeps its id unique', async () => {
    await db.insert(currentWork, currentWorkRow({ id: 'w1' }));
    await db.insert(currentWork, currentWorkRow({ id: 'w2' }));
    // Slots a and b share the period but not the start, and a and c share the start but not the
    // period. All three are accepted, so neither column is unique by itself.
    await db.insert(workSlots, workSlotRow({ id: 'a', currentWorkId: 'w1', from: '07', to: '09' }));
    await db.insert(workSlots, workSlotRow({ id: 'b', currentWorkId: 'w1', from: '08', to: '09' }));
    await db.insert(workSlots, workSlotRow({ id: 'c', currentWorkId: 'w2', from: '07', to: '09' }));
    // Slot d repeats the pair w1 and 07 under a new id. SQLite reports a broken composite primary
    // key as a UNIQUE failure that names both columns.
    await expect(
      db.insert(workSlots, workSlotRow({ id: 'd', currentWorkId: 'w1', from: '07' })),
    ).rejects.toThrow(/UNIQUE constraint failed: work_slots.current_work_id, work_slots.from/);
    // Here the pair w2 and 10 is new and only the id is taken, so the failure comes from the
    // separate UNIQUE clause on id.
    await expect(
      db.insert(workSlots, workSlotRow({ id: 'a', currentWorkId: 'w2', from: '10' })),
    ).rejects.toThrow(/UNIQUE constraint failed: work_slots.id/);
    await db.delete(currentWork, eq(currentWork.id, 'w1'));
    // Deleting w1 takes slots a and b with it. The two refused inserts left nothing behind, so
    // only slot c of w2 remains.
    expect(await count('work_slots')).toBe(1);
  });

  it('gives a member of two tasks one row per task, and refuses the same pair twice', async () => {
    await db.insert(tasks, taskRow({ id: 't1' }));
    await db.insert(tasks, taskRow({ id: 't2' }));
    await db.insert(teams, teamRow({ taskId: 't1' }));
    await db.insert(teams, teamRow({ taskId: 't2' }));
    // The rows for t1 and t2 were both accepted with the same member, so the task is part of the
    // key. This insert repeats the first pair exactly and is refused.
    await expect(db.insert(teams, teamRow({ taskId: 't1' }))).rejects.toThrow(/UNIQUE/);
  });
});

describe('writes and reads of the task tables', () => {
  it('reads a task back with its converted columns, the default and an absent config_on_site', async () => {
    // The 750 milliseconds are there to show what the stored time loses.
    const task = taskRow({
      actions: ActionsResponse.fromJson({ canComplete: true }),
      startOn: new Date(2026, 2, 1, 10, 15, 30, 750),
    });
    // An absent value leaves the column out of the insert, so the column default applies. Passing
    // the row itself would write its own detailsFetched and never reach the default.
    const companion = TasksCompanion.ofRow(task, true).copyWith({
      detailsFetched: Value.absent(),
    });
    await db.insert(tasks, companion);
    const [row] = await db.db.select().from(tasks);
    const read = TaskEntity.fromDb(row);
    expect(read.detailsFetched).toBe(false);
    // An unset switch reads as null and not as false, so code that uses it has three cases to
    // handle.
    expect(read.configOnSite).toBeNull();
    expect(read.actions?.canComplete).toBe(true);
    // The time comes back as 10:15:30 because the column keeps whole seconds. The JSON form still
    // gives that time in milliseconds.
    expect(read.startOn).toEqual(new Date(2026, 2, 1, 10, 15, 30));
    expect(read.toJson().start_on).toBe(new Date(2026, 2, 1, 10, 15, 30).getTime());
  });

  it('reads a stored features object without "Inventory" with that switch off', async () => {
    // The JSON is written by raw SQL because it has to lack a key. The values follow the column
    // order of the table, as the statement names no columns.
    await db.customStatement(
      `INSERT INTO "types" VALUES ('ty1', 'Repair', 'Water', '{"Media":true}')`,
    );
    const [row] = await db.db.select().from(types);
    const read = TypeEntity.fromDb(row);
    // Only Media is in the stored text, so inventory has to be filled in as false during the read
    // rather than left undefined.
    expect([read.features?.media, read.features?.inventory]).toEqual([true, false]);
  });

  it('keeps a site shape by position and its points as a list that reads equal twice', async () => {
    const points = [
      new LocationData({ latitude: 30.5, longitude: 31.25 }),
      new LocationData({ latitude: 1, longitude: 2 }),
    ];
    await db.insert(
      sites,
      SitesCompanion.insert({
        id: 's1',
        type: 'Route',
        value: 'R',
        siteCoordinatesType: Value.of(SiteCoordinateType.route),
        multiCoordinates: Value.of(EqualList.of(points)),
        location: Value.of(points[0]),
      }),
    );
    // This site leaves out its location and shape and gives an empty list of points, so it shows
    // the difference between an absent value and an empty one.
    await db.insert(
      sites,
      SitesCompanion.insert({
        id: 's2',
        type: 'Area',
        value: 'A',
        multiCoordinates: Value.of(EqualList.of([])),
      }),
    );
    // The raw query bypasses the converters and shows the text and numbers that are really in the
    // columns.
    const [raw] = await db.customSelect(
      'SELECT location, site_coordinates_type, multi_coordinates FROM sites ORDER BY id',
    );
    // Route is stored as its position 2, and the points keep the order in which they were given,
    // which matters for a route.
    expect(raw).toEqual({
      location: '{"latitude":30.5,"longitude":31.25}',
      site_coordinates_type: 2,
      multi_coordinates: '[{"latitude":30.5,"longitude":31.25},{"latitude":1,"longitude":2}]',
    });
    // Two separate reads build separate lists and points, so the rows are equal only if they
    // compare by value.
    const first = await db.db.select().from(sites).where(eq(sites.id, 's1'));
    const again = await db.db.select().from(sites).where(eq(sites.id, 's1'));
    const [a, b] = [SiteEntity.fromDb(first[0]), SiteEntity.fromDb(again[0])];
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.siteCoordinatesType).toBe(SiteCoordinateType.route);
    const [empty] = await db.db.select().from(sites).where(eq(sites.id, 's2'));
    // An empty list is stored as the text '[]' and not as NULL, so a site with no points stays
    // distinguishable from one whose points were never set.
    expect(await count('sites', "multi_coordinates = '[]'")).toBe(1);
    expect(SiteEntity.fromDb(empty).multiCoordinates).toEqual([]);
    expect(SiteEntity.fromDb(empty).siteCoordinatesType).toBeNull();
  });

  // The values follow the column order id, type, value, location, site_coordinates_type,
  // multi_coordinates. Each statement spoils one column and keeps the others readable, so the name
  // in the error can only come from the spoiled one. Position 5 lies outside the range 0 to 2.
  it.each([
    {
      name: 'a shape position without member',
      sql: `INSERT INTO sites VALUES ('s', 't', 'v', NULL, 5, NULL)`,
      column: 'site_coordinates_type',
    },
    {
      name: 'points that are no list',
      sql: `INSERT INTO sites VALUES ('s', 't', 'v', NULL, 0, '{"latitude":1}')`,
      column: 'multi_coordinates',
    },
    {
      name: 'a location that is no JSON',
      sql: `INSERT INTO sites VALUES ('s', 't', 'v', '{oops', 0, NULL)`,
      column: 'location',
    },
  ])('fails the read of a site with $name, naming the column', async ({ sql, column }) => {
    await db.customStatement(sql);
    // The select itself rejects, before any entity is built, because the converters run while
    // drizzle maps the result. One unreadable row therefore fails the whole query.
    await expect(db.db.select().from(sites)).rejects.toThrow(
      new RegExp(`^sites\\.${column} holds a value that cannot be read: `),
    );
  });

  it.each([
    { table: 'tasks', column: 'features', read: () => db.db.select().from(tasks) },
    {
      table: 'requests_queue',
      column: 'headers',
      read: () => db.db.select().from(requestsQueue),
    },
  ])('names $table.$column when its stored JSON is corrupt', async ({ table, column, read }) => {
    // One valid row is stored first, since the update below needs something to spoil.
    if (table === 'tasks') await db.insert(tasks, taskRow());
    else {
      await db.insert(
        requestsQueue,
        RequestsQueueCompanion.insert({
          tableOfRequest: 'tasks',
          entityId: 't',
          url: 'u',
          method: 'PUT',
        }),
      );
    }
    // The JSON ends right after the colon, so parsing fails on its syntax. The update has no
    // condition, which is enough with a single row in the table.
    await db.customStatement(`UPDATE "${table}" SET "${column}" = '{"truncated":'`);
    // Turns the outcome into a value so that several properties of the error can be checked. A
    // read that succeeds gives null, which fails the next check instead of passing unnoticed.
    const error = await read().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(StoredValueError);
    expect((error as StoredValueError).message).toMatch(
      new RegExp(`^${table}\\.${column} holds a value that cannot be read: .*JSON`),
    );
    // The parser's own error is kept as the cause, so the reason is still available behind the
    // message that names the column.
    expect((error as StoredValueError).cause).toBeInstanceOf(SyntaxError);
  });

  it('keeps none as NULL in the JSON columns, both ways', async () => {
    await db.insert(tasks, taskRow().copyWith({ driver: null, features: null, actions: null }));
    await db.insert(sites, SitesCompanion.insert({ id: 's', type: 't', value: 'v' }));
    // The expected values are real nulls. A converter that wrote the text 'null' would give a
    // string here and fail, although it could still read back as null.
    expect(await db.customSelect('SELECT driver, features, actions FROM tasks')).toEqual([
      { driver: null, features: null, actions: null },
    ]);
    const task = TaskEntity.fromDb((await db.db.select().from(tasks))[0]);
    expect([task.driver, task.features, task.actions]).toEqual([null, null, null]);
    expect(SiteEntity.fromDb((await db.db.select().from(sites))[0]).location).toBeNull();
  });

  it('reads a stored truth value of 2 as true', async () => {
    // The CHECK on the column allows only 0 and 1, so SQLite would refuse the value 2 without this
    // switch.
    await db.customStatement('PRAGMA ignore_check_constraints = ON');
    await db.insert(tasks, taskRow());
    await db.customStatement('UPDATE tasks SET config_review = 2');
    const [row] = await db.db.select().from(tasks);
    // Comparing the stored number with 1 would give false here, so the read has to treat a nonzero
    // value as true.
    expect(TaskEntity.fromDb(row).configReview).toBe(true);
  });
});

describe('checks before a write', () => {
  it('lists every missing required column of a work period', async () => {
    // The checkOutTime is present with the value null, which is different from leaving it out. The
    // id and user are given too, so none of the three may appear in the message.
    const companion = new CurrentWorkCompanion({
      id: Value.of('w1'),
      userId: Value.of('u1'),
      checkOutTime: Value.of(null),
    });
    // The missing columns are gathered into one message instead of stopping at the first. They are
    // listed by property name, including the spelling checkInlongitude, and not by column name.
    await expect(db.insert(currentWork, companion)).rejects.toThrow(
      `InvalidDataException: Sorry, ${String(companion)} cannot be used for that because: \n` +
        "• checkInTime: This value was required, but isn't present\n" +
        "• isWorking: This value was required, but isn't present\n" +
        "• checkInLatitude: This value was required, but isn't present\n" +
        "• checkInlongitude: This value was required, but isn't present\n",
    );
    // The check runs before anything is written, so the refused companion leaves no partial row.
    expect(await count('current_work')).toBe(0);
  });

  it('needs only its five columns for a sub-form, storing soft_delete 0 and the other columns NULL', async () => {
    await db.insert(tasks, taskRow());
    await db.insert(
      subForm,
      SubFormCompanion.insert({
        id: 'sf1',
        taskId: 't1',
        subFormTemplateId: 'tpl',
        type: 1,
        isSynced: false,
      }),
    );
    const [row] = await db.db.select().from(subForm);
    // The whole row is compared, so the columns left out must read back as null and softDelete as
    // false, just as the fixture has them.
    expect(SubFormEntity.fromDb(row)).toEqual(
      subFormRow({ subFormTemplateId: 'tpl', isSynced: false }),
    );
  });

  it.each([
    { name: 'expenses', write: () => ExpensesCompanion.ofRow(expenseRow(), true), table: expenses },
    {
      name: 'cash_collection',
      write: () => CashCollectionCompanion.ofRow(cashCollectionRow({ type: 4 }), true),
      table: cashCollection,
    },
  ])('stores soft_delete 0 when $name is given no value', async ({ name, write, table }) => {
    await db.insert(tasks, taskRow());
    // Taking softDelete out of an otherwise full companion leaves the column to its default of 0.
    // The raw count confirms the stored number rather than the converted value.
    await db.insert(table, write().copyWith({ softDelete: Value.absent() }));
    expect(await count(name, 'soft_delete = 0')).toBe(1);
  });

  it('lets SQLite give a message its id when the insert leaves it out', async () => {
    const message = new MessageEntity({
      id: 41,
      userId: '5',
      title: 'T',
      description: 'D',
      type: 'TaskCreated',
      createdOn: null,
      isSynced: true,
    });
    await db.insert(messages, message);
    const { id: _id, ...rest } = message.toFields();
    // The insert only needs an object with toColumns, so this one hands over the fields without
    // the id. The map is keyed by property name, as the fields of a row are.
    const rowid = await db.insert(messages, { toColumns: () => new Map(Object.entries(rest)) });
    // The insert returns the row id. For an integer primary key SQLite takes one more than the
    // largest id present, so 41 is followed by 42.
    expect(rowid).toBe(42);
    const ids = (await db.db.select({ id: messages.id }).from(messages)).map((m) => m.id);
    expect(ids).toEqual([41, 42]);
  });

  it('stores a note time in whole seconds', async () => {
    await db.insert(tasks, taskRow());
    // With 999 milliseconds, rounding would give second 31. The expected 30 shows that the
    // fraction is cut off.
    await db.insert(notes, noteRow({ createdOn: new Date(2026, 2, 1, 10, 15, 30, 999) }));
    const [row] = await db.db.select().from(notes);
    const note = NoteEntity.fromDb(row);
    expect(note.createdOn).toEqual(new Date(2026, 2, 1, 10, 15, 30));
    expect(note.toJson().created_on).toBe(new Date(2026, 2, 1, 10, 15, 30).getTime());
  });
});
