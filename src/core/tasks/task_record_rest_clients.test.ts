/*
 * Runs the expense, cash collection, sub-form and inventory repositories through their real API
 * classes and HTTP client against a recording server, and checks what goes over the wire. Two
 * tables drive most of it: writes lists calls with their expected method, path, meta header and
 * body text, and reads lists fetches with an answer that parses. The tests loop over those tables,
 * first for success, then for a malformed answer or a refusal. A last group covers ids that must
 * stop a call before anything is sent. Harness and repositories are rebuilt before each test, so
 * recorded requests never mix.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../../test/support/network_harness';
import { sendJson } from '../../../test/support/recording_server';
import { tokenOf } from '../../../test/support/session_fakes';
import { HttpClientError } from '../../common/data/network/http_client_error';
import { InvalidPathSegmentError } from '../../common/data/network/path_segment';
import { ReusableResponse } from '../../common/data/network/reusable_response';
import type { Result } from '../../common/domain/model/result';
import { JsonFormatError } from '../../common/utils/json_reader';
import { CashCollectionApi } from './cash_collection/data/network/cash_collection_api';
import { CreateCashCollectionRequestBody } from './cash_collection/data/network/create_cash_collection_request_body';
import { UpdateCashCollectionRequestBody } from './cash_collection/data/network/update_cash_collection_request_body';
import { RestApiCashCollectionRepository } from './cash_collection/data/repository/rest_api_cash_collection_repository';
import { CreateExpenseRequestBody } from './expenses/data/network/create_expense_request_body';
import { ExpensesApi } from './expenses/data/network/expenses_api';
import { UpdateExpenseRequestBody } from './expenses/data/network/update_expense_request_body';
import { RestApiExpensesRepository } from './expenses/data/repository/rest_api_expenses_repository';
import { CreateInventoryRequestBody } from './inventory/data/network/create_inventory_request_body';
import { InventoryApi } from './inventory/data/network/inventory_api';
import { UpdateInventoryRequestBody } from './inventory/data/network/update_inventory_request_body';
import { RestApiInventoryRepository } from './inventory/data/repository/rest_api_inventory_repository';
import { CreateSubformRequestBody } from './sub_forms/data/network/create_subform_request_body';
import { SubFormsApi } from './sub_forms/data/network/sub_forms_api';
import { RestApiSubFormsRepository } from './sub_forms/data/repository/rest_api_sub_forms_repository';

// An id with characters that would change the path unless encoded as one segment.
const task = 'T 7/B?x#';
/**
 * The encoded form of the id above, written out by hand so that the test does not depend on the
 * encoder it checks: the space becomes %20, the slash %2F, the question mark %3F and the hash %23.
 */
const taskPath = '/api/tasks/tasks/T%207%2FB%3Fx%23';
/**
 * Contains a slash, so a path that skipped encoding would gain a segment. Bodies and the meta
 * header carry this raw form; the path alone uses r%2F1.
 */
const record = 'r/1';
const recordPath = 'r%2F1';

/**
 * The expected bodies spell out its three null keys, because nulls are written rather than
 * dropped.
 */
const user = new ReusableResponse({
  id: 1001,
  entityType: null,
  displayValue: null,
  description: null,
});

/**
 * Shared by the create and update bodies, which therefore expect the same text. The whole number
 * 12 has to come out as 12.0.
 */
const expenseFields = {
  id: task,
  expenseId: record,
  amount: 12,
  user,
  file: null,
  note: 'n',
  taxiDetails: null,
  purchaseDetails: null,
};

/**
 * Has no imageId, yet the expected bodies contain "imageId":null, so this also covers the default
 * for a field left out.
 */
const cashFields = {
  id: task,
  type: 1,
  amount: 3,
  details: 'd',
  reference: 'r',
  cashCollectionId: record,
};

/**
 * Builds the expected header text for a table. It must match character for character, and the id
 * in it is the raw r/1, not the encoded one.
 */
