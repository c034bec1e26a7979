import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { isQueuedOffline } from '../../../../../common/data/network/queued_offline';
import { ExpenseEntity } from '../../../../../common/data/persistence/entity/expenses';
import { FileEntity } from '../../../../../common/data/persistence/entity/files';
import type { FileCompressionService } from '../../../../../common/data/service/file_compression_service';
import type { Result } from '../../../../../common/domain/model/result';
import { showBadResponseError } from '../../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { runDetached } from '../../../../../common/utils/detached_work';
import { errorMessage } from '../../../../../common/utils/error_message';
import { recordWriteOutcome } from '../../../../../common/utils/record_write';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import { baseName } from '../../../../../platform/files/file_path';
import { integerIdOf } from '../../../../../common/data/network/reference_ids';
import type { UserStorage } from '../../../../organization/domain/storage/user_storage';
import type { FilesRepository } from '../../../files/domain/repository/files_repository';
import type { FilesStorage } from '../../../files/domain/storage/files_storage';
import type { CreateExpenseRequestBody } from '../../data/network/create_expense_request_body';
import type { ExpensesRepository } from '../repository/expenses_repository';
import type { ExpenseStorage } from '../storage/expense_storage';
import { AddExpenseUseCase } from './add_expense_use_case';

/** The id of the body's image file, which must be a text; none without a "file". */
function fileIdOf(body: CreateExpenseRequestBody): string | null {
  if (body.file === null) return null;
  const id = body.file.id;
  if (typeof id !== 'string' || id === '') {
    throw new TypeError(`${String(body)} names a file without a text id`);
  }
  return id;
}

/**
 * Records a new expense, then uploads its image. The upload runs whatever became of the
 * expense, since the expense's "file" already names the image.
 */
export class AddExpenseAndSaveUseCase extends AddExpenseUseCase {
  constructor(
    private readonly _repository: ExpensesRepository,
    private readonly _filesRepository: FilesRepository,
    private readonly _userStorage: UserStorage,
    private readonly _storage: ExpenseStorage,
    private readonly _filesStorage: FilesStorage,
    private readonly _compression: FileCompressionService,
  ) {
    super();
  }

  async addExpenseAndSave(
    body: CreateExpenseRequestBody,
    imagePath: string | null,
    taskId: string,
  ): Promise<Result<void, HttpClientError>> {
    const fileId = fileIdOf(body);
    // The upload goes under the body's file id; without one it would name no file.
    if (imagePath !== null && fileId === null) {
      throw new TypeError(`${String(body)} has an image but names no file for it`);
    }
    const userId = integerIdOf(body.user, 'CreateExpenseRequestBody.user');
    const result = await this._repository.createExpense(body, taskId);
    const company = await this._userStorage.getActiveCompany();
    const outcome = recordWriteOutcome(result, 'create expense error');
    if (outcome !== 'refused') {
      const row = new ExpenseEntity({
        id: body.expenseId,
        taskId,
        userId,
        companyId: company?.id ?? null,
        fileId: fileId ?? '',
        type: body.verifyExpenseType(),
        amount: body.amount,
        note: body.note,
        fromLocation: body.taxiDetails?.fromLocation ?? '',
        toLocation: body.taxiDetails?.toLocation ?? '',
        purchaseInformation: body.purchaseDetails?.purchaseInfo ?? '',
        isSynced: outcome === 'synced',
        softDelete: false,
      });
      runDetached('save expense error', () => this._storage.upsertExpenses([row]));
    }
    if (imagePath !== null && fileId !== null) await this._uploadImage(imagePath, fileId);
    return result;
  }

  private async _uploadImage(path: string, fileId: string): Promise<void> {
    const compressed = await this._compression.tryCompress(path);
    const upload = await this._filesRepository.createFile(baseName(compressed), compressed, fileId);
    if (upload.tag === 'failure') {
      // A queued upload is sent later; any other failure would leave the image unsent unseen.
      if (!isQueuedOffline(upload.error)) void showBadResponseError(errorMessage(upload.error));
      reportFailure('create expense file error', upload.error);
    }
    const file = new FileEntity({
      id: fileId,
      companyId: null,
      remoteUrl: '',
      localPath: compressed,
      downloadStatus: null,
      isSynced: upload.tag === 'success',
    });
    runDetached('save expense file error', () => this._filesStorage.insertFile(file));
  }
}
