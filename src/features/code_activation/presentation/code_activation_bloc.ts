import type { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import type { ActivateUseCase } from '../../../core/organization/domain/use_case/activate_use_case';
import type { FetchUserUseCase } from '../../../core/organization/domain/use_case/fetch_user_use_case';
import { Bloc } from '../../../platform/bloc/bloc';
import { reportFailure } from '../../../platform/crash_reporter/crash_reporter';
import {
  ActivatedCodeEvent,
  CodeChangedEvent,
  ReceivedPhoneNumberCodeEvent,
  type CodeActivationEvent,
} from './code_activation_event';
import { CodeActivationState, CodeActivationStatus } from './code_activation_state';

/**
 * Activates a registered phone with the six-digit code from the manager; the activation also
 * renews the token set, then the user details are fetched before the app opens.
 */
export class CodeActivationBloc extends Bloc<CodeActivationEvent, CodeActivationState> {
  constructor(
    private readonly _activateUseCase: ActivateUseCase,
    private readonly _fetchUserUseCase: FetchUserUseCase,
    private readonly _storageClaimsRepository: StorageClaimsRepository,
  ) {
    super(CodeActivationState.initial);
    this.on(ReceivedPhoneNumberCodeEvent, async (_event, emit) => {
      const phoneNumber =
        (await this._storageClaimsRepository.receiveDeviceActivationPhoneNumber()) ?? '';
      emit(this.state.copyWith({ phoneNumber }));
    });
    this.on(CodeChangedEvent, (event, emit) => {
      emit(this.state.copyWith({ code: event.code }));
    });
    this.on(ActivatedCodeEvent, async (_event, emit) => {
      emit(this.state.copyWith({ status: CodeActivationStatus.loading }));
      let failure: CodeActivationStatus | null;
      try {
        const result = await this._activateUseCase.activateDeviceAndRefreshToken(this.state.code);
        failure =
          result.tag === 'success'
            ? null
            : result.error.tag === 'invalidCode'
              ? CodeActivationStatus.invalidCode
              : CodeActivationStatus.failure;
      } catch (error) {
        // Without an outcome the screen would stay on its loading indicator for good.
        reportFailure('code activation error', error);
        failure = CodeActivationStatus.failure;
      }
      if (failure !== null) {
        emit(this.state.copyWith({ code: '', status: failure }));
        return;
      }
      try {
        await this._fetchUserUseCase.fetchUserAndSaveDetails();
      } catch (error) {
        // The device is activated: an unreadable user answer must not keep the app closed.
        reportFailure('fetch user error', error);
      }
      emit(this.state.copyWith({ status: CodeActivationStatus.navigateToHome }));
    });
  }
}
