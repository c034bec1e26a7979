import type { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import type { AuthStatusUseCase } from '../../../core/auth/domain/use_case/auth_status_use_case';
import type { ClaimsUseCase } from '../../../core/auth/domain/use_case/claims_use_case';
import { Bloc } from '../../../platform/bloc/bloc';
import { reportFailure } from '../../../platform/crash_reporter/crash_reporter';
import { LoadSplashEvent, VerifiedDeviceStatusSplashEvent, type SplashEvent } from './splash_event';
import { SplashState, SplashStatus } from './splash_state';

/**
 * Decides where the app starts: the login screen without a stored session, else the app or the
 * code activation by the device's activation, as the claims say or, when they cannot be
 * fetched, as the last fetch stored it.
 */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  constructor(
    private readonly _authStatusUseCase: AuthStatusUseCase,
    private readonly _claimsUseCase: ClaimsUseCase,
    private readonly _storageClaimsRepository: StorageClaimsRepository,
  ) {
    super(SplashState.initial);
    this.on(LoadSplashEvent, async (_event, emit) => {
      if (await this._authStatusUseCase.checkAuthStatus()) {
        this.add(new VerifiedDeviceStatusSplashEvent());
        return;
      }
      emit(new SplashState({ status: SplashStatus.navigateToLogin }));
    });
    this.on(VerifiedDeviceStatusSplashEvent, async (_event, emit) => {
      const activated = await this._isDeviceActivated();
      emit(
        new SplashState({
          status: activated
            ? SplashStatus.navigateToInsideApplication
            : SplashStatus.navigateToCodeActivation,
        }),
      );
    });
  }

  private async _isDeviceActivated(): Promise<boolean> {
    let fetched: boolean | null = null;
    try {
      const result = await this._claimsUseCase.claimsFetchAndSave();
      fetched = result.tag === 'success' ? result.data.deviceActivated : null;
    } catch (error) {
      // An answer that is not a claims answer is a failed fetch too: without this the app
      // would stay on the splash screen for good.
      reportFailure('fetch claims error', error);
    }
    const stored = await this._storageClaimsRepository
      .receiveIsDeviceActivated()
      .catch(() => false);
    return fetched ?? stored;
  }
}
