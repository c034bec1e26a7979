/*
 * Fetches the user's claims over HTTP and hands them on as the domain model inside a `Result`.
 */
import { httpResult } from '../../../../common/data/network/http_result';
import type { Result } from '../../../../common/domain/model/result';
import type { AuthTokenClaims } from '../../domain/model/auth_token_claims';
import { ClaimsRepository } from '../../domain/repository/claims_repository';
import type { ClaimsApi } from '../network/claims_api';

export class RestApiClaimsRepository extends ClaimsRepository {
  constructor(private readonly _api: ClaimsApi) {
    super();
  }

  fetchClaims(): Promise<Result<AuthTokenClaims, Error>> {
    // The conversion sits inside the callback, so an error in it is handled by `httpResult` just
    // like one from the request.
    return httpResult(async () => (await this._api.fetchClaims()).toAuthTokenClaims());
  }
}
