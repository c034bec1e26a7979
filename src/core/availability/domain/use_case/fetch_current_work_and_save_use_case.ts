/*
 * Reads the open period from the back end and brings the local tables in line with it. A failed
 * read is reported and changes nothing, an answer overtaken by the technician's own action is
 * dropped, and an empty answer closes the stored periods. Otherwise the period is written first,
 * then its slots, and last the user's other open periods are closed. The read's result is returned
 * in all of these cases.
 */
import { CurrentWorkCompanion } from '../../../../common/data/persistence/entity/current_work';
import { Value } from '../../../../common/data/persistence/value';
import type { Result } from '../../../../common/domain/model/result';
import { reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import type { StorageClaimsRepository } from '../../../auth/domain/repository/storage_claims_repository';
import type { UserStorage } from '../../../organization/domain/storage/user_storage';
import type { CurrentWorkResponse } from '../../data/network/current_work_response';
import type {
  FetchCurrentWorkError,
  WorkTrackingRepository,
} from '../repository/work_tracking_repository';
import type { WorkTrackingStorage } from '../storage/work_tracking_storage';
import { FetchCurrentWorkUseCase } from './fetch_current_work_use_case';

export class FetchCurrentWorkAndSaveUseCase extends FetchCurrentWorkUseCase {
  constructor(
    private readonly _repository: WorkTrackingRepository,
    private readonly _storage: WorkTrackingStorage,
    private readonly _claims: StorageClaimsRepository,
    private readonly _userStorage: UserStorage,
  ) {
    super();
  }

  async fetchCurrentWorkAndSave(): Promise<Result<CurrentWorkResponse, FetchCurrentWorkError>> {
    // Must be read before the request starts; a count taken later would already include an action
    // made while the answer was on its way.
    const writesBefore = this._storage.ownWrites;
    const result = await this._repository.fetchCurrentWork();
    // User and company are awaited before the ownWrites check below. From that check to the first
    // storage call nothing is awaited, so no action can slip in between.
    const userId = await this._claims.receiveUserId();
    const company = await this._userStorage.getActiveCompany();
    if (result.tag === 'failure') {
      reportFailure('fetch current work error', result.error);
      return result;
    }
    // The answer may predate a check-in or check-out made meanwhile; the next read has both.
    if (this._storage.ownWrites !== writesBefore) return result;
    const model = result.data.model;
    // Returns before the check for a signed-in user, since closing needs no user id.
    if (model === null) {
      await this._storage.updateIsWorkingFalseForAllWork();
      return result;
    }
    if (userId === null)
      throw new Error('The open work period is stored for a signed-in user only');
    const companyId = company?.id ?? null;
    // The nulls for the check-out columns are written values, not absent ones. They clear an
    // earlier local check-out, so a period the back end still reports open is open again on the
    // phone.
    const { currentWork, workSlots } = model.toEntity({ userId, companyId });
    // The sync flags stay out: a new row has none, a stored one keeps its own.
    await this._storage.upsertCurrentWork(
      new CurrentWorkCompanion({
        id: Value.of(currentWork.id),
        userId: Value.of(userId),
        companyId: Value.of(companyId),
        checkInTime: Value.of(currentWork.checkInTime),
        checkOutTime: Value.of(null),
        currentWorkSlotStartedOn: Value.of(currentWork.currentWorkSlotStartedOn),
        isWorking: Value.of(currentWork.isWorking),
        checkInLatitude: Value.of(currentWork.checkInLatitude),
        checkInlongitude: Value.of(currentWork.checkInlongitude),
        checkOutLatitude: Value.of(null),
        checkOutlongitude: Value.of(null),
      }),
    );
    await this._storage.upsertWorkSlot(currentWork.id, workSlots);
    // A period the back end never took (a check-in it refused) must not stay open beside it.
    await this._storage.closeOtherOpenWork(userId, currentWork.id);
    return result;
  }
}
