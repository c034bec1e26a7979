import type { Axios } from 'axios';
import { ClaimsResponse } from './claims_response';

/** The claims request of the back end. */
export class ClaimsApi {
  constructor(private readonly _client: Axios) {}

  async fetchClaims(): Promise<ClaimsResponse> {
    const response = await this._client.get<unknown>('/claims');
    return ClaimsResponse.fromJson(response.data);
  }
}
