import type { AuthTokenClaims } from '../../../core/auth/domain/model/auth_token_claims';
import type { StorageAuthRepository } from '../../../core/auth/domain/repository/storage_auth_repository';
import type { ClaimsUseCase } from '../../../core/auth/domain/use_case/claims_use_case';
import type { LoginUseCase } from '../../../core/auth/domain/use_case/login_use_case';
import type { FetchUserUseCase } from '../../../core/organization/domain/use_case/fetch_user_use_case';
import type { ReactivateUseCase } from '../../../core/organization/domain/use_case/reactivate_use_case';
import type { RegisterUseCase } from '../../../core/organization/domain/use_case/register_use_case';
import { Bloc, type Emitter, type EventHandler } from '../../../platform/bloc/bloc';
import {
  DeviceStatusVerifiedLoginEvent,
  FetchedClaimsLoginEvent,
  ReactivatedDeviceLoginEvent,
  RegisteredDeviceLoginEvent,
  TenantChosenLoginEvent,
  type LoginEvent,
} from './login_event';
import { LoginState, LoginStatus, type LoginStatus as Status } from './login_state';

/**
 * The sign-in chain: the tenant's browser sign-in, the claims, then what this phone needs
 * (registration, reactivation or its activation code). Each step adds the next event when it
 * is done; any error inside a step ends the chain as a failure.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(
    private readonly _loginUseCase: LoginUseCase,
    private readonly _claimsUseCase: ClaimsUseCase,
    private readonly _registerUseCase: RegisterUseCase,
    private readonly _reactivateUseCase: ReactivateUseCase,
    private readonly _fetchUserUseCase: FetchUserUseCase,
    private readonly _storageAuthRepository: StorageAuthRepository,
  ) {
    super(LoginState.initial);
    this.on(TenantChosenLoginEvent, this._guarded(this._onTenantChosen));
    this.on(FetchedClaimsLoginEvent, this._guarded(this._onFetchedClaims));
    this.on(DeviceStatusVerifiedLoginEvent, this._guarded(this._onDeviceStatusVerified));
    this.on(RegisteredDeviceLoginEvent, this._guarded(this._onRegisteredDevice));
    this.on(ReactivatedDeviceLoginEvent, this._guarded(this._onReactivatedDevice));
  }

  private _guarded<K extends LoginEvent>(
    handler: (event: K, emit: Emitter<LoginState>) => Promise<void>,
  ): EventHandler<K, LoginState> {
    return async (event, emit) => {
      try {
        await handler.call(this, event, emit);
      } catch {
        // The use cases log their own failures; the screen offers to try again.
        this._emitStatus(emit, LoginStatus.failure);
      }
    };
  }

  private _emitStatus(emit: Emitter<LoginState>, status: Status): void {
    emit(this.state.copyWith({ status }));
  }

  private async _onTenantChosen(
    event: TenantChosenLoginEvent,
    emit: Emitter<LoginState>,
  ): Promise<void> {
    emit(new LoginState({ status: LoginStatus.authInProgress, selectedTenant: event.customer }));
    const storage = this._storageAuthRepository;
    // A token set is only good at the provider of the tenant it came from: left beside another
    // tenant, it would count as a session at the next start and fail at its first renewal.
    if ((await storage.receiveTenant()) !== event.customer) await storage.clearAuth();
    await storage.saveTenant(event.customer);
    const result = await this._loginUseCase.loginAndSaveToken();
    if (result.tag === 'success') this.add(new FetchedClaimsLoginEvent());
    else this._emitStatus(emit, LoginStatus.failure);
  }

  private async _onFetchedClaims(
    _event: FetchedClaimsLoginEvent,
    emit: Emitter<LoginState>,
  ): Promise<void> {
    const result = await this._claimsUseCase.claimsFetchAndSave();
    if (result.tag === 'success') this.add(new DeviceStatusVerifiedLoginEvent(result.data));
    else this._emitStatus(emit, LoginStatus.failure);
  }

  private async _onDeviceStatusVerified(
    event: DeviceStatusVerifiedLoginEvent,
    emit: Emitter<LoginState>,
  ): Promise<void> {
    const claims: AuthTokenClaims = event.authTokenClaims;
    if (!claims.deviceRegistered) {
      this.add(new RegisteredDeviceLoginEvent());
    } else if (claims.deviceActivated) {
      await this._fetchUser();
      this._emitStatus(emit, LoginStatus.navigateToInsideApplication);
    } else if (!claims.devicePendingActivation) {
      this.add(new ReactivatedDeviceLoginEvent());
    } else {
      this._emitStatus(emit, LoginStatus.navigateToCodeActivation);
    }
  }

  private async _onRegisteredDevice(
    _event: RegisteredDeviceLoginEvent,
    emit: Emitter<LoginState>,
  ): Promise<void> {
    const result = await this._registerUseCase.registerAndReceiveDeviceInformation();
    if (result.tag === 'success') {
      // A newly registered phone always needs its activation code.
      this._emitStatus(emit, LoginStatus.navigateToCodeActivation);
    } else {
      this._emitStatus(
        emit,
        result.error.tag === 'maximumNumberDevices'
          ? LoginStatus.maximumNumberDevices
          : LoginStatus.failure,
      );
    }
  }

  private async _onReactivatedDevice(
    _event: ReactivatedDeviceLoginEvent,
    emit: Emitter<LoginState>,
  ): Promise<void> {
    const result = await this._reactivateUseCase.reactivateAndReceiveDeviceId();
    if (result.tag === 'failure') {
      this._emitStatus(emit, LoginStatus.failure);
      return;
    }
    await this._fetchUser();
    this._emitStatus(emit, LoginStatus.navigateToInsideApplication);
  }

  /** The user details; a failed fetch does not stop the chain. */
  private async _fetchUser(): Promise<void> {
    await this._fetchUserUseCase.fetchUserAndSaveDetails();
  }
}
