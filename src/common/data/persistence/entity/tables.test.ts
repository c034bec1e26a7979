/*
 * Pins what the table declarations and row classes promise, without opening a database. The
 * creation statements are compared as text, first against literals for two tables and then by
 * pattern over the joined statements of the schema. Rows from the shared fixtures are then turned
 * into JSON to fix key names, key order and value formats. The last group covers copying and
 * comparing rows, where null, omitted and empty values have different effects.
 */
import { getTableName } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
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
import { SiteCoordinateType } from '../../../../core/organization/domain/model/site_coordinate_type';
import { ActionsResponse } from '../../../../core/tasks/tasks/data/network/actions_response';
import { LocationData } from '../../../domain/model/location_data';
import { EqualList } from '../../../utils/equal_list';
import { FeaturesResposne } from '../../network/features_resposne';
import { jsonText } from '../converters/json_text';
import { createTableStatement } from '../create_table_statement';
import { schemaTables } from '../schema';
import { CompanyEntity } from './companies';
import { MessageEntity } from './messages';
import { ResumeWorkEntity } from './resume_work_requests';
import { tasks } from './tasks';
import { workSlots } from './work_slots';

/**
 * The primary key is the pair of period and start, so the id needs its own UNIQUE clause to stay
 * distinct. Deleting a current_work row takes its slots along through the cascade.
 */
const workSlotsDdl =
  'CREATE TABLE IF NOT EXISTS "work_slots" ("id" TEXT NOT NULL, "current_work_id" TEXT NOT NULL REFERENCES current_work (id) ON DELETE CASCADE, "from" TEXT NOT NULL, "to" TEXT NOT NULL, "is_synced" INTEGER NOT NULL CHECK ("is_synced" IN (0, 1)), PRIMARY KEY ("current_work_id", "from"), UNIQUE ("id"));';

/**
 * The nullable switches still accept NULL although their CHECK names only 0 and 1, because SQLite
 * lets a CHECK pass when its result is NULL. Only details_fetched carries a default, so an insert
 * may leave it out despite NOT NULL.
 */
const tasksDdl =
  'CREATE TABLE IF NOT EXISTS "tasks" ("id" TEXT NOT NULL, "user_id" TEXT NOT NULL, "company_id" TEXT NULL, "title" TEXT NOT NULL, "description" TEXT NOT NULL, "driver" TEXT NULL, "features" TEXT NULL, "actions" TEXT NULL, "start_on" INTEGER NOT NULL, "sub_tasks_total" INTEGER NOT NULL, "sub_tasks_done" INTEGER NOT NULL, "status" TEXT NOT NULL, "type" TEXT NOT NULL, "type_id" TEXT NULL, "category" TEXT NOT NULL, "customer" TEXT NOT NULL, "leader" TEXT NOT NULL, "alternative_phone" TEXT NOT NULL, "task_form" TEXT NOT NULL, "task_code" TEXT NOT NULL, "config_new" INTEGER NULL CHECK ("config_new" IN (0, 1)), "config_assigned" INTEGER NULL CHECK ("config_assigned" IN (0, 1)), "config_accepted" INTEGER NULL CHECK ("config_accepted" IN (0, 1)), "config_on_hold" INTEGER NULL CHECK ("config_on_hold" IN (0, 1)), "config_on_site" INTEGER NULL CHECK ("config_on_site" IN (0, 1)), "config_completed" INTEGER NULL CHECK ("config_completed" IN (0, 1)), "config_failed" INTEGER NULL CHECK ("config_failed" IN (0, 1)), "config_review" INTEGER NULL CHECK ("config_review" IN (0, 1)), "multi_form_template_id" TEXT NOT NULL, "customer_acquisition_template_id" TEXT NOT NULL, "task_pin_code" TEXT NOT NULL, "is_task_lock_enabled" INTEGER NULL CHECK ("is_task_lock_enabled" IN (0, 1)), "task_lock_type" INTEGER NULL, "allowed_permissions" TEXT NOT NULL, "is_synced" INTEGER NOT NULL CHECK ("is_synced" IN (0, 1)), "details_fetched" INTEGER NOT NULL DEFAULT 0 CHECK ("details_fetched" IN (0, 1)), PRIMARY KEY ("id"));';

