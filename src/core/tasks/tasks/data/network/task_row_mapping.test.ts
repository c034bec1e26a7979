/*
 * Checks that a task read from the list and the same task read with its details give matching rows
 * where they overlap and differ only where the details carry more. Fixtures supply the JSON and
 * the expected rows, and each case passes its changes through fromJson and toEntity together. The
 * later cases cover defaults for missing data, permission text, leaders and member ids, local
 * start times, and the errors for wrong ids, owners and dates.
 */
import { describe, expect, it } from 'vitest';
import { detailsJson, listItemJson, ref } from '../../../../../../test/fixtures/task_json';
import { siteRow, taskRow, teamRow } from '../../../../../../test/fixtures/table_rows';
import { ActionsResponse } from './actions_response';
import { FeaturesResposne } from '../../../../../common/data/network/features_resposne';
import { DriverResponse } from '../../../../../common/data/network/driver_response';
import { LocationData } from '../../../../../common/domain/model/location_data';
import { JsonFormatError } from '../../../../../common/utils/json_reader';
import { TaskModelResponse } from './task_model_response';
import { TasksAssignedToMeItemResponse } from './tasks_assigned_to_me_item_response';

const owner = { userId: 'u1', companyId: 'c1' };
/**
 * Runs parsing and conversion in one call, so an error from either step reaches the test.
 */
const fromList = (changes: Record<string, unknown> = {}) =>
  TasksAssignedToMeItemResponse.fromJson(listItemJson(changes)).toEntity(owner);
const fromDetails = (changes: Record<string, unknown> = {}) =>
  TaskModelResponse.fromJson(detailsJson(changes)).toEntity(owner);

/**
 * Input given to both forms of the task. The type is left out because the list has a plain
 * reference where the details add a status configuration.
 */
const shared = {
  allowedPermissions: ['Tasks.Read', 'Tasks.Update'],
  description: 'Pump 3 leaks',
  subTasksTotal: 3,
  subTasksDone: 1,
  status: ref('s', 'Accepted'),
  taskCategory: ref('c1', 'Water'),
  customer: ref('cu1', 'ACME'),
  alternativePhone: '0770',
  taskCode: 'T-1',
  multiFormTemplateId: 'mf1',
  customerAcquisitionTemplateId: 'ca1',
  isTaskLockEnabled: true,
  taskLockType: ref(1, 'PIN'),
};

/**
 * The columns expected from the shared input, whichever form it came in. References shrink to
 * their display value, except the lock type, which keeps its id 1. A change to the input above
 * needs its counterpart here.
 */
const sharedRow = {
  id: 't1',
  userId: 'u1',
  companyId: 'c1',
  title: 'Fix the pump',
  description: 'Pump 3 leaks',
  startOn: new Date('2026-03-01T07:00:00Z'),
  subTasksTotal: 3,
  subTasksDone: 1,
  status: 'Accepted',
  type: 'Repair',
  typeId: 'ty1',
  category: 'Water',
  customer: 'ACME',
  alternativePhone: '0770',
  taskCode: 'T-1',
  multiFormTemplateId: 'mf1',
  customerAcquisitionTemplateId: 'ca1',
  isTaskLockEnabled: true,
  taskLockType: 1,
  allowedPermissions: '[Tasks.Read, Tasks.Update]',
  isSynced: true,
};

