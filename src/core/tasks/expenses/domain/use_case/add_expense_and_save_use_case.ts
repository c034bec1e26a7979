/*
 * Records a new expense on the back end and in the local table, then uploads its image and records
 * the file row. Input whose image could not follow is refused before any request. The create
 * request's outcome decides whether an expense row is stored and whether it counts as synced; the
 * upload's outcome touches only the file row and what is reported. The caller gets the create
 * request's result, possibly before the detached row writes have ended.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { notSentError } from '../../../../../common/data/network/http_result';
import { pathSegment } from '../../../../../common/data/network/path_segment';
import { isQueuedOffline } from '../../../../../common/data/network/queued_offline';
import { ExpenseEntity } from '../../../../../common/data/persistence/entity/expenses';
import { FileEntity } from '../../../../../common/data/persistence/entity/files';
import type { FileCompressionService } from '../../../../../common/data/service/file_compression_service';
import { Result } from '../../../../../common/domain/model/result';
import { showBadResponseError } from '../../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { runDetached } from '../../../../../common/utils/detached_work';
import { errorMessage } from '../../../../../common/utils/error_message';
import { recordWriteOutcome } from '../../../../../common/utils/record_write';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import { baseName } from '../../../../../platform/files/file_path';
import { fileStore, type FileStore } from '../../../../../platform/files/file_store';
import { integerIdOf } from '../../../../../common/data/network/reference_ids';
import type { UserStorage } from '../../../../organization/domain/storage/user_storage';
import type { FilesRepository } from '../../../files/domain/repository/files_repository';
import type { FilesStorage } from '../../../files/domain/storage/files_storage';
import type { CreateExpenseRequestBody } from '../../data/network/create_expense_request_body';
import type { ExpensesRepository } from '../repository/expenses_repository';
import type { ExpenseStorage } from '../storage/expense_storage';
import { AddExpenseUseCase } from './add_expense_use_case';

/**
 * Why the expense cannot be sent as it stands, or null: the image must be readable, and the
 * file it names must have an id that can name its upload.
 */
async function refusalOf(
  body: CreateExpenseRequestBody,
  imagePath: string | null,
  files: FileStore,
): Promise<Error | null> {
  // A file without an id gives null here as well, which the next check refuses; null gets past it
  // only when the body has no file at all.
  const id = body.file?.id ?? null;
  if (body.file !== null && typeof id !== 'string') {
    return new TypeError(`${String(body)} names a file without a text id`);
  }
  if (imagePath !== null && id === null) {
    return new TypeError(`${String(body)} has an image but names no file for it`);
  }
  if (typeof id === 'string') {
    try {
      // Called only for the error it throws; the segment itself is dropped. An id such as "." ends
      // here, even when no image is given.
      pathSegment(id);
    } catch (error) {
      return error as Error;
    }
  }
  if (imagePath !== null) {
    try {
      // Asking for the length shows that the file can be read. The number is not looked at, so an
      // empty file passes and is left to the back end to judge.
      await files.length(imagePath);
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
  }
  return null;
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
    private readonly _files: FileStore = fileStore(),
  ) {
    super();
  }

  async addExpenseAndSave(
    body: CreateExpenseRequestBody,
    imagePath: string | null,
    taskId: string,
  ): Promise<Result<void, HttpClientError>> {
    // Refused before anything is sent: an expense must never name a receipt that cannot follow.
    const refusal = await refusalOf(body, imagePath, this._files);
    if (refusal !== null) {
      // Wrapped like a request that was not sent, so the refusal is shown and logged the same way
      // as a failed create.
      const refused = Result.failure<void, HttpClientError>(notSentError(refusal));
      recordWriteOutcome(refused, 'create expense error');
      return refused;
    }
    const fileId = typeof body.file?.id === 'string' ? body.file.id : null;
    // Converted before the request, so that an error thrown here comes while nothing has been
    // sent.
    const userId = integerIdOf(body.user, 'CreateExpenseRequestBody.user');
    const result = await this._repository.createExpense(body, taskId);
    const company = await this._userStorage.getActiveCompany();
    const outcome = recordWriteOutcome(result, 'create expense error');
    // A sent expense is stored as synced and a queued one as pending; a refused one gets no row,
    // as no later request would ever settle it.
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
      // An upsert lets a row already stored under this id be merged instead of colliding with the
      // new one.
      runDetached('save expense error', () => this._storage.upsertExpenses([row]));
    }
    // The refusal check has already made sure that an image comes with a file id; the second test
    // only narrows the type. Waiting here keeps the result back until the upload has ended.
    if (imagePath !== null && fileId !== null) await this._uploadImage(imagePath, fileId);
    return result;
  }

  /**
   * Compresses the image, uploads it under the id the expense already names, and stores a file row
   * whether or not the upload succeeded.
   */
  private async _uploadImage(path: string, fileId: string): Promise<void> {
    // Both the upload and the file row use the path given back here, so the row points at the same
    // bytes that were sent.
    const compressed = await this._compression.tryCompress(path);
    const upload = await this._filesRepository.createFile(baseName(compressed), compressed, fileId);
    if (upload.tag === 'failure') {
      // A queued upload is sent later; any other failure would leave the image unsent unseen.
      if (!isQueuedOffline(upload.error)) void showBadResponseError(errorMessage(upload.error));
      // Queued uploads are reported too, so adding an expense with a photo offline logs one line
      // although no error is shown.
      reportFailure('create expense file error', upload.error);
    }
    // The remote address is not known yet and stays blank. `localPath` is what leads to the image
    // meanwhile.
    const file = new FileEntity({
      id: fileId,
      companyId: null,
      remoteUrl: '',
      localPath: compressed,
      downloadStatus: null,
      isSynced: upload.tag === 'success',
    });
    runDetached('save expense file error', () => this._filesStorage.upsertOwnFile(file));
  }
}