describe('creation statements', () => {
  it.each([
    { name: 'work_slots', table: workSlots, ddl: workSlotsDdl },
    { name: 'tasks', table: tasks, ddl: tasksDdl },
  ])('$name is created with exactly its version-2 text', ({ table, ddl }) => {
    // The comparison is on the whole string, so a moved column, a changed space or a different
    // quote fails just as a changed type does.
    expect(createTableStatement(table)).toBe(ddl);
    // The schema list holds its own statement for each table, so it is checked separately from the
    // generated one. A table absent from the list makes entry undefined, and the optional access
    // then fails the comparison instead of throwing.
    const entry = schemaTables.find((e) => getTableName(e.table) === getTableName(table));
    expect(entry?.createStatement).toBe(ddl);
  });

  it('declares the 14 cascading references of the schema and no other', () => {
    const all = schemaTables.map((e) => e.createStatement).join('\n');
    // Counts the references written in the full cascading form. Adding or removing a cascading
    // reference in any table of the schema changes this number, so it must be updated together
    // with the declaration.
    expect(all.match(/REFERENCES \w+ \(id\) ON DELETE CASCADE/g)).toHaveLength(14);
    // The lookahead finds a REFERENCES that is not followed by the cascading form. For example,
    // "REFERENCES tasks (id)," without ON DELETE CASCADE would match and fail the test, while the
    // count above would simply overlook it.
    expect(all).not.toMatch(/REFERENCES (?!\w+ \(id\) ON DELETE CASCADE)/);
  });
});

