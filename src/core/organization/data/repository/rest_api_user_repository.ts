/*
 * Runs the user request and gives its outcome as a result; the answer is parsed inside the wrapped
 * call, so parsing errors pass through the same wrapper.
 */
import { httpResult } from '../../../../common/data/network/http_result';
import type { Result } from '../../../../common/domain/model/result';
import { UserRepository } from '../../domain/repository/user_repository';
import type { UserApi } from '../network/user_api';
import type { UserResponse } from '../network/user_response';

export class RestApiUserRepository extends UserRepository {
  constructor(private readonly _api: UserApi) {
    super();
  }

  fetchUserById(id: number): Promise<Result<UserResponse, Error>> {
    return httpResult(() => this._api.fetchUserById(id));
  }
}
