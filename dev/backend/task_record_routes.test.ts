import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

const standIns = await vi.hoisted(async () => {
  const { startStandIns } = await import('../stand_ins');
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/' });
});

import { HttpClientError } from '../../src/common/data/network/http_client_error';
import { taskRecordsWorld, type TaskRecordsWorld } from '../../test/support/task_records_world';
import { cashTaskIds } from './seed/cash_collection_seed';
import { expenseTaskIds } from './seed/expenses_seed';
import { formTaskIds, siteSurveyTemplateId } from './seed/sub_forms_seed';

afterAll(() => standIns.close());

const expenseTask = expenseTaskIds.first;
const cashTask = cashTaskIds.first;
const formTask = formTaskIds.forms;
/**
 * Only the id is filled in. Rows spread this and change one member: a display value or a
 * fractional id expects 400, while the well-formed id 2002 expects 403 because it is someone else.
 */
const userRef = { id: 1001, entityType: null, displayValue: null, description: null };

/**
 * The changes are spread last, so they win over the defaults. An override of undefined drops the
 * member from the JSON body, which differs from sending null: that is how a row sends no
 * taxiDetails at all. A fresh expenseId on each call keeps rows from colliding as duplicates.
 */
function expense(changes: Record<string, unknown> = {}) {
  return {
    id: expenseTask,
    expenseId: crypto.randomUUID(),
    amount: 12.5,
    user: userRef,
    file: null,
    note: 'n',
    taxiDetails: null,
    purchaseDetails: null,
    ...changes,
  };
}

function cash(changes: Record<string, unknown> = {}) {
  return {
    id: cashTask,
    user: userRef,
    type: 1,
    amount: 3,
    details: 'd',
    reference: 'r',
    imageId: null,
    cashCollectionId: crypto.randomUUID(),
    ...changes,
  };
}

/**
 * These must be the ids of records in the seed, because the update paths address them. An update
 * body repeats the id, or it would be refused for not matching the path.
 */
const seededExpense = '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c52';
const seededCash = '3c1d7e52-8a44-4f0e-b5a1-0c6f2d9e7a10';
/**
 * An update body carries no user, and the table has a row that puts it back and expects 400.
 * Taking it out of a full cash body keeps the other members the same as in a create.
 */
const { user: _user, ...cashUpdate } = cash({ cashCollectionId: seededCash });

const expensesPath = `tasks/tasks/${expenseTask}/expenses`;
const cashPath = `tasks/tasks/${cashTask}/cashCollections`;

/** Bodies the app never sends, each with the member the answer must name. */
const refused: Array<[string, 'post' | 'put', string, unknown, number, string]> = [
  ['an amount as text', 'post', expensesPath, expense({ amount: '12' }), 400, 'amount'],
  [
    'no taxi details member',
    'post',
    expensesPath,
    expense({ taxiDetails: undefined }),
    400,
    'taxiDetails',
  ],
  ['an unknown member', 'post', expensesPath, expense({ type: 'Taxi' }), 400, 'properties (type)'],
  [
    'a user with a name',
    'post',
    expensesPath,
    expense({ user: { ...userRef, displayValue: 'Sara' } }),
    400,
    'displayValue',
  ],
  [
    'a user id with a fraction',
    'post',
    expensesPath,
    expense({ user: { ...userRef, id: 1001.5 } }),
    400,
    'user/id',
  ],
  [
    'a file id that is no UUID',
    'post',
    expensesPath,
    expense({ file: { ...userRef, id: 'f1' } }),
    400,
    'file',
  ],
  [
    'another task in the body',
    'post',
    expensesPath,
    expense({ id: expenseTaskIds.second }),
    400,
    'task in the path',
  ],
  [
    'purchase details without their text',
    'post',
    expensesPath,
    expense({ purchaseDetails: {} }),
    400,
    'purchaseInfo',
  ],
  [
    'an update that changes the receipt',
    'put',
    `${expensesPath}/${seededExpense}/update`,
    expense({ expenseId: seededExpense, file: { ...userRef, id: crypto.randomUUID() } }),
    400,
    'file',
  ],
  [
    'an update of another record than the path',
    'put',
    `${expensesPath}/${seededExpense}/update`,
    expense(),
    400,
    'record of the path',
  ],
  ['a cash kind 4', 'post', cashPath, cash({ type: 4 }), 400, 'type'],
  ['an image id on cash', 'post', cashPath, cash({ imageId: 'x' }), 400, 'imageId'],
  [
    'another user',
    'post',
    cashPath,
    cash({ user: { ...userRef, id: 2002 } }),
    403,
    'signed-in user',
  ],
  [
    'a user on a cash update',
    'put',
    `${cashPath}/${seededCash}/update`,
    { ...cashUpdate, user: userRef },
    400,
    'user',
  ],
  [
    'a sub-form of kind 2',
    'post',
    `tasks/tasks/${formTask}/subForms`,
    { subFormId: crypto.randomUUID(), subFormTemplateId: siteSurveyTemplateId, type: 2 },
    400,
    'type',
  ],
  [
    'a sub-form id that is no UUID',
    'post',
    `tasks/tasks/${formTask}/subForms`,
    { subFormId: 'sf-1', subFormTemplateId: siteSurveyTemplateId, type: 1 },
    400,
    'subFormId',
  ],
];

describe('the task records of the back-end stand-in', () => {
  let world: TaskRecordsWorld;
  beforeAll(async () => {
    world = await taskRecordsWorld(standIns);
  });

  // The whole table is built when the module loads, and each row runs as its own test, with its
  // first column filling the %s.
  it.each(refused)(
    'refuses %s, naming what is wrong',
    async (_name, method, path, body, status, named) => {
      // Serialising to text freezes the state at this moment; holding the record objects would let
      // a later change in place show up on both sides of the comparison.
      const before = JSON.stringify([
        ...standIns.backend.state.expenses.expenses.values(),
        ...standIns.backend.state.cashCollections.records.values(),
        ...standIns.backend.state.subForms.subForms.values(),
      ]);
      // A request that succeeds becomes null, so the next check fails plainly when a bad body is
      // accepted.
      const error: unknown = await world.http[method](path, body).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(HttpClientError);
      const answer = (error as HttpClientError).response;
      expect(answer?.statusCode).toBe(status);
      const problem = answer?.data as { title: string; details: string[] };
      // The expected words may stand in the title or in a detail, so both are joined before the
      // substring search.
      expect([problem.title, ...problem.details].join(' | ')).toContain(named);
      expect(
        JSON.stringify([
          ...standIns.backend.state.expenses.expenses.values(),
          ...standIns.backend.state.cashCollections.records.values(),
          ...standIns.backend.state.subForms.subForms.values(),
        ]),
      ).toBe(before);
    },
  );

  it('takes the bodies the app sends', async () => {
    // The requests run at the same time, but Promise.all keeps the answers in the order of the
    // array: two creates with 201, then the update with 200.
    const answers = await Promise.all([
      world.http.post(expensesPath, expense()),
      world.http.post(cashPath, cash()),
      world.http.put(`${cashPath}/${seededCash}/update`, cashUpdate),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([201, 201, 200]);
  });
});
