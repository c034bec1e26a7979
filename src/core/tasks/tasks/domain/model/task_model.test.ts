/*
 * Checks the rules and text forms of the small task values: status names, lock types, sub-form
 * kinds, vehicles, statistics and the two list filters. Tables of cases drive the name and number
 * look-ups, where near misses must give null or false. The filters are written to JSON and read
 * back, then compared with `equals`, because the value read back is a new object. The cases share
 * no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { customerInfoTypeText, CustomerInfoType } from './customer_info_type';
import {
  ExpensesCashElements,
  ExpensesCashFilter,
  expensesCashElementsText,
} from './expenses_cash_filter';
import { formTemplateText, formTemplateTypes, FormTemplate } from './form_template';
import { SortTasksBy, sortTasksByText } from './sort_tasks_by';
import { Statistics } from './statistics';
import { TaskFilter } from './task_filter';
import { TaskLockType, taskLockTypeOf, taskLockTypeText } from './task_lock_type';
import {
  TaskStatus,
  getTaskStatusByName,
  isClosedTask,
  isCurrentTask,
  taskStatusText,
} from './task_status';
import { TaskTab, taskTabText } from './task_tab';
import { VehicleType } from './vehicle_type';

describe('task status rules', () => {
  // Names match exactly: "onhold" differs from "OnHold" only in case and " Assigned" only by a
  // space, yet both find no status. Such a text is neither current nor closed, so the two checks
  // are not opposites of each other.
  it.each([
    { text: 'Assigned', current: true, closed: false, status: TaskStatus.Assigned },
    { text: 'Accepted', current: true, closed: false, status: TaskStatus.Accepted },
    { text: 'OnHold', current: true, closed: false, status: TaskStatus.OnHold },
    { text: 'Processing', current: true, closed: false, status: TaskStatus.Processing },
    { text: 'Review', current: true, closed: false, status: TaskStatus.Review },
    { text: 'Rejected', current: false, closed: true, status: TaskStatus.Rejected },
    { text: 'Completed', current: false, closed: true, status: TaskStatus.Completed },
    { text: 'Failed', current: false, closed: true, status: TaskStatus.Failed },
    { text: 'onhold', current: false, closed: false, status: null },
    { text: 'New', current: false, closed: false, status: null },
    { text: '', current: false, closed: false, status: null },
    { text: ' Assigned', current: false, closed: false, status: null },
  ])('"$text": current $current, closed $closed', ({ text, current, closed, status }) => {
    // The raw text is passed, not the enumeration member, so these checks must also cope with
    // names that are no status.
    expect(isCurrentTask(text)).toBe(current);
    expect(isClosedTask(text)).toBe(closed);
    expect(getTaskStatusByName(text)).toBe(status);
  });

  // The lock type is a numeric enumeration, so its text comes from the reverse mapping:
  // `TaskLockType[1]` is "pinCode". The vehicle has no text function here and is read through
  // `String`.
  it.each([
    { text: taskStatusText(TaskStatus.OnHold), expected: 'TaskStatus.OnHold' },
    { text: taskLockTypeText(TaskLockType.pinCode), expected: 'TaskLockType.pinCode' },
    { text: sortTasksByText(SortTasksBy.location), expected: 'SortTasksBy.location' },
    { text: taskTabText(TaskTab.notSynced), expected: 'TaskTab.notSynced' },
    { text: formTemplateText(FormTemplate.acquisition), expected: 'FormTemplate.acquisition' },
    { text: customerInfoTypeText(CustomerInfoType.company), expected: 'CustomerInfoType.company' },
    {
      text: expensesCashElementsText(ExpensesCashElements.cashCollection),
      expected: 'ExpensesCashElements.cashCollection',
    },
    { text: String(VehicleType.suv), expected: 'VehicleType.suv' },
  ])('an enumeration member reads as $expected', ({ text, expected }) => {
    expect(text).toBe(expected);
  });

  it('numbers the lock types and the sub-form kinds as stored and sent', () => {
    // These numbers are held in the database and on the wire, so reordering the members must not
    // change them.
    expect([TaskLockType.geoLock, TaskLockType.pinCode]).toEqual([0, 1]);
    // 0 is a real lock type, so a truthiness test in the look-up would lose `geoLock`; 2 and null
    // both give null.
    expect([taskLockTypeOf(0), taskLockTypeOf(1), taskLockTypeOf(2), taskLockTypeOf(null)]).toEqual(
      [TaskLockType.geoLock, TaskLockType.pinCode, null, null],
    );
    expect(formTemplateTypes).toEqual({ multiform: 1, acquisition: 2 });
  });

  it.each([
    { id: 0, expected: VehicleType.saloon, label: 'Saloon' },
    { id: 1, expected: VehicleType.van, label: 'Van' },
    { id: 2, expected: VehicleType.pickup, label: 'Pickup' },
    { id: 3, expected: VehicleType.suv, label: 'SUV' },
  ])('vehicle $id is $label', ({ id, expected, label }) => {
    // `toBe` compares identity, so the look-up has to return the shared member and not an equal
    // copy.
    expect(VehicleType.byId(id)).toBe(expected);
    expect(expected.label).toBe(label);
  });

  it('knows no vehicle outside 0 to 3', () => {
    // One id just past each end of the range: 4 and -1 give null and do not throw.
    expect([VehicleType.byId(4), VehicleType.byId(-1)]).toEqual([null, null]);
  });
});

describe('the task-list filter', () => {
  // Months count from 0, so 2 means March, and both times are local.
  const day = new Date(2026, 2, 1, 9);
  const later = new Date(2026, 2, 5, 18);

  // The empty range and the empty type are the pair to watch: the first is inactive because its
  // length is checked, the second active because only null means no type.
  it.each([
    { name: 'nothing', filter: new TaskFilter(), active: false },
    { name: 'an empty date range', filter: new TaskFilter({ dateTimeRange: [] }), active: false },
    { name: 'one day', filter: new TaskFilter({ dateTimeRange: [day] }), active: true },
    { name: 'a status', filter: new TaskFilter({ taskStatus: TaskStatus.Review }), active: true },
    { name: 'only a type', filter: new TaskFilter({ type: 'Repair' }), active: true },
    { name: 'an empty type', filter: new TaskFilter({ type: '' }), active: true },
  ])('with $name is active: $active', ({ filter, active }) => {
    expect(filter.isFilterActive).toBe(active);
  });

  it('compares its dates in order', () => {
    const a = new TaskFilter({ dateTimeRange: [day, later] });
    // The right-hand dates are fresh `Date` objects, so equality must rest on their time and not
    // on identity.
    expect(a.equals(new TaskFilter({ dateTimeRange: [new Date(day), new Date(later)] }))).toBe(
      true,
    );
    // Equal filters must share a hash code, or look-ups that use the hash would miss them.
    expect(a.hashCode).toBe(new TaskFilter({ dateTimeRange: [day, later] }).hashCode);
    // The same two dates in reverse are a different filter, since the list is compared position by
    // position.
    expect(a.equals(new TaskFilter({ dateTimeRange: [later, day] }))).toBe(false);
  });

  it('reads and writes its JSON form, and shows its status by member', () => {
    const filter = new TaskFilter({
      dateTimeRange: [day],
      taskStatus: TaskStatus.OnHold,
      type: 'Repair',
    });
    const json = filter.toJson();
    // The expected date is derived from `day`, so the test holds in any time zone although the
    // JSON text is in UTC.
    expect(json).toEqual({
      dateTimeRange: [day.toISOString()],
      taskStatus: 'OnHold',
      type: 'Repair',
    });
    // Reading back must restore the same instant from the ISO text, or `equals` would fail.
    expect(TaskFilter.fromJson(json).equals(filter)).toBe(true);
    expect(new TaskFilter().toJson()).toEqual({
      dateTimeRange: null,
      taskStatus: null,
      type: null,
    });
    // The JSON holds the bare "OnHold", while the readable text goes through `taskStatusText` and
    // gains the "TaskStatus." prefix.
    expect(String(filter)).toBe(
      `TaskFilter(dateTimeRange: [${day.toISOString()}], taskStatus: TaskStatus.OnHold, type: Repair)`,
    );
    // `toThrow` with a string looks for that part of the message, so the error has to name both
    // the class and the field.
    expect(() => TaskFilter.fromJson({ taskStatus: 'onhold' })).toThrow('TaskFilter.taskStatus');
  });
});

describe('the home statistics and the expenses-and-cash filter', () => {
  it('starts every count at 0 and writes them under their names, in order', () => {
    const zero = new Statistics();
    expect(Object.values(zero.toJson())).toEqual(Array(8).fill(0));
    // Comparing the keys as a list checks their order, which `toEqual` on the object itself would
    // ignore.
    expect(Object.keys(zero.toJson())).toEqual([
      'assigned',
      'accepted',
      'onHold',
      'processing',
      'completed',
      'rejected',
      'failed',
      'review',
    ]);
    // Only `review` changes in the copy; the other counts stay 0, as they do when a new value is
    // given `review` alone.
    expect(zero.copyWith({ review: 2 }).equals(new Statistics({ review: 2 }))).toBe(true);
  });

  it('reads and writes the expenses-and-cash filter', () => {
    const filter = new ExpensesCashFilter({
      elements: ExpensesCashElements.expenses,
      elementsType: 'Taxi',
    });
    expect(filter.toJson()).toEqual({ elements: 'expenses', elementsType: 'Taxi' });
    expect(ExpensesCashFilter.fromJson(filter.toJson()).equals(filter)).toBe(true);
    // Absent keys are read as none, so an empty object gives the default filter and no error.
    expect(ExpensesCashFilter.fromJson({}).equals(new ExpensesCashFilter())).toBe(true);
    expect(String(filter)).toBe(
      'ExpensesCashFilter(elements: ExpensesCashElements.expenses, elementsType: Taxi)',
    );
  });
});
