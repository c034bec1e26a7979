import type { Result } from '../../../../common/domain/model/result';
import type { UserResponse } from '../../data/network/user_response';

/** The user's details and companies, from the back end. */
export abstract class UserRepository {
  /** A failure carries the HTTP client's error; an answer of the wrong shape throws. */
  abstract fetchUserById(id: number): Promise<Result<UserResponse, Error>>;
}
