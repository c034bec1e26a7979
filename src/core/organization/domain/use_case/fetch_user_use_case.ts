import type { Result } from '../../../../common/domain/model/result';
import type { UserResponse } from '../../data/network/user_response';

/** Fetches the signed-in user and stores the details and companies before it returns. */
export abstract class FetchUserUseCase {
  abstract fetchUserAndSaveDetails(): Promise<Result<UserResponse, Error>>;
}
