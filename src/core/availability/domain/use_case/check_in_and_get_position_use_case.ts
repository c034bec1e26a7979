/*
 * Checks the technician in: reads the position, sends the request and stores the new period
 * according to the outcome. An accepted request is stored as synced, one queued offline as
 * waiting, and a refused one is not stored but handed to the refusal handler together with the
 * fetch use case. The caller gets the repository's result unchanged, so a failure does not by
 * itself mean that nothing was stored.
 */
import { CoordinatesDto } from '../../../../common/data/network/coordinates_dto';
import type { HttpClientError } from '../../../../common/data/network/http_client_error';
import { isQueuedOffline } from '../../../../common/data/network/queued_offline';
import { CurrentWorkCompanion } from '../../../../common/data/persistence/entity/current_work';
import { Value } from '../../../../common/data/persistence/value';
import type { FlutterGeolocatorPluginService } from '../../../../common/data/service/flutter_geolocator_plugin_service';
import type { Result } from '../../../../common/domain/model/result';
import { toActionTimeText } from '../../../../common/utils/date_utils';
import type { StorageClaimsRepository } from '../../../auth/domain/repository/storage_claims_repository';
import type { UserStorage } from '../../../organization/domain/storage/user_storage';
import { CheckInRequestBody } from '../../data/network/check_in_request_body';
import type { WorkTrackingRepository } from '../repository/work_tracking_repository';
import type { WorkTrackingStorage } from '../storage/work_tracking_storage';
import { CheckInUseCase } from './check_in_use_case';
import type { FetchCurrentWorkUseCase } from './fetch_current_work_use_case';
import { handleWriteRefusal } from './work_write_refusal';

export class CheckInAndGetPositionUseCase extends CheckInUseCase {
  constructor(
    private readonly _fetchCurrentWork: FetchCurrentWorkUseCase,
    private readonly _location: FlutterGeolocatorPluginService,
    private readonly _repository: WorkTrackingRepository,
    private readonly _storage: WorkTrackingStorage,
    private readonly _claims: StorageClaimsRepository,
    private readonly _userStorage: UserStorage,
  ) {
    super();
  }

  async checkInAndGetPosition(): Promise<Result<void, HttpClientError>> {
    // Comes first, so a position that cannot be read ends the check-in before anything is sent or
    // stored.
    const position = await this._location.getCurrentPosition();
    const userId = await this._claims.receiveUserId();
    // Checked before sending: the back end must not get a period the phone cannot store.
    if (userId === null) throw new Error('Only a signed-in user can check in');
    // The id is made on the phone and goes into both the request and the row. A queued request can
    // thus name the row it will later mark as synced.
    const id = crypto.randomUUID();
    // Taken once, before sending. The request, the check-in time and the start of the first slot
    // share this text, so a replay hours later still reports the moment of the action.
    const actionTime = toActionTimeText(new Date());
    const result = await this._repository.checkIn(
      new CheckInRequestBody({
        id,
        coordinates: new CoordinatesDto({
          latitude: position.latitude,
          longitude: position.longitude,
        }),
        checkInOn: actionTime,
      }),
    );
    const company = await this._userStorage.getActiveCompany();
    // Both stored outcomes use the same row and differ in the sync flag alone. Without an active
    // company the column is written as null.
    const row = (checkInSynced: boolean) =>
      CurrentWorkCompanion.insert({
        id,
        userId,
        companyId: Value.of(company?.id ?? null),
        checkInTime: actionTime,
        currentWorkSlotStartedOn: Value.of(actionTime),
        isWorking: true,
        checkInLatitude: position.latitude,
        checkInlongitude: position.longitude,
        checkInSynced: Value.of(checkInSynced),
      });
    if (result.tag === 'success') await this._storage.upsertCurrentWork(row(true));
    else if (isQueuedOffline(result.error)) await this._storage.upsertCurrentWork(row(false));
    else await handleWriteRefusal(result.error, this._fetchCurrentWork, 'check in error');
    return result;
  }
}
