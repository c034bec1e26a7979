/*
 * Pins how the task answers are read from JSON and written back. Full fixtures go through fromJson
 * and toJson and must come out as the same text, while small changes to valid fixtures check one
 * rule at a time. The failure table expects a JsonFormatError whose message gives the exact path
 * of the bad member. Further cases cover the hidden PIN, the remark texts of the status
 * configuration and the template form.
 */
import { describe, expect, it } from 'vitest';
import { detailsJson, listItemJson, ref } from '../../../../../../test/fixtures/task_json';
import { JsonFormatError } from '../../../../../common/utils/json_reader';
import { StatusConfigElementResponse } from './status_config_element_response';
import { StatusConfigResponse } from './status_config_response';
import { TaskResponse } from './task_response';
import { TaskTemplateFormResponse } from './task_template_form_response';
import { TasksAssignedToMeResponse } from './tasks_assigned_to_me_response';

/**
 * The changes are spread last, so they win over the defaults: page([], { totalCount: 2.9 }) has a
 * count of 2.9 and no items.
 */
const page = (items: unknown[], changes: object = {}) => ({ totalCount: 1, items, ...changes });
/**
 * Wraps the changed details in the model member that TaskResponse expects around a task.
 */
const details = (changes: Record<string, unknown> = {}) => ({ model: detailsJson(changes) });
/**
 * Error paths alternate between member names and the record read there, with a list index in
 * brackets. These two prefixes lead to the first list item and to the details.
 */
const item = 'TasksAssignedToMeResponse.items[0].TasksAssignedToMeItemResponse';
const model = 'TaskResponse.model.TaskModelResponse';

/** A list item with every one of its 19 members, in the order they are written. */
const fullListItem = {
  allowedPermissions: ['Tasks.Read', 'Tasks.Update'],
  self: ref('t1', 'Fix the pump'),
  description: 'Pump 3 leaks',
  startOn: '2026-03-01T07:00:00Z',
  subTasksTotal: 3,
  subTasksDone: 1,
  status: ref('s', 'Assigned'),
  taskType: ref('ty1', 'Repair'),
  taskCategory: ref('c1', 'Water'),
  customer: ref('cu1', 'ACME'),
  alternativePhone: '0770',
  side: ref(1, 'Company'),
  sites: [
    {
      id: 's1',
      location: { latitude: 33.3, longitude: 44.4 },
      entityType: 'Building',
      displayValue: 'Main office',
      description: 'Front gate',
    },
  ],
  taskCode: 'T-1',
  leader: ref('u7', 'Sara'),
  multiFormTemplateId: 'mf1',
  customerAcquisitionTemplateId: 'ca1',
  isTaskLockEnabled: true,
  taskLockType: ref(1, 'PIN'),
};

/**
 * The remark is a text or null on the wire, even where it says true or false.
 */
const element = (id: string, remark: string | null) => ({ id, remark });

