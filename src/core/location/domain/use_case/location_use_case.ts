import type { AxiosResponse } from 'axios';
import type { Result } from '../../../../common/domain/model/result';

/** Reports where the technician is now. */
export abstract class LocationUseCase {
  abstract locationGetPositionAndCreate(): Promise<Result<AxiosResponse, Error>>;
}
