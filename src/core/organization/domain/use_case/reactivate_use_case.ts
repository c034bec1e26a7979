import type { AxiosResponse } from 'axios';
import type { Result } from '../../../../common/domain/model/result';

/** Reactivates this phone, registered earlier, under its stored id. */
export abstract class ReactivateUseCase {
  abstract reactivateAndReceiveDeviceId(): Promise<Result<AxiosResponse<unknown>, Error>>;
}