describe('a task as a list item and with its details', () => {
  it('gives the list row no details, and the details row everything the task carries', () => {
    // The list names its leader in a reference of its own, whereas the details take the name from
    // the team.
    const list = fromList({ ...shared, taskType: ref('ty1', 'Repair'), leader: ref('u7', 'Sara') });
    expect(list.taskEntity).toEqual(
      taskRow({ ...sharedRow, leader: 'Sara', detailsFetched: false }),
    );
    expect(list.taskSiteEntities).toEqual([
      siteRow({ location: new LocationData({ latitude: 33.3, longitude: 44.4 }) }),
    ]);

    const driver = {
      id: 'd1',
      name: 'Ali',
      phoneNumber: '0771',
      vehicleNumber: 'B 12',
      vehicleType: 2,
    };
    // Remarks arrive as text. The steps below show that "TRUE" and "true" count as true, while
    // "yes", the empty text, null and a missing remark all end as false.
    const step = (remark: string | null) => ({ id: 'x', remark });
    const full = fromDetails({
      ...shared,
      taskType: {
        id: 'ty1',
        displayValue: 'Repair',
        statusConfig: {
          New: step('TRUE'),
          Assigned: step('yes'),
          Accepted: step('true'),
          OnHold: step(''),
          OnSite: step('true'),
          Completed: step(null),
          Failed: { id: 'x' },
          Processing: step('true'),
        },
      },
      actions: {},
      features: { Team: true },
      driver,
      taskForm: ref('form-1', 'Inspection'),
      taskPinCode: '123456',
    });
    // Processing is true in the input but appears nowhere here, as the row has no column for it.
    expect(full.taskEntity).toEqual(
      taskRow({
        ...sharedRow,
        leader: 'Sara',
        driver: DriverResponse.fromJson(driver),
        features: FeaturesResposne.fromJson({ Team: true }),
        actions: ActionsResponse.fromJson({}),
        taskForm: 'form-1',
        configNew: true,
        configAssigned: false,
        configAccepted: true,
        configOnHold: false,
        configOnSite: true,
        configCompleted: false,
        configFailed: false,
        // No step for Review: false, not none.
        configReview: false,
        taskPinCode: '123456',
        detailsFetched: true,
      }),
    );
    // The site has no entityType in the details, which becomes the empty text, and no position,
    // unlike the list's site above.
    expect(full.taskSiteEntities).toEqual([siteRow({ type: '' })]);
    expect(full.teamEntities).toEqual([teamRow({ id: 'u7', isLeader: true })]);
  });

  it('fills what a sparse task lacks with empty texts, zero counts and false', () => {
    // The team is emptied so that no leader is found and the leader column falls back to the empty
    // text.
    const row = fromDetails({ team: [] }).taskEntity;
    expect(row).toEqual(
      taskRow({
        description: '',
        status: '',
        type: '',
        typeId: '',
        category: '',
        customer: '',
        leader: '',
        taskCode: '',
        configNew: false,
        configAssigned: false,
        configAccepted: false,
        configOnHold: false,
        configOnSite: false,
        configCompleted: false,
        configFailed: false,
        configReview: false,
        isTaskLockEnabled: false,
        detailsFetched: true,
      }),
    );
    expect(fromList().taskEntity.isTaskLockEnabled).toBe(false);
  });

  it('reads eight false steps from a configuration that has only Processing', () => {
    const row = fromDetails({
      taskType: { statusConfig: { Processing: { id: 'p', remark: 'true' } } },
    }).taskEntity;
    const steps = [
      row.configNew,
      row.configAssigned,
      row.configAccepted,
      row.configOnHold,
      row.configOnSite,
      row.configCompleted,
      row.configFailed,
      row.configReview,
    ];
    // The count matches the columns listed by hand above; a new status column has to be added to
    // both.
    expect(steps).toEqual(Array(8).fill(false));
  });

  // An empty list and no list stay distinct in the row: "[]" against the empty text.
  it.each([
    { name: 'an empty list', allowedPermissions: [], expected: '[]' },
    { name: 'one permission', allowedPermissions: ['A'], expected: '[A]' },
    { name: 'none', allowedPermissions: undefined, expected: '' },
  ])('stores the permissions of $name as "$expected"', ({ allowedPermissions, expected }) => {
    expect(fromList({ allowedPermissions }).taskEntity.allowedPermissions).toBe(expected);
    expect(fromDetails({ allowedPermissions }).taskEntity.allowedPermissions).toBe(expected);
  });

  it('names the first of two leaders, and gives members their ids as text', () => {
    const team = [
      { user: ref(42, 'Omar'), leader: false },
      { user: ref('u8', 'Huda'), userType: ref(1, 'Driver'), leader: true },
      { user: ref(null, 'Nameless'), leader: true },
      { user: { displayValue: 'No id either' }, leader: false },
    ];
    // The second leader, Nameless, must not win over Huda, who comes earlier in the list.
    const task = fromDetails({ team });
    expect(task.taskEntity.leader).toBe('Huda');
    // The number 42 becomes text. A null id and an absent one both become "null", so these two
    // members share an id.
    expect(task.teamEntities.map((m) => [m.id, m.user, m.userType, m.isLeader])).toEqual([
      ['42', 'Omar', '', false],
      ['u8', 'Huda', 'Driver', true],
      ['null', 'Nameless', '', true],
      ['null', 'No id either', '', false],
    ]);
  });

  it('reads a start time without a zone as local time', () => {
    // The constructor counts months from 0, so 2 is March, and reads its arguments as local time.
    // The shared input's expected time ends in Z and is UTC instead.
    expect(fromList({ startOn: '2026-03-01T07:00:00' }).taskEntity.startOn).toEqual(
      new Date(2026, 2, 1, 7, 0, 0),
    );
  });

  // Each map is a function, so that the error is thrown inside the expectation and not while the
  // table is built.
  it.each([
    {
      name: 'a task id that is a number',
      map: () => fromList({ self: ref(5) }),
      path: 'TasksAssignedToMeItemResponse.self.id',
    },
    {
      name: 'a task without id',
      map: () => fromDetails({ self: ref(null) }),
      path: 'TaskModelResponse.self.id',
    },
    {
      name: 'a lock type id that is a text',
      // The text "1" is not converted to a number.
      map: () => fromList({ taskLockType: ref('1') }),
      path: 'TasksAssignedToMeItemResponse.taskLockType.id',
    },
    {
      name: 'a lock type id with a fraction',
      // 1.5 is a number but not an integer, which the lock type requires.
      map: () => fromDetails({ taskLockType: ref(1.5) }),
      path: 'TaskModelResponse.taskLockType.id',
    },
    {
      name: 'a type id that is a number',
      map: () => fromDetails({ taskType: { id: 3 } }),
      path: 'TaskModelResponse.taskType.id',
    },
    {
      name: 'a task form id that is a number',
      // A missing form id would give the empty text; only one of the wrong type fails.
      map: () => fromDetails({ taskForm: ref(3) }),
      path: 'TaskModelResponse.taskForm.id',
    },
    {
      name: 'a list site id that is a number',
      map: () => fromList({ sites: [{ id: 9 }] }),
      path: 'TasksAssignedToMeItemResponse.sites[0].id',
    },
    {
      name: 'a details site without id',
      // Site ids have no such fallback: null fails as well.
      map: () => fromDetails({ sites: [ref(null)] }),
      path: 'TaskModelResponse.sites[0].id',
    },
  ])('fails on $name with a type error naming it', ({ map, path }) => {
    expect(map).toThrow(JsonFormatError);
    // A text given to toThrow has to occur within the message, so this pins the path but not the
    // rest of the wording. The map runs anew for each of the two checks.
    expect(map).toThrow(`${path}: expected`);
  });

  it.each([
    { name: 'a missing user id', owner: { companyId: 'c1' }, error: JsonFormatError },
    { name: 'a null user id', owner: { userId: null }, error: JsonFormatError },
  ])('fails on $name in the owner map', ({ owner: map, error }) => {
    // Parsed outside the expectation, so that only the conversion can cause the expected error.
    const item = TasksAssignedToMeItemResponse.fromJson(listItemJson());
    expect(() => item.toEntity(map)).toThrow(error);
    // The company, unlike the user, may be missing and is then stored as null. The same item
    // converts normally after the failed call.
    expect(item.toEntity({ userId: 'u1' }).taskEntity.companyId).toBeNull();
  });

  it('fails on a start time that is not ISO 8601', () => {
    // The value is a valid text, so it passes as JSON and fails only when parsed as a date, with a
    // RangeError instead of a JsonFormatError.
    expect(() => fromList({ startOn: 'first of March' })).toThrow(RangeError);
  });
});
