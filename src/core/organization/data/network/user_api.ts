/*
 * Fetches one user by numeric id and parses the body, so a malformed answer rejects the promise
 * just as a failed request does.
 */
import type { Axios } from 'axios';
import { pathSegment } from '../../../../common/data/network/path_segment';
import { UserResponse } from './user_response';

/** The user request of the back end. */
export class UserApi {
  constructor(private readonly _client: Axios) {}

  async fetchUserById(id: number): Promise<UserResponse> {
    const response = await this._client.get<unknown>(`/organization/users/${pathSegment(id)}`);
    return UserResponse.fromJson(response.data);
  }
}
