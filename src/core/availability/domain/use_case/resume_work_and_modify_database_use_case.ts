/*
 * Ends a break by starting the next work slot of a period. The request goes out first; a refusal
 * changes nothing here and goes to the refusal handler. On success or an offline queue entry the
 * period gets a new slot start and counts as working again. A queued resume also gets a row of its
 * own, which the queue can mark as synced later.
 */
import type { HttpClientError } from '../../../../common/data/network/http_client_error';
import { isQueuedOffline } from '../../../../common/data/network/queued_offline';
import { CurrentWorkCompanion } from '../../../../common/data/persistence/entity/current_work';
import { ResumeWorkRequestsCompanion } from '../../../../common/data/persistence/entity/resume_work_requests';
import { Value } from '../../../../common/data/persistence/value';
import type { Result } from '../../../../common/domain/model/result';
import { toActionTimeText } from '../../../../common/utils/date_utils';
import { StartWorkSlotRequestBody } from '../../data/network/start_work_slot_request_body';
import type { WorkTrackingRepository } from '../repository/work_tracking_repository';
import type { WorkTrackingStorage } from '../storage/work_tracking_storage';
import type { FetchCurrentWorkUseCase } from './fetch_current_work_use_case';
import { ResumeWorkUseCase } from './resume_work_use_case';
import { handleWriteRefusal } from './work_write_refusal';

export class ResumeWorkAndModifyDatabaseUseCase extends ResumeWorkUseCase {
  constructor(
    private readonly _fetchCurrentWork: FetchCurrentWorkUseCase,
    private readonly _repository: WorkTrackingRepository,
    private readonly _storage: WorkTrackingStorage,
  ) {
    super();
  }

  async resumeWorkAndModifyDatabase(workId: string): Promise<Result<void, HttpClientError>> {
    const actionTime = toActionTimeText(new Date());
    // Sent with the request and reused as the id of the resume row, so that a queued request and
    // its row name each other.
    const resumeId = crypto.randomUUID();
    const result = await this._repository.startWorkSlot(
      new StartWorkSlotRequestBody({ id: workId, resumeId, startWorkOn: actionTime }),
      workId,
    );
    // Past this return, a failure can only be a request waiting in the queue; the second check of
    // the tag below relies on that.
    if (result.tag === 'failure' && !isQueuedOffline(result.error)) {
      await handleWriteRefusal(result.error, this._fetchCurrentWork, 'resume work error');
      return result;
    }
    // The running slot lives in the period's start column until the next break ends it.
    await this._storage.updateCurrentWork(
      new CurrentWorkCompanion({
        currentWorkSlotStartedOn: Value.of(actionTime),
        isWorking: Value.of(true),
      }),
      workId,
    );
    // A resume accepted at once needs no row, because there is no sync state left to follow. The
    // period itself has no sync column for resumes.
    if (result.tag === 'failure') {
      await this._storage.insertResumeRequest(
        ResumeWorkRequestsCompanion.insert({
          id: resumeId,
          workId,
          startOn: actionTime,
          isSynced: false,
        }),
      );
    }
    return result;
  }
}