describe('JSON form of the rows', () => {
  // Each case pairs one row with the exact keys its JSON must have. The names mix styles, such as
  // taskId beside is_synced, and some differ from the column, such as config_onsite for
  // config_on_site, so they are spelled out rather than computed.
  it.each([
    {
      name: 'current_work',
      row: currentWorkRow(),
      keys: [
        'id',
        'userId',
        'companyId',
        'check_in',
        'check_out',
        'current_work_slot_started_on',
        'is_working',
        'checkin_latitude',
        'checkin_longitude',
        'checkout_latitude',
        'checkout_longitude',
        'checkin_synced',
        'checkout_synced',
      ],
    },
    {
      name: 'work_slots',
      row: workSlotRow(),
      keys: ['id', 'currentWorkId', 'from', 'to', 'is_synced'],
    },
    {
      name: 'resume_work_requests',
      row: new ResumeWorkEntity({ id: 'r1', workId: 'w1', startOn: 'now', isSynced: false }),
      keys: ['id', 'workId', 'startOn', 'is_synced'],
    },
    {
      name: 'tasks',
      row: taskRow(),
      keys: [
        'id',
        'userId',
        'companyId',
        'title',
        'description',
        'driver',
        'features',
        'actions',
        'start_on',
        'sub_tasks_total',
        'sub_tasks_done',
        'status',
        'type',
        'typeId',
        'category',
        'customer',
        'leader',
        'alternative_phone',
        'task_form',
        'task_code',
        'config_new',
        'config_assigned',
        'config_accepted',
        'config_on_hold',
        'config_onsite',
        'config_completed',
        'config_failed',
        'config_review',
        'multiform_template',
        'customer_acquisition_template',
        'task_pin_code',
        'is_task_lock_enabled',
        'task_lock_type',
        'allowed_permissions',
        'is_synced',
        'details_fetched',
      ],
    },
    {
      name: 'sites',
      row: siteRow(),
      keys: ['id', 'type', 'value', 'location', 'siteCoordinatesType', 'multiCoordinates'],
    },
    { name: 'teams', row: teamRow(), keys: ['id', 'taskId', 'user', 'user_type', 'is_leader'] },
    {
      name: 'files',
      row: fileRow(),
      keys: ['id', 'companyId', 'remote_url', 'local_path', 'download_status', 'is_synced'],
    },
    {
      name: 'task_media_relations',
      row: mediaRow(),
      keys: [
        'taskId',
        'fileId',
        'created_on',
        'latitude',
        'longitude',
        'location_name',
        'is_synced',
      ],
    },
    {
      name: 'checklist_items',
      row: checklistRow(),
      keys: ['id', 'taskId', 'value', 'status', 'fail_reason', 'is_synced'],
    },
    {
      name: 'inventory',
      row: inventoryRow(),
      keys: ['id', 'title', 'image', 'unit', 'usage_type'],
    },
    {
      name: 'inventory_item_task_relations',
      row: usageRow(),
      keys: ['taskId', 'inventoryId', 'lot_number', 'taskInventoryItemId'],
    },
    {
      name: 'inventory_user',
      row: inventoryUserRow(),
      keys: [
        'userId',
        'companyId',
        'inventoryId',
        'taskId',
        'lot_number',
        'amount_used',
        'amount_available',
        'is_synced',
      ],
    },
    {
      name: 'expenses',
      row: expenseRow(),
      keys: [
        'id',
        'taskId',
        'userId',
        'companyId',
        'fileId',
        'type',
        'amount',
        'note',
        'fromLocation',
        'toLocation',
        'purchaseInformation',
        'is_synced',
        'softDelete',
      ],
    },
    {
      name: 'cash_collection',
      row: cashCollectionRow(),
      keys: [
        'id',
        'taskId',
        'userId',
        'companyId',
        'content',
        'type',
        'amount',
        'details',
        'reference',
        'image_id',
        'is_synced',
        'softDelete',
      ],
    },
    {
      name: 'notes',
      row: noteRow(),
      keys: [
        'id',
        'taskId',
        'fileId',
        'created_by',
        'created_on',
        'content',
        'note_type',
        'is_synced',
      ],
    },
    {
      name: 'sub_form',
      row: subFormRow(),
      keys: [
        'id',
        'taskId',
        'subFormTemplateId',
        'created_at',
        'is_submitted',
        'subform_template_name',
        'type',
        'display_value',
        'is_synced',
        'softDelete',
      ],
    },
    {
      name: 'messages',
      row: new MessageEntity({
        id: 9,
        userId: '5',
        title: '',
        description: '',
        type: 'TaskCreated',
        createdOn: null,
        isSynced: true,
      }),
      keys: ['id', 'userId', 'title', 'description', 'type', 'created_on', 'is_synced'],
    },
    {
      name: 'companies',
      row: new CompanyEntity({
        id: 'c1',
        userId: '5',
        companyName: 'ACME',
        description: null,
        isActive: true,
      }),
      keys: ['id', 'userId', 'company_name', 'description', 'is_active'],
    },
  ])('$name has its keys in column order', ({ row, keys }) => {
    // Object.keys returns these names in insertion order and toEqual compares arrays by position,
    // so a key that is renamed, added, missing or merely moved fails here.
    expect(Object.keys(row.toJson())).toEqual(keys);
  });

  it('gives a task its times in milliseconds and its JSON columns as nested objects', () => {
    const task = taskRow({
      startOn: new Date(2026, 2, 1, 10, 15, 30),
      actions: ActionsResponse.fromJson({ canAccept: true }),
      features: FeaturesResposne.fromJson({ Media: true }),
    });
    // Going through text and back leaves plain JSON values, so the checks below see what a reader
    // of the text would get, not the class instances held by the row.
    const json = JSON.parse(jsonText(task.toJson())) as Record<string, unknown>;
    // Both sides build the date from local time parts, with month 2 meaning March, so the result
    // does not depend on the time zone of the machine.
    expect(json.start_on).toBe(new Date(2026, 2, 1, 10, 15, 30).getTime());
    // Only canAccept was given, so canReview shows that a switch missing from the input is written
    // out as false. toMatchObject leaves the remaining switches unchecked.
    expect(json.actions).toMatchObject({ canAccept: true, canReview: false });
    expect(json.features).toMatchObject({ Media: true, Inventory: false });
    // A column without a value stays in the JSON as null. An undefined value would have been
    // dropped from the text and would fail this check.
    expect(json.driver).toBeNull();
  });

  it('gives a site its shape as the position and its points as an array', () => {
    const site = siteRow({
      siteCoordinatesType: SiteCoordinateType.route,
      multiCoordinates: EqualList.of([new LocationData({ latitude: 1, longitude: 2 })]),
    });
    // The members stand in the order point, area, route, so route is written as 2. Reordering the
    // members would change this number, and with it the meaning of rows already stored.
    expect(JSON.parse(jsonText(site.toJson()))).toMatchObject({
      siteCoordinatesType: 2,
      multiCoordinates: [{ latitude: 1, longitude: 2 }],
    });
  });
});

