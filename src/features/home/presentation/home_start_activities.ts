import { filter, take, type Subscription } from 'rxjs';
import type { AuthRepository } from '../../../core/auth/domain/repository/auth_repository';
import type { FcmTokenHandlerUseCase } from '../../../core/organization/domain/use_case/fcm_token_handler_use_case';
import type { RequestManagerService } from '../../../core/requests_cache/data/service/request_manager_service';
import { reportFailure } from '../../../platform/crash_reporter/crash_reporter';
import type { LocationBloc } from './bloc/location/location_bloc';

/**
 * The app-wide activities that the home screen starts: background location tracking, the
 * periodic replay of the offline queue and the upload of the push token. They run once per
 * signed-in session, however often the home screen starts, and a sign-out stops them, so that
 * the next user's session starts its own and nothing keeps running for the one before.
 */
export class HomeStartActivities {
  private _session: Subscription | null = null;

  constructor(
    private readonly _auth: AuthRepository,
    private readonly _requests: RequestManagerService,
    private readonly _fcmToken: FcmTokenHandlerUseCase,
    /** A location component of its own, on which the tracking switch runs. */
    private readonly _trackingComponent: () => LocationBloc,
  ) {}

  get isRunning(): boolean {
    return this._session !== null;
  }

  /** Starts the three activities, none of them awaited; nothing when they already run. */
  start(): void {
    if (this._session !== null) return;
    const tracking = this._trackingComponent();
    void tracking
      .triggerLocationTrackService()
      .catch((error: unknown) => reportFailure('location track error', error));
    void this._requests
      .proccessRequestsPeriodically()
      .catch((error: unknown) => reportFailure('process requests error', error));
    void this._fcmToken
      .handleFcmTokenUpdates()
      .catch((error: unknown) => reportFailure('update fcm token error', error));
    // The tracking switch ends itself at the sign-out; the other two end here.
    this._session = this._auth.observeAuthStatus
      .pipe(
        filter((status) => status === 'unauthorized'),
        take(1),
      )
      .subscribe(() => this.stop());
  }

  /** Stops the replay timer and the token listener; a later start runs them again. */
  stop(): void {
    this._session?.unsubscribe();
    this._session = null;
    this._requests.stopProcessingPeriodically();
    this._fcmToken.stopFcmTokenUpdates();
  }
}
