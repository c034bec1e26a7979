import { interval } from 'rxjs';
import { CallState } from '../../../../../../packages/sip_channel';
import { CallCenterRepository } from '../../../../../core/call_center/domain/repository/call_center_repository';
import { Bloc } from '../../../../../platform/bloc/bloc';
import type { CallEvent } from './call_event';
import { CallingState } from './calling_state';

export const callTickMs = 1000;

/** The call states after which the call is over and the page closes. */
export function isCallOver(state: CallState | null): boolean {
  return state === CallState.End || state === CallState.Released || state === CallState.Error;
}

/** The call the dial page placed: its state, its duration and the microphone and speaker. */
export class CallBloc extends Bloc<CallEvent, CallingState> {
  private _endRequested = false;

  constructor(private readonly _repository: CallCenterRepository) {
    super(CallingState.initial);
    this.on('initialized', (_event, emit) =>
      emit.forEach(interval(callTickMs), () =>
        this.state.copyWith({ callDuration: this.state.callDuration + callTickMs }),
      ),
    );
    this.on('callStateListened', (_event, emit) =>
      emit.forEach(this._repository.onCallStateChanged, (callState) =>
        this.state.copyWith({ callState }),
      ),
    );
    // The flags follow the engine only when it took the toggle: never show "muted" over a live
    // microphone.
    this.on('onToggleMic', async (_event, emit) => {
      const result = await this._repository.toggleMic();
      if (result.tag === 'success') emit(this.state.copyWith({ isMuted: !this.state.isMuted }));
    });
    this.on('onToggleSpeaker', async (_event, emit) => {
      const result = await this._repository.toggleSpeaker();
      if (result.tag === 'success') {
        emit(this.state.copyWith({ isInSpeaker: !this.state.isInSpeaker }));
      }
    });
    this.on('onCallEnd', async () => {
      this._endRequested = true;
      await this._repository.endCall();
    });
  }

  /** Leaving the page while the call is live ends the call: nothing else could end it then. */
  override close(): Promise<void> {
    if (!this.isClosed && !this._endRequested && !isCallOver(this.state.callState)) {
      this._endRequested = true;
      void this._repository.endCall();
    }
    return super.close();
  }
}