function meta(table: string): string {
  return `RecordMeta(entityId: ${record}, tablename: ${table}, isSyncedFieldName: is_synced, filesPaths: [])`;
}

/**
 * Handed to every send function as an argument, because the instances do not exist yet when the
 * tables below are built.
 */
interface Repositories {
  expenses: RestApiExpensesRepository;
  cash: RestApiCashCollectionRepository;
  forms: RestApiSubFormsRepository;
  inventory: RestApiInventoryRepository;
}

/**
 * Used by two tests, one where the server accepts and one where it refuses. The unknown type
 * arguments let calls with different result types share one table.
 */
const writes: Array<{
  name: string;
  send: (r: Repositories) => Promise<Result<unknown, unknown>>;
  method: string;
  path: string;
  /** Absent on writes that are never queued. */
  meta: string | undefined;
  /**
   * Compared as exact text, so key order and number format such as 12.0 matter, which a comparison
   * of parsed JSON would miss.
   */
  body: string;
}> = [
  {
    name: 'create expense',
    send: (r) => r.expenses.createExpense(new CreateExpenseRequestBody(expenseFields), task),
    method: 'POST',
    path: `${taskPath}/expenses`,
    meta: meta('expenses'),
    body: `{"id":"${task}","expenseId":"${record}","amount":12.0,"user":{"id":1001,"entityType":null,"displayValue":null,"description":null},"file":null,"note":"n","taxiDetails":null,"purchaseDetails":null}`,
  },
  {
    name: 'update expense',
    // Here the record id comes before the task id. Both are strings, so the compiler accepts a
    // swap; the expected path is what catches it.
    send: (r) =>
      r.expenses.updateExpense(new UpdateExpenseRequestBody(expenseFields), record, task),
    method: 'PUT',
    path: `${taskPath}/expenses/${recordPath}/update`,
    meta: meta('expenses'),
    body: `{"id":"${task}","expenseId":"${record}","amount":12.0,"user":{"id":1001,"entityType":null,"displayValue":null,"description":null},"file":null,"note":"n","taxiDetails":null,"purchaseDetails":null}`,
  },
  {
    name: 'delete expense',
    send: (r) => r.expenses.deleteExpense(record, task),
    method: 'DELETE',
    path: `${taskPath}/expenses/${recordPath}`,
    meta: meta('expenses'),
    body: '',
  },
  {
    name: 'create cash collection',
    // The user is spread in last but expected second in the body: the request class fixes the key
    // order, not the object passed to it.
    send: (r) =>
      r.cash.createCashCollection(
        new CreateCashCollectionRequestBody({ ...cashFields, user }),
        task,
      ),
    method: 'POST',
    path: `${taskPath}/cashCollections`,
    meta: meta('cash_collection'),
    body: `{"id":"${task}","user":{"id":1001,"entityType":null,"displayValue":null,"description":null},"type":1,"amount":3.0,"details":"d","reference":"r","imageId":null,"cashCollectionId":"${record}"}`,
  },
  {
    name: 'update cash collection',
    send: (r) =>
      r.cash.updateCashCollection(new UpdateCashCollectionRequestBody(cashFields), record, task),
    method: 'PUT',
    path: `${taskPath}/cashCollections/${recordPath}/update`,
    meta: meta('cash_collection'),
    body: `{"id":"${task}","type":1,"amount":3.0,"details":"d","reference":"r","imageId":null,"cashCollectionId":"${record}"}`,
  },
  {
    name: 'delete cash collection',
    send: (r) => r.cash.deleteCashCollection(record, task),
    method: 'DELETE',
    path: `${taskPath}/cashCollections/${recordPath}`,
    meta: meta('cash_collection'),
    body: '',
  },
  {
    name: 'create sub-form',
    // The meta header's entityId is the subFormId from the body, since the create call receives no
    // separate record id.
    send: (r) =>
      r.forms.createSubForm(
        new CreateSubformRequestBody({ subFormId: record, subFormTemplateId: 'tpl', type: 1 }),
        task,
      ),
    method: 'POST',
    path: `${taskPath}/subForms`,
    meta: meta('sub_form'),
    body: `{"subFormId":"${record}","subFormTemplateId":"tpl","type":1}`,
  },
  {
    name: 'delete sub-form',
    // The task id comes first here, unlike in deleteExpense. The flag picks the path: false gives
    // subForms, true gives customer-acquisition.
    send: (r) => r.forms.deleteSubForm(task, false, record),
    method: 'DELETE',
    path: `${taskPath}/subForms/${recordPath}`,
    meta: meta('sub_form'),
    body: '',
  },
  {
    name: 'delete customer acquisition',
    // Only the path changes with the flag; the meta header still names the sub_form table.
    send: (r) => r.forms.deleteSubForm(task, true, record),
    method: 'DELETE',
    path: `${taskPath}/customer-acquisition/${recordPath}`,
    meta: meta('sub_form'),
    body: '',
  },
  {
    name: 'first use of stock',
    // The flat ids become nested references in the body: userId 1001 turns into usedFromUser with
    // id 1001 and three nulls, and itemId I-1 into inventoryItem likewise. usedFromRequest is not
    // given and is written as null.
    send: (r) =>
      r.inventory.createInventory(
        CreateInventoryRequestBody.of({
          taskId: task,
          taskInventoryItemId: record,
          userId: 1001,
          itemId: 'I-1',
          lotNumber: 'L',
          amountUsed: 3,
        }),
        task,
      ),
    method: 'POST',
    path: `${taskPath}/inventory`,
    meta: undefined,
    body: `{"id":"${task}","taskInventoryItemId":"${record}","usedFromUser":{"id":1001,"entityType":null,"displayValue":null,"description":null},"usedFromRequest":null,"inventoryItem":{"id":"I-1","entityType":null,"displayValue":null,"description":null},"lotNumber":"L","amountUsed":3.0}`,
  },
  {
    name: 'new amount of stock used',
    // An amount of 0 must be sent as 0.0 and not dropped as if it were missing. The task id
    // precedes the record id, the reverse of updateExpense.
    send: (r) =>
      r.inventory.updateInventory(
        new UpdateInventoryRequestBody({ id: task, taskInventoryItemId: record, amountUsed: 0 }),
        task,
        record,
      ),
    method: 'PUT',
    path: `${taskPath}/inventory/${recordPath}/update`,
    meta: undefined,
    body: `{"id":"${task}","taskInventoryItemId":"${record}","amountUsed":0.0}`,
  },
];

