import { ClaimsUseCase } from '../../auth/domain/use_case/claims_use_case';
import { ActivateUseCase } from '../domain/use_case/activate_use_case';
import { FetchUserUseCase } from '../domain/use_case/fetch_user_use_case';
import { ReactivateUseCase } from '../domain/use_case/reactivate_use_case';
import { RegisterUseCase } from '../domain/use_case/register_use_case';

/**
 * Stand-ins that the first screens' components hold for the use cases built on the HTTP client
 * and the database: those come with the rest of the app, after the first screen is painted.
 * Each call waits for the registered use case (`ContainerModule.later`), then hands over to it.
 */
type Registered<T> = () => Promise<T>;

export class LaterClaimsUseCase extends ClaimsUseCase {
  constructor(private readonly _registered: Registered<ClaimsUseCase>) {
    super();
  }

  override async claimsFetchAndSave(): ReturnType<ClaimsUseCase['claimsFetchAndSave']> {
    return (await this._registered()).claimsFetchAndSave();
  }
}

export class LaterFetchUserUseCase extends FetchUserUseCase {
  constructor(private readonly _registered: Registered<FetchUserUseCase>) {
    super();
  }

  override async fetchUserAndSaveDetails(): ReturnType<
    FetchUserUseCase['fetchUserAndSaveDetails']
  > {
    return (await this._registered()).fetchUserAndSaveDetails();
  }
}

export class LaterRegisterUseCase extends RegisterUseCase {
  constructor(private readonly _registered: Registered<RegisterUseCase>) {
    super();
  }

  override async registerAndReceiveDeviceInformation(): ReturnType<
    RegisterUseCase['registerAndReceiveDeviceInformation']
  > {
    return (await this._registered()).registerAndReceiveDeviceInformation();
  }
}

export class LaterReactivateUseCase extends ReactivateUseCase {
  constructor(private readonly _registered: Registered<ReactivateUseCase>) {
    super();
  }

  override async reactivateAndReceiveDeviceId(): ReturnType<
    ReactivateUseCase['reactivateAndReceiveDeviceId']
  > {
    return (await this._registered()).reactivateAndReceiveDeviceId();
  }
}

export class LaterActivateUseCase extends ActivateUseCase {
  constructor(private readonly _registered: Registered<ActivateUseCase>) {
    super();
  }

  override async activateDeviceAndRefreshToken(
    code: string,
  ): ReturnType<ActivateUseCase['activateDeviceAndRefreshToken']> {
    return (await this._registered()).activateDeviceAndRefreshToken(code);
  }
}
