/*
 * Sends the reads and writes of expenses through `ExpensesApi` and has `httpResult` turn each
 * call's outcome into a `Result`. Each write carries a `RecordMeta` built from the expense's id,
 * so that the queue can find the local row once a waiting request is sent. The fetch carries none,
 * as it has no row to mark.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { httpResult } from '../../../../../common/data/network/http_result';
import { RecordMeta } from '../../../../../common/data/network/record_meta';
import type { Result } from '../../../../../common/domain/model/result';
import { ExpensesRepository } from '../../domain/repository/expenses_repository';
import type { CreateExpenseRequestBody } from '../network/create_expense_request_body';
import type { ExpensesApi } from '../network/expenses_api';
import type { ExpensesResponse } from '../network/expenses_response';
import type { UpdateExpenseRequestBody } from '../network/update_expense_request_body';

/** What a queued write of the expense marks synced once sent. */
function metaOf(expenseId: string): RecordMeta {
  // Table and column are given as text, so renaming either in the schema needs the same change
  // here. The file paths stay empty because the image's bytes go in an upload of their own.
  return new RecordMeta({
    entityId: expenseId,
    tablename: 'expenses',
    isSyncedFieldName: 'is_synced',
    filesPaths: [],
  });
}

/** Expenses over the REST client. */
export class RestApiExpensesRepository extends ExpensesRepository {
  constructor(private readonly _api: ExpensesApi) {
    super();
  }

  fetchExpenses(taskId: string): Promise<Result<ExpensesResponse, HttpClientError>> {
    return httpResult(() => this._api.fetchExpenses(taskId));
  }

  createExpense(
    body: CreateExpenseRequestBody,
    taskId: string,
  ): Promise<Result<void, HttpClientError>> {
    return httpResult(() => this._api.createExpense(metaOf(body.expenseId), taskId, body));
  }

  updateExpense(
    body: UpdateExpenseRequestBody,
    expenseId: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>> {
    // The call is wrapped in a function so that it starts inside `httpResult`, where its error can
    // still become a failure.
    return httpResult(() =>
      this._api.updateExpense(metaOf(body.expenseId), taskId, expenseId, body),
    );
  }

  deleteExpense(expenseId: string, taskId: string): Promise<Result<void, HttpClientError>> {
    return httpResult(() => this._api.deleteExpense(metaOf(expenseId), taskId, expenseId));
  }
}