/**
 * Each answer holds enough for its strict reader to succeed, so the first half of the test can
 * expect a success.
 */
const reads: Array<{
  name: string;
  send: (r: Repositories) => Promise<Result<unknown, unknown>>;
  path: string;
  answer: unknown;
}> = [
  {
    name: 'fetch expenses',
    send: (r) => r.expenses.fetchExpenses(task),
    path: `${taskPath}/expenses`,
    answer: { totalCount: 0, items: [] },
  },
  {
    name: 'fetch cash collections',
    send: (r) => r.cash.fetchCashCollection(task),
    path: `${taskPath}/cashCollections`,
    answer: { totalCount: 0, items: [] },
  },
  {
    name: 'fetch sub-forms',
    send: (r) => r.forms.fetchSubForms(task),
    path: `${taskPath}/subForms`,
    answer: { totalCount: 0, items: [] },
  },
  {
    name: 'fetch one sub-form',
    // The path ends in /update although this is a GET.
    send: (r) => r.forms.fetchSubForm(task, record),
    path: `${taskPath}/subForms/${recordPath}/update`,
    answer: {
      subFormId: record,
      subFormTemplateId: 'tpl',
      taskId: task,
      createdAt: 'c',
      updatedAt: 'u',
      isSubmitted: false,
      subFormSubmissionId: null,
      subFormSubmissionData: null,
      subFormTemplateName: 'Site survey',
      type: 1,
    },
  },
  {
    name: 'fetch customer acquisitions',
    send: (r) => r.forms.fetchCustomerAcqs(task),
    path: `${taskPath}/customer-acquisition`,
    answer: { totalCount: 0, items: [], page: 1 },
  },
];