/** A task's details with every one of its 32 members, in the order they are written. */
const fullModel = {
  allowedPermissions: ['Tasks.Read'],
  self: ref('t1', 'Fix the pump'),
  actions: {
    canUpdate: true,
    canAssign: false,
    canAccept: true,
    canReject: true,
    canCheckIn: false,
    canOnHold: false,
    canFail: false,
    canComplete: false,
    canReopen: false,
    canArchive: false,
    canReview: false,
  },
  description: 'Pump 3 leaks',
  ticketRefNumber: 'R-9',
  parent: ref('t0', 'Parent'),
  startOn: '2026-03-01T07:00:00Z',
  finishedOn: null,
  taskType: {
    id: 'ty1',
    entityType: 'TaskType',
    displayValue: 'Repair',
    description: null,
    statusConfig: {
      New: element('n', 'false'),
      Assigned: null,
      Accepted: element('a', 'true'),
      OnHold: null,
      Processing: element('p', 'true'),
      Completed: null,
      Failed: null,
      Review: null,
      OnSite: element('o', null),
    },
  },
  taskCategory: ref('c1', 'Water'),
  status: ref('s', 'Accepted'),
  archivedOn: null,
  subTasksTotal: 3,
  subTasksDone: 1,
  customer: ref('cu1', 'ACME'),
  alternativePhone: '0770',
  side: ref(1, 'Company'),
  groups: [ref('g1', 'North')],
  sites: [ref('s1', 'Main office')],
  team: [{ user: ref('u7', 'Sara'), userType: ref(2, 'Technician'), leader: true }],
  createdBy: ref('u1', 'Dispatcher'),
  ticketDepartment: null,
  taskForm: ref('form-1', 'Inspection'),
  features: {
    Team: true,
    Media: true,
    Notes: false,
    MultiForms: false,
    Expenses: false,
    SubTasks: false,
    Checklist: true,
    Inventory: false,
    'Site Details': false,
    'Driver Request': false,
    'Cash Collection': false,
    'Customer Acquisitions': false,
  },
  driver: { id: 'd1', name: 'Ali', phoneNumber: '0771', vehicleNumber: 'B 12', vehicleType: 2 },
  taskRating: 4,
  taskCode: 'T-1',
  multiFormTemplateId: 'mf1',
  customerAcquisitionTemplateId: 'ca1',
  taskPinCode: '123456',
  isTaskLockEnabled: true,
  taskLockType: ref(1, 'PIN'),
};

