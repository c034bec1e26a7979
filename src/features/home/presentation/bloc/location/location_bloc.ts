import { concatMap, filter, from, Subscription, take, takeUntil } from 'rxjs';
import { AppEnvironment } from '../../../../../common/app_environment/app_environment';
import type { CurrentWorkWithWorkSlotsEntity } from '../../../../../common/data/persistence/relations/current_work_with_work_slots_entity';
import type { FlutterGeolocatorPluginService } from '../../../../../common/data/service/flutter_geolocator_plugin_service';
import type { LocationPermissionStatus } from '../../../../../common/domain/model/location_permission_status';
import { showBadResponseError } from '../../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { errorMessage } from '../../../../../common/utils/error_message';
import { tr } from '../../../../../common/utils/translations';
import { AuthRepository } from '../../../../../core/auth/domain/repository/auth_repository';
import type { WorkTrackingStorage } from '../../../../../core/availability/domain/storage/work_tracking_storage';
import type { LocalNotificationsService } from '../../../../../core/notifications/data/service/local_notifications_service';
import { Bloc } from '../../../../../platform/bloc/bloc';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import {
  foregroundService,
  type ForegroundService,
} from '../../../../../platform/foreground_service/foreground_service';
import { inject } from '../../../../../platform/service_container/service_container';
import { LocationEvent } from './location_event';
import {
  locationServiceEnvironmentKey,
  locationServiceNotificationId,
  locationServiceOptions,
} from './location_service_options';
import { LocationState, type LocationStatusType } from './location_state';

const statusOfPermission: Record<LocationPermissionStatus, LocationStatusType> = {
  granted: 'permissionGranted',
  denied: 'permissionDenied',
  deniedForever: 'permissionDeniedForever',
};

/**
 * The tracking switch of the app's one background service: its one subscription to the open
 * work period, and whether it has started the service. A new trigger replaces the subscription
 * (whichever component made it) and takes the flag over, so a break or check-out seen by the
 * new one stops a service the old one started.
 */
interface TrackingSwitch {
  started: boolean;
  subscription: Subscription | null;
}

const switches = new WeakMap<ForegroundService, TrackingSwitch>();

function switchOf(service: ForegroundService): TrackingSwitch {
  let found = switches.get(service);
  if (!found) {
    found = { started: false, subscription: null };
    switches.set(service, found);
  }
  return found;
}

const state = (status: LocationStatusType) => new LocationState({ status });

/**
 * The location gate that actions needing the position pass, and the switch that runs the
 * background location service while the technician is working.
 */
export class LocationBloc extends Bloc<LocationEvent, LocationState> {
  constructor(
    private readonly _storage: WorkTrackingStorage,
    private readonly _location: FlutterGeolocatorPluginService,
    private readonly _notifications: LocalNotificationsService,
  ) {
    super(LocationState.initial);
    this.on('verifiedServiceLocation', async (_event, emit) => {
      if (await this._location.isServiceEnabled()) {
        this.add(LocationEvent.verifiedPermission());
        return;
      }
      // Through `unknown`, so that every refused attempt shows its dialog again, also after
      // the last one was closed with back.
      emit(state('unknown'));
      emit(state('serviceDisabled'));
    });
    this.on('verifiedPermission', async (_event, emit) => {
      emit(state(statusOfPermission[await this._location.isGrantedPermission()]));
      emit(state('unknown'));
    });
    this.on('requestedPermission', async () => {
      await this._location.requestPermission();
    });
    this.on('openedSettings', async (_event, emit) => {
      if (await this._location.openSettings()) emit(state('unknown'));
    });
  }

  /**
   * Runs `action`, without waiting for it, when the permission is granted and the location
   * service is on; otherwise starts the checks that lead to the dialogs, and drops the action.
   */
  async ensureLocationAccess(action: () => unknown): Promise<void> {
    let permission: LocationPermissionStatus;
    let enabled: boolean;
    try {
      permission = await this._location.isGrantedPermission();
      enabled = await this._location.isServiceEnabled();
    } catch (error) {
      // Callers do not wait for the gate: the failure is shown and logged here.
      void showBadResponseError(errorMessage(error));
      reportFailure('location access error', error);
      return;
    }
    if (permission === 'granted' && enabled) {
      void action();
      return;
    }
    this.add(LocationEvent.verifiedServiceLocation());
  }

  /**
   * Follows the signed-in technician's open work period: the service runs while working with
   * the permission granted, and stops at a break, at the check-out and when no period is open.
   * Replaces the subscription of any earlier call; a sign-out ends it and stops the service.
   */
  async triggerLocationTrackService(): Promise<void> {
    const service = foregroundService();
    const tracking = switchOf(service);
    const work = await this._storage.observeCurrentWork();
    const subscription = new Subscription();
    tracking.subscription?.unsubscribe();
    tracking.subscription = subscription;

    let prepared: () => void = () => undefined;
    const preparation = new Promise<void>((resolve) => (prepared = resolve));
    const signedOut = inject(AuthRepository).observeAuthStatus.pipe(
      filter((status) => status === 'unauthorized'),
      take(1),
    );
    subscription.add(
      work
        .pipe(
          takeUntil(signedOut),
          // One value after the other, and none before the service is prepared.
          concatMap((value) => from(preparation.then(() => this._follow(value, service)))),
        )
        .subscribe({ error: (error: unknown) => reportFailure('location track error', error) }),
    );
    subscription.add(
      signedOut.subscribe(() => {
        if (tracking.subscription === subscription) void this.stopLocationTrackService();
      }),
    );
    await this.initializeAndroidLocationService();
    prepared();
  }

  /** Ends the switch's subscription and stops the service. */
  async stopLocationTrackService(): Promise<void> {
    const service = foregroundService();
    const tracking = switchOf(service);
    tracking.subscription?.unsubscribe();
    tracking.subscription = null;
    tracking.started = false;
    await service.stopService();
  }

  /** Makes the service's notification channel and gives the service its options. */
  async initializeAndroidLocationService(): Promise<void> {
    await this._notifications.initializeLocationServiceChannel();
    foregroundService().init(locationServiceOptions);
  }

  private async _follow(
    work: CurrentWorkWithWorkSlotsEntity | null,
    service: ForegroundService,
  ): Promise<void> {
    const tracking = switchOf(service);
    try {
      if (work === null) {
        tracking.started = false;
        await service.stopService();
        return;
      }
      if ((await this._location.isGrantedPermission()) !== 'granted') return;
      const working = work.currentWork.isWorking;
      if (working === tracking.started) return;
      tracking.started = working;
      if (!working) {
        await service.stopService();
        return;
      }
      await service.saveData(locationServiceEnvironmentKey, inject(AppEnvironment).environment);
      // Whether it started is not looked at: the flag stays set until work stops once.
      await service.startService({
        notificationId: locationServiceNotificationId,
        notificationTitle: tr('common.locationTracking'),
        notificationText: tr('common.trackingDescription'),
      });
    } catch (error) {
      reportFailure('location track error', error);
    }
  }
}