describe('the REST clients of expenses, cash collections, sub-forms and inventory', () => {
  let h: Harness;
  let repositories: Repositories;
  // A new server for each test is what lets the tests take requests[0] as their own request.
  beforeEach(async () => {
    h = await startHarness();
    // Set before a test sends anything, so the client has a session token to work with.
    h.authStore.token = tokenOf('abc');
    repositories = {
      expenses: new RestApiExpensesRepository(new ExpensesApi(h.client)),
      cash: new RestApiCashCollectionRepository(new CashCollectionApi(h.client)),
      forms: new RestApiSubFormsRepository(new SubFormsApi(h.client)),
      inventory: new RestApiInventoryRepository(new InventoryApi(h.client)),
    };
  });
  // The arrow returns what close gives, so vitest waits for it if it is a promise.
  afterEach(() => h.close());

  it.each(writes)('$name: method, encoded path, meta and body text', async (write) => {
    // Awaited before the requests are read, since the server has recorded the call by the time its
    // answer is back.
    expect((await write.send(repositories)).tag).toBe('success');
    const [received] = h.server.requests;
    // One comparison of four values shows every mismatch in a single diff. A header that was not
    // sent reads as undefined, which matches the undefined meta of the inventory rows.
    expect([received.method, received.url, received.headers.meta, received.body]).toEqual([
      write.method,
      write.path,
      write.meta,
      write.body,
    ]);
  });

  it.each(reads)('$name: a GET of the encoded path, read strictly', async (read) => {
    h.server.handler = (_request, response) => sendJson(response, 200, read.answer);
    expect((await read.send(repositories)).tag).toBe('success');
    expect([h.server.requests[0].method, h.server.requests[0].url]).toEqual(['GET', read.path]);

    // The same call again, now with a text where a list or a whole sub-form belongs.
    h.server.handler = (_request, response) => sendJson(response, 200, { items: 'none' });
    // An answer that cannot be read rejects the promise; it does not come back as a failure result
    // the way a refused request does.
    await expect(read.send(repositories)).rejects.toThrow(JsonFormatError);
  });

  it.each(writes)('$name refused: a failure carrying the server’s title', async (write) => {
    h.server.handler = (_request, response) => sendJson(response, 409, { title: 'Taken' });
    const result = await write.send(repositories);
    // The result's error wraps the decoded server body in its own error field. If the call had
    // succeeded, the left side would be false and the match would fail.
    expect(result.tag === 'failure' && (result.error as { error: unknown }).error).toMatchObject({
      title: 'Taken',
    });
  });

  // Dots are not changed by percent-encoding, so such ids cannot be made harmless the way a slash
  // can and have to be refused.
  it.each([
    {
      name: 'a delete of the expense ".."',
      // Left in place, the path would resolve from .../expenses/.. to the task's own path, and the
      // DELETE would address the task instead of one expense.
      send: (r: Repositories) => r.expenses.deleteExpense('..', task),
    },
    {
      name: 'a delete of the cash collection "."',
      send: (r: Repositories) => r.cash.deleteCashCollection('.', task),
    },
    { name: 'a fetch of the task ""', send: (r: Repositories) => r.forms.fetchSubForms('') },
  ])('gives $name as a failure, sending and queueing nothing', async ({ send }) => {
    // The refusal arrives as a resolved failure result, so callers need no try/catch for it.
    const result = await send(repositories);

    expect(result.tag).toBe('failure');
    const error = (result as { error: HttpClientError }).error;
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error.kind).toBe('cancel');
    // The outer error has the kind cancel, and the reason is kept inside it.
    expect(error.error).toBeInstanceOf(InvalidPathSegmentError);
    // Without a handler set, the server answers writes with success, so the empty list shows that
    // the call stopped before the network.
    expect(h.server.requests).toEqual([]);
  });
});
