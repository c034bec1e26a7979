/*
 * Starts a break by ending the running work slot. The request is sent first, and a refusal goes to
 * the refusal handler without a local write. Otherwise the period loses its running start and the
 * finished slot is stored, flagged as synced or waiting. The period itself stays open, since no
 * check-out column is touched.
 */
import type { HttpClientError } from '../../../../common/data/network/http_client_error';
import { isQueuedOffline } from '../../../../common/data/network/queued_offline';
import { CurrentWorkCompanion } from '../../../../common/data/persistence/entity/current_work';
import { WorkSlotEntity } from '../../../../common/data/persistence/entity/work_slots';
import { Value } from '../../../../common/data/persistence/value';
import type { Result } from '../../../../common/domain/model/result';
import { toActionTimeText } from '../../../../common/utils/date_utils';
import { EndWorkSlotRequestBody } from '../../data/network/end_work_slot_request_body';
import type { WorkTrackingRepository } from '../repository/work_tracking_repository';
import type { WorkTrackingStorage } from '../storage/work_tracking_storage';
import type { FetchCurrentWorkUseCase } from './fetch_current_work_use_case';
import { TakeBreakUseCase } from './take_break_use_case';
import { handleWriteRefusal } from './work_write_refusal';

export class TakeBreakAndModifyDatabaseUseCase extends TakeBreakUseCase {
  constructor(
    private readonly _fetchCurrentWork: FetchCurrentWorkUseCase,
    private readonly _repository: WorkTrackingRepository,
    private readonly _storage: WorkTrackingStorage,
  ) {
    super();
  }

  async takeBreakAndModifyDatabase(
    workId: string,
    currentWorkSlotStartedOn: string,
  ): Promise<Result<void, HttpClientError>> {
    const actionTime = toActionTimeText(new Date());
    // The request and the stored slot share this id, which lets the queue mark the right slot
    // after a replay.
    const workSlotId = crypto.randomUUID();
    const result = await this._repository.endWorkSlot(
      new EndWorkSlotRequestBody({ id: workId, workSlotId, endWorkOn: actionTime }),
      workId,
    );
    if (result.tag === 'failure' && !isQueuedOffline(result.error)) {
      await handleWriteRefusal(result.error, this._fetchCurrentWork, 'take break error');
      return result;
    }
    // Clearing the start is what turns the running time into a break. The start survives in the
    // caller's argument, from which the slot below is built.
    await this._storage.updateCurrentWork(
      new CurrentWorkCompanion({
        currentWorkSlotStartedOn: Value.of(null),
        isWorking: Value.of(false),
      }),
      workId,
    );
    // With a start of 05:00 and a break at 07:30, this stores a slot from 05:00 to 07:30. The flag
    // is false when the request was queued.
    await this._storage.upsertWorkSlot(workId, [
      new WorkSlotEntity({
        id: workSlotId,
        currentWorkId: workId,
        from: currentWorkSlotStartedOn,
        to: actionTime,
        isSynced: result.tag === 'success',
      }),
    ]);
    return result;
  }
}
