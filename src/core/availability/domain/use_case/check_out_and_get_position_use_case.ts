/*
 * Checks the technician out of a given period: reads the position, sends the request and then
 * closes the stored row. A refusal leaves the row as it was and goes to the refusal handler, while
 * success and an offline queue entry share the same local write. The repository's result is
 * returned in each case, so a queued check-out reports a failure although the period is closed on
 * the phone.
 */
import { CoordinatesDto } from '../../../../common/data/network/coordinates_dto';
import type { HttpClientError } from '../../../../common/data/network/http_client_error';
import { isQueuedOffline } from '../../../../common/data/network/queued_offline';
import { CurrentWorkCompanion } from '../../../../common/data/persistence/entity/current_work';
import { Value } from '../../../../common/data/persistence/value';
import type { FlutterGeolocatorPluginService } from '../../../../common/data/service/flutter_geolocator_plugin_service';
import type { Result } from '../../../../common/domain/model/result';
import { toActionTimeText } from '../../../../common/utils/date_utils';
import { CheckOutRequestBody } from '../../data/network/check_out_request_body';
import type { WorkTrackingRepository } from '../repository/work_tracking_repository';
import type { WorkTrackingStorage } from '../storage/work_tracking_storage';
import { CheckOutUseCase } from './check_out_use_case';
import type { FetchCurrentWorkUseCase } from './fetch_current_work_use_case';
import { handleWriteRefusal } from './work_write_refusal';

export class CheckOutAndGetPositionUseCase extends CheckOutUseCase {
  constructor(
    private readonly _fetchCurrentWork: FetchCurrentWorkUseCase,
    private readonly _location: FlutterGeolocatorPluginService,
    private readonly _repository: WorkTrackingRepository,
    private readonly _storage: WorkTrackingStorage,
  ) {
    super();
  }

  async checkOutAndGetPosition(workId: string): Promise<Result<void, HttpClientError>> {
    const position = await this._location.getCurrentPosition();
    // The moment of the action, not of its arrival: a request sent later from the queue still
    // carries this time.
    const actionTime = toActionTimeText(new Date());
    const result = await this._repository.checkOut(
      new CheckOutRequestBody({
        id: workId,
        coordinates: new CoordinatesDto({
          latitude: position.latitude,
          longitude: position.longitude,
        }),
        checkOutOn: actionTime,
      }),
      workId,
    );
    // Must come before the local write. A refused check-out would otherwise close a period that
    // the back end still holds open.
    if (result.tag === 'failure' && !isQueuedOffline(result.error)) {
      await handleWriteRefusal(result.error, this._fetchCurrentWork, 'check out error');
      return result;
    }
    // The flag becomes true on success and false while the request waits. A waiting flag matters
    // to a later fetch, which must not reopen the row. The start of the running slot is not among
    // these columns and keeps its value.
    await this._storage.updateCurrentWork(
      new CurrentWorkCompanion({
        checkOutTime: Value.of(actionTime),
        isWorking: Value.of(false),
        checkOutLatitude: Value.of(position.latitude),
        checkOutlongitude: Value.of(position.longitude),
        checkoutSynced: Value.of(result.tag === 'success'),
      }),
      workId,
    );
    return result;
  }
}
