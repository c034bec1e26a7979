/*
 * Sends the requests that list, create, change and delete the expenses of a task. The paths grow
 * from one task prefix, and ids pass through `pathSegment` before they join it. Reading checks the
 * answer while parsing it; writing renders the body to text first and hands `meta` to the client
 * as an option. Errors are not caught here, so they reach the caller.
 */
import { jsonBodyText } from '../../../../../common/data/network/json_body';
import type { MainHttpClient } from '../../../../../common/data/network/main_http_client';
import { pathSegment } from '../../../../../common/data/network/path_segment';
import type { RecordMeta } from '../../../../../common/data/network/record_meta';
import type { CreateExpenseRequestBody } from './create_expense_request_body';
import { ExpensesResponse } from './expenses_response';
import type { UpdateExpenseRequestBody } from './update_expense_request_body';

function expensesPath(taskId: string): string {
  return `/tasks/tasks/${pathSegment(taskId)}/expenses`;
}

/** The back end's expenses of a task, over the main HTTP client; the writes' answers are ignored. */
export class ExpensesApi {
  constructor(private readonly _client: MainHttpClient) {}

  /** Fails with a `JsonFormatError` when the answer is not a list of expenses. */
  async fetchExpenses(taskId: string): Promise<ExpensesResponse> {
    // The data stays `unknown` until `fromJson` has checked its shape.
    const response = await this._client.get<unknown>(expensesPath(taskId));
    return ExpensesResponse.fromJson(response.data);
  }

  async createExpense(
    meta: RecordMeta,
    taskId: string,
    body: CreateExpenseRequestBody,
  ): Promise<void> {
    // The body is sent as finished text because an amount of 12 has to appear as 12.0, which plain
    // JSON serialization of a number would not write.
    await this._client.post(expensesPath(taskId), jsonBodyText(body.toJson()), { meta });
  }

  /**
   * The path uses the ids passed as arguments, not those inside the body, so callers must pass
   * matching ones.
   */
  async updateExpense(
    meta: RecordMeta,
    taskId: string,
    expenseId: string,
    body: UpdateExpenseRequestBody,
  ): Promise<void> {
    await this._client.put(
      `${expensesPath(taskId)}/${pathSegment(expenseId)}/update`,
      jsonBodyText(body.toJson()),
      { meta },
    );
  }

  async deleteExpense(meta: RecordMeta, taskId: string, expenseId: string): Promise<void> {
    await this._client.delete(`${expensesPath(taskId)}/${pathSegment(expenseId)}`, { meta });
  }
}