describe('row copies', () => {
  // The cases share this row, so copyWith must return a new row and leave this one alone. If the
  // first case changed it in place, the second would no longer find company c1.
  const file = fileRow({ companyId: 'c1', localPath: '/docs/a.wav', downloadStatus: 'failed' });

  // Null means different things per field. For companyId and downloadStatus a given null is
  // stored, while for localPath it counts as not given and '/docs/a.wav' stays. An empty string is
  // a real value and does replace the path.
  it.each([
    {
      name: 'a given null company clears it',
      changes: { companyId: null },
      expected: { companyId: null },
    },
    {
      name: 'an omitted company keeps it',
      changes: { downloadStatus: 'downloaded' },
      expected: { companyId: 'c1', downloadStatus: 'downloaded' },
    },
    {
      name: 'a null local path keeps the path',
      changes: { localPath: null, downloadStatus: null },
      expected: { localPath: '/docs/a.wav', downloadStatus: null },
    },
    {
      name: 'a given local path replaces it',
      changes: { localPath: '' },
      expected: { localPath: '' },
    },
  ])('FileEntity.copyWith: $name', ({ changes, expected }) => {
    // Only the named fields are compared, so each case states the fields its rule is about and the
    // rest of the row is left open.
    expect(file.copyWith(changes)).toMatchObject(expected);
  });

  it('CompanyEntity.copyWith changes the active switch only', () => {
    const company = new CompanyEntity({
      id: 'c1',
      userId: '5',
      companyName: 'ACME',
      description: null,
      isActive: true,
    });
    // The expected row is built from all fields of the original with one replaced, so a copy that
    // lost or altered another field would be unequal.
    expect(company.copyWith({ isActive: false })).toEqual(
      new CompanyEntity({ ...company.toFields(), isActive: false }),
    );
  });

  it('two site rows with equal points are equal whether the points are wrapped or not', () => {
    const points = [new LocationData({ latitude: 1, longitude: 2 })];
    // The two rows get separately built lists and separately built points with the same numbers,
    // so they can only be equal if the comparison goes down to the coordinates.
    const a = siteRow({ multiCoordinates: EqualList.of(points) });
    const b = siteRow({
      multiCoordinates: EqualList.of([new LocationData({ latitude: 1, longitude: 2 })]),
    });
    expect(a.equals(b)).toBe(true);
    // Equal rows must also have equal hash codes, otherwise a hashed lookup could miss a row that
    // equals the one stored.
    expect(a.hashCode).toBe(b.hashCode);
    // Swapping the numbers, (1, 2) against (2, 1), keeps the length and the sum the same, so this
    // catches a comparison that ignores which coordinate is which.
    expect(
      a.equals(
        siteRow({
          multiCoordinates: EqualList.of([new LocationData({ latitude: 2, longitude: 1 })]),
        }),
      ),
    ).toBe(false);
  });
});