describe('reading the task answers', () => {
  it('writes back a full list item and a full task with every key, in order', () => {
    const read = TasksAssignedToMeResponse.fromJson(page([fullListItem]));
    // Comparing the texts also checks the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(page([fullListItem])));
    const one = TaskResponse.fromJson({ model: fullModel });
    expect(JSON.stringify(one.toJson())).toBe(JSON.stringify({ model: fullModel }));
    // The counts catch a member removed from both the class and its fixture, which the round trip
    // alone would let pass.
    expect(Object.keys(fullListItem)).toHaveLength(19);
    expect(Object.keys(fullModel)).toHaveLength(32);
  });

  it('reads absent and null optional members alike, writing them as null', () => {
    // An explicit null status has to behave like the default item, and the equality below compares
    // the two.
    const sparse = TasksAssignedToMeResponse.fromJson(page([listItemJson({ status: null })]));
    const written = sparse.items[0].toJson();
    expect(written.status).toBeNull();
    expect(written.taskLockType).toBeNull();
    // Members without a value keep their key, in the same order as in the full item.
    expect(Object.keys(written)).toEqual(Object.keys(fullListItem));
    // Compares by value: the two items are separate objects read from separate fixtures.
    expect(
      sparse.items[0].equals(TasksAssignedToMeResponse.fromJson(page([listItemJson()])).items[0]),
    ).toBe(true);
  });

  // The count is not checked against the items: the empty page says 1, holds none and is still
  // read.
  it.each([
    { name: 'totalCount 2.9', json: page([], { totalCount: 2.9 }), count: 2, items: 0 },
    { name: 'an empty page', json: page([]), count: 1, items: 0 },
  ])('reads $name', ({ json, count, items }) => {
    const read = TasksAssignedToMeResponse.fromJson(json);
    expect(read.totalCount).toBe(count);
    expect(read.items).toHaveLength(items);
  });

  it('truncates counts toward zero', () => {
    // Truncation and rounding down differ only below zero: -1.5 becomes -1, where rounding down
    // would give -2.
    const read = TaskResponse.fromJson(details({ subTasksDone: 2.9, subTasksTotal: -1.5 }));
    expect([read.model.subTasksDone, read.model.subTasksTotal]).toEqual([2, -1]);
  });

  // Each read is a function, so the error is thrown inside the expectation and not while the table
  // is being built. Apart from the member under test the input should stay valid, or an earlier
  // failure would be reported with another path.
  it.each([
    {
      name: 'a page without items',
      // Written out by hand because page() always sets items.
      read: () => TasksAssignedToMeResponse.fromJson({ totalCount: 0 }),
      path: 'TasksAssignedToMeResponse.items',
    },
    {
      name: 'a page whose items is an object',
      // The cast gets an object past the array parameter, so that the reader meets the wrong type
      // at run time.
      read: () => TasksAssignedToMeResponse.fromJson(page({} as never)),
      path: 'TasksAssignedToMeResponse.items',
    },
    {
      name: 'a count given as text',
      // A text is refused even when it looks like a number; nothing is converted.
      read: () => TasksAssignedToMeResponse.fromJson(page([], { totalCount: '3' })),
      path: 'TasksAssignedToMeResponse.totalCount',
    },
    {
      name: 'an item without sites',
      // The undefined value overrides the fixture's own sites and stands for a missing key.
      read: () => TasksAssignedToMeResponse.fromJson(page([listItemJson({ sites: undefined })])),
      path: `${item}.sites`,
    },
    {
      name: 'an item with a null self',
      read: () => TasksAssignedToMeResponse.fromJson(page([listItemJson({ self: null })])),
      path: `${item}.self`,
    },
    {
      name: 'an item whose start is a number',
      read: () => TasksAssignedToMeResponse.fromJson(page([listItemJson({ startOn: 1 })])),
      path: `${item}.startOn`,
    },
    {
      name: 'a site position that is neither a number nor "nan"',
      // The longitude is valid, so the failure can only come from the latitude. The path shows
      // that a site and its position are separate records.
      read: () =>
        TasksAssignedToMeResponse.fromJson(
          page([listItemJson({ sites: [{ location: { latitude: 'x', longitude: 1 } }] })]),
        ),
      path: `${item}.sites[0].SiteLocationResponse.location.LocationData.latitude`,
    },
    {
      name: 'a permission that is not a text',
      // The index in the path points at the element, not merely at the list.
      read: () =>
        TasksAssignedToMeResponse.fromJson(page([listItemJson({ allowedPermissions: [1] })])),
      path: `${item}.allowedPermissions[0]`,
    },
    {
      name: 'an answer without model',
      read: () => TaskResponse.fromJson({}),
      path: 'TaskResponse.model',
    },
    {
      name: 'details without team',
      read: () => TaskResponse.fromJson(details({ team: undefined })),
      path: `${model}.team`,
    },
    {
      name: 'details without sites',
      read: () => TaskResponse.fromJson(details({ sites: undefined })),
      path: `${model}.sites`,
    },
    {
      name: 'a member without leader',
      // The user is present, which leaves the leader switch as the missing member; the next case
      // turns this round.
      read: () => TaskResponse.fromJson(details({ team: [{ user: ref('u7') }] })),
      path: `${model}.team[0].TeamResponse.leader`,
    },
    {
      name: 'a member without user',
      read: () => TaskResponse.fromJson(details({ team: [{ leader: true }] })),
      path: `${model}.team[0].TeamResponse.user`,
    },
    {
      name: 'a status step without id',
      // The deepest path of the table: every nested reader adds its own member and record name to
      // that of its parent.
      read: () =>
        TaskResponse.fromJson(
          details({ taskType: { statusConfig: { Accepted: { remark: 'true' } } } }),
        ),
      path: `${model}.taskType.TaskTypeResponse.statusConfig.StatusConfigResponse.Accepted.StatusConfigElementResponse.id`,
    },
    {
      name: 'a remark given as a truth value',
      // Although the parsed remark is a truth value, the wire form has to be a text. Read
      // directly, the path starts at this record and has no prefix.
      read: () => StatusConfigElementResponse.fromJson({ id: 'a', remark: true }),
      path: 'StatusConfigElementResponse.remark',
    },
    {
      name: 'a permission switch given as text',
      read: () => TaskResponse.fromJson(details({ actions: { canFail: 'true' } })),
      path: `${model}.actions.ActionsResponse.canFail`,
    },
    {
      name: 'a feature switch given as text',
      read: () => TaskResponse.fromJson(details({ features: { Team: 'yes' } })),
      path: `${model}.features.FeaturesResposne.Team`,
    },
    {
      name: 'a driver without vehicle type',
      // The other four members are given, so only the vehicle type can be what is missing.
      read: () =>
        TaskResponse.fromJson(
          details({ driver: { id: 'd', name: 'n', phoneNumber: 'p', vehicleNumber: 'v' } }),
        ),
      path: `${model}.driver.DriverResponse.vehicleType`,
    },
    {
      name: 'a lock switch given as text',
      read: () => TaskResponse.fromJson(details({ isTaskLockEnabled: 'true' })),
      path: `${model}.isTaskLockEnabled`,
    },
    {
      name: 'a template without its form',
      read: () => TaskTemplateFormResponse.fromJson({ templateId: 'x' }),
      path: 'TaskTemplateFormResponse.formTemplate',
    },
    {
      name: 'a template with a null id',
      // A required text refuses null as well as absence.
      read: () => TaskTemplateFormResponse.fromJson({ templateId: null, formTemplate: '{}' }),
      path: 'TaskTemplateFormResponse.templateId',
    },
  ])('fails on $name, naming where', ({ read, path }) => {
    // Every toThrow calls read again, so a read must give the same result when repeated.
    expect(read).toThrow(JsonFormatError);
    // The colon fixes the end of the path: an error at a deeper member, such as one inside items,
    // does not match the path of items itself.
    expect(read).toThrow(`${path}: expected`);
  });

  it('fails on a PIN of another kind without showing it', () => {
    // A number instead of a text forces the error, and it has the same digits as a real PIN so
    // that a leak would be found.
    const read = () => TaskResponse.fromJson(details({ taskPinCode: 123456 }));
    expect(read).toThrow(
      `${model}.taskPinCode: expected a text or null, got number (value hidden)`,
    );
    // The expectation above has already shown that read throws, so the catch block does run. The
    // error is caught here to inspect the object itself, not just its message.
    try {
      read();
    } catch (error) {
      // The first check covers the error's enumerable fields and the second its name and message,
      // as either could end up in a log.
      expect(JSON.stringify(error)).not.toContain('123456');
      expect(String(error)).not.toContain('123456');
    }
  });

  it('never shows the PIN in the text form of a task', () => {
    const one = TaskResponse.fromJson({ model: fullModel });
    // Only the text form is masked; the property still gives the real value to code that needs it.
    expect(one.model.taskPinCode).toBe('123456');
    expect(String(one)).toContain('taskPinCode: <hidden>');
    expect(String(one)).not.toContain('123456');
  });

  // Letter case does not matter, and a text other than "true" counts as false instead of failing.
  // Null and undefined stay null, which keeps "no remark" apart from false.
  it.each([
    { remark: 'true', expected: true },
    { remark: 'TRUE', expected: true },
    { remark: 'tRuE', expected: true },
    { remark: 'yes', expected: false },
    { remark: '', expected: false },
    { remark: null, expected: null },
    { remark: undefined, expected: null },
  ])('reads the remark $remark as $expected and writes it back as text', ({ remark, expected }) => {
    const read = StatusConfigElementResponse.fromJson({ id: 'a', remark });
    expect(read.remark).toBe(expected);
    // The original spelling is not kept: "TRUE" is written back as "true" and "yes" as "false".
    expect(read.toJson().remark).toBe(expected === null ? null : String(expected));
  });

  it('has no step for Rejected and ignores members it does not list', () => {
    // The unknown member is well formed, so it is left out for its name and not for its content.
    const read = StatusConfigResponse.fromJson({ Rejected: { id: 'r', remark: 'true' } });
    expect(Object.keys(read.toJson())).toEqual([
      'New',
      'Assigned',
      'Accepted',
      'OnHold',
      'Processing',
      'Completed',
      'Failed',
      'Review',
      'OnSite',
    ]);
    // With no known step in the input, each of the nine listed ones is written as null.
    expect(Object.values(read.toJson()).every((value) => value === null)).toBe(true);
  });

  it('reads a template form with its optional name and data', () => {
    // The form and its data are JSON inside texts and must come back as the same texts, not as
    // parsed objects.
    const json = { templateId: 'x', templateName: null, formTemplate: '{}', formData: '{"a":1}' };
    expect(TaskTemplateFormResponse.fromJson(json).toJson()).toEqual(json);
  });
});
