import { PermissionService } from '../../../../../common/data/service/permission_service';
import { tr } from '../../../../../common/utils/translations';
import { CallCenterRepository } from '../../../../../core/call_center/domain/repository/call_center_repository';
import { BrowserAppSettings } from '../../../../../platform/app_settings/browser_app_settings';
import type { AppSettings } from '../../../../../platform/app_settings/app_settings';
import { Bloc, type Emitter } from '../../../../../platform/bloc/bloc';
import { droppable } from '../../../../../platform/bloc/event_transformer';
import {
  AccountStateListenedDialEvent,
  InitializedDialEvent,
  OnCallStartDialEvent,
  OnNumberClearDialEvent,
  OnNumberTypeDialEvent,
  type DialEvent,
} from './dial_event';
import { DialState, DialStatus, maxCallNumberLength } from './dial_state';

/** The dial pad: logs the call-center account in and places calls to the typed number. */
export class DialBloc extends Bloc<DialEvent, DialState> {
  constructor(
    private readonly _repository: CallCenterRepository,
    private readonly _settings: AppSettings = new BrowserAppSettings(),
  ) {
    super(DialState.initial);
    this.on(InitializedDialEvent, (_event, emit) => this._onInitialized(emit));
    this.on(AccountStateListenedDialEvent, (_event, emit) =>
      emit.forEach(this._repository.onAccountStateChanged, (acconutState) =>
        this.state.copyWith({ acconutState }),
      ),
    );
    this.on(OnNumberTypeDialEvent, (event, emit) => {
      const { callNumber } = this.state;
      if (callNumber.length < maxCallNumberLength) {
        emit(this.state.copyWith({ callNumber: callNumber + event.digit }));
      }
    });
    this.on(OnNumberClearDialEvent, (_event, emit) => {
      const { callNumber } = this.state;
      if (callNumber !== '') emit(this.state.copyWith({ callNumber: callNumber.slice(0, -1) }));
    });
    // A second tap while a call is being placed would place a second call and open a second page.
    this.on(OnCallStartDialEvent, (event, emit) => this._onCallStart(event, emit), droppable());
  }

  private async _onInitialized(emit: Emitter<DialState>): Promise<void> {
    emit(this.state.copyWith({ status: DialStatus.loading }));
    const result = await this._repository.login();
    emit(
      this.state.copyWith({
        status: result.when({
          success: () => DialStatus.success,
          failure: () => DialStatus.failure(tr('dialScreen.serviceFailure')),
        }),
      }),
    );
  }

  private async _onCallStart(event: OnCallStartDialEvent, emit: Emitter<DialState>): Promise<void> {
    // The number on the key when it was tapped, as the call page will show it.
    const number = this.state.callNumber;
    if (await PermissionService.isMicrophonePermanentlyDenied()) {
      // A browser has no settings page to open: say why no call is placed instead of nothing.
      if (!(await this._settings.openAppSettings())) event.onMicPermissionDenied?.();
      return;
    }
    if (!(await PermissionService.requestMicrophone())) {
      event.onMicPermissionDenied?.();
      return;
    }
    const result = await this._repository.callNumber(number);
    // The dial page is gone: no call page to open over it.
    if (emit.isDone) return;
    result.when({
      success: () => event.onCallSuccess?.(),
      failure: () =>
        emit(this.state.copyWith({ status: DialStatus.failure(tr('dialScreen.callFailure')) })),
    });
  }
}
