import { firstValueFrom } from 'rxjs';
import { createRoot, type Root } from 'react-dom/client';
import { DriftStorageProvider } from '../../common/data/persistence/drift_storage_provider';
import { currentWork } from '../../common/data/persistence/entity/current_work';
import { KeysStorage } from '../../common/data/persistence/keys_storage';
import { FlutterGeolocatorPluginService } from '../../common/data/service/flutter_geolocator_plugin_service';
import { BackStack } from '../../common/presentation/gallery/back_stack';
import { e2eRootElement } from '../../common/presentation/gallery/e2e_root';
import { parseDateTime, toActionTimeText } from '../../common/utils/date_utils';
import { AppPresentationRoot } from '../../common/presentation/widgets/app_presentation_root';
import { closeAllAppDialogs } from '../../common/presentation/widgets/dialogs/app_dialog_store';
import { ClaimsUseCase } from '../../core/auth/domain/use_case/claims_use_case';
import { LogoutUseCase } from '../../core/auth/domain/use_case/logout_use_case';
import { CheckOutRequestBody } from '../../core/availability/data/network/check_out_request_body';
import { WorkTrackingRepository } from '../../core/availability/domain/repository/work_tracking_repository';
import { WorkTrackingStorage } from '../../core/availability/domain/storage/work_tracking_storage';
import { CheckInUseCase } from '../../core/availability/domain/use_case/check_in_use_case';
import { CheckOutUseCase } from '../../core/availability/domain/use_case/check_out_use_case';
import { ResumeWorkUseCase } from '../../core/availability/domain/use_case/resume_work_use_case';
import { TakeBreakUseCase } from '../../core/availability/domain/use_case/take_break_use_case';
import { LocalNotificationsService } from '../../core/notifications/data/service/local_notifications_service';
import { FetchUserUseCase } from '../../core/organization/domain/use_case/fetch_user_use_case';
import { BlocProvider } from '../../platform/bloc/bloc_provider';
import { BrowserForegroundService } from '../../platform/foreground_service/browser_foreground_service';
import { foregroundService } from '../../platform/foreground_service/foreground_service';
import { FakeLocation } from '../../platform/location/fake_location';
import { FakePermissions } from '../../platform/permissions/fake_permissions';
import type { PermissionState } from '../../platform/permissions/permissions';
import { inject } from '../../platform/service_container/service_container';
import { LocationDialogs } from '../bottom_navigation_bar/presentation/location_dialogs';
import { LocationBloc } from './presentation/bloc/location/location_bloc';
import {
  locationServiceNotificationId,
  locationServiceOptions,
} from './presentation/bloc/location/location_service_options';

/** What a browser test learns of an outcome: its kind and the error's text form. */
function outcome(result: { tag: 'success' } | { tag: 'failure'; error: unknown }): string {
  return result.tag === 'success' ? 'success' : `failure: ${String(result.error)}`;
}

async function openWork() {
  const work = await firstValueFrom(await inject(WorkTrackingStorage).observeCurrentWork());
  if (work === null) throw new Error('No work period is open');
  return work.currentWork;
}

let tracking: LocationBloc | null = null;
let keysReady: Promise<void> | null = null;

/** The store must be open before the session is read; start-up will do this itself. */
function openKeys(): Promise<void> {
  keysReady ??= inject(KeysStorage).initialize();
  return keysReady;
}

// The gate's dialogs over a location service whose state the test sets (a browser cannot turn
// its location off), mounted in a root of their own.
let gateRoot: Root | null = null;
let gate: LocationBloc | null = null;
const gateLocation = new FakeLocation();
const gatePermissions = new FakePermissions();
const gateBackStack = new BackStack();

/** Browser-test access to work tracking and the location gate, until the home screen exists. */
export default {
  /** The signed-in technician's claims and companies, as the sign-in screens fetch them. */
  workFetchSession: async (): Promise<string> => {
    await openKeys();
    const claims = outcome(await inject(ClaimsUseCase).claimsFetchAndSave());
    const user = outcome(await inject(FetchUserUseCase).fetchUserAndSaveDetails());
    return `${claims}, ${user}`;
  },
  /** What the home screen does when it starts: the tracking switch, on a new component. */
  workStartTracking: async (): Promise<void> => {
    await openKeys();
    tracking = inject(LocationBloc);
    await tracking.triggerLocationTrackService();
  },
  workCheckIn: async (): Promise<string> =>
    outcome(await inject(CheckInUseCase).checkInAndGetPosition()),
  workTakeBreak: async (): Promise<string> => {
    const work = await openWork();
    return outcome(
      await inject(TakeBreakUseCase).takeBreakAndModifyDatabase(
        work.id,
        work.currentWorkSlotStartedOn ?? '',
      ),
    );
  },
  workResume: async (): Promise<string> =>
    outcome(await inject(ResumeWorkUseCase).resumeWorkAndModifyDatabase((await openWork()).id)),
  workCheckOut: async (): Promise<string> =>
    outcome(await inject(CheckOutUseCase).checkOutAndGetPosition((await openWork()).id)),
  /**
   * Closes the period the back end holds open for the technician, if any, so that a test leaves
   * the shared back end as it found it: its check-out lies after every time of the period, also
   * when the tab that checked in ran on a clock of its own. Gives "none" when none was open.
   */
  workCloseOpenPeriod: async (): Promise<string> => {
    await openKeys();
    const repository = inject(WorkTrackingRepository);
    const fetched = await repository.fetchCurrentWork();
    if (fetched.tag === 'failure') return outcome(fetched);
    const open = fetched.data.model;
    if (open === null) return 'none';
    const times = [open.checkedInOn, open.currentWorkSlotStartedOn]
      .concat(open.workSlots.flatMap((slot) => [slot.from, slot.to]))
      .flatMap((text) => (text === null ? [] : [parseDateTime(text).getTime()]));
    const id = String(open.self.id);
    const body = new CheckOutRequestBody({
      id,
      coordinates: open.checkedInAt,
      checkOutOn: toActionTimeText(new Date(Math.max(Date.now(), ...times) + 1000)),
    });
    return outcome(await repository.checkOut(body, id));
  },
  /** The ids of every work period stored on the phone, open or closed. */
  workStoredPeriodIds: async (): Promise<string[]> => {
    const rows = await inject(DriftStorageProvider).db.select().from(currentWork);
    return rows.map((row) => row.id);
  },
  /** Signs out without ending the provider's session. */
  workSignOut: async (): Promise<string> => {
    await openKeys();
    return outcome(await inject(LogoutUseCase).logoutAndClearSession(false));
  },
  /** Whether this tab's background service runs, and whether its context has started. */
  workTrackingState: async (): Promise<{ running: boolean; started: boolean }> => {
    const service = foregroundService();
    return {
      running: await service.isRunningService(),
      started: service instanceof BrowserForegroundService && service.isTaskStarted,
    };
  },
  /** Starts this tab's background service directly, as the switch would. */
  workStartServiceDirectly: async (): Promise<boolean> => {
    await openKeys();
    await inject(LocalNotificationsService).initializeLocationServiceChannel();
    const service = foregroundService();
    service.init(locationServiceOptions);
    await service.saveData('env', 'prod');
    return service.startService({
      notificationId: locationServiceNotificationId,
      notificationTitle: 'title',
      notificationText: 'text',
    });
  },

  gateMount: async (language: 'en' | 'ar'): Promise<void> => {
    const element = await e2eRootElement('gate-root', language);
    gateBackStack.install();
    gateRoot?.unmount();
    await gate?.close();
    gate = new LocationBloc(
      inject(WorkTrackingStorage),
      new FlutterGeolocatorPluginService(gateLocation, gatePermissions),
      inject(LocalNotificationsService),
    );
    gateRoot = createRoot(element);
    gateRoot.render(
      <AppPresentationRoot>
        <BlocProvider value={gate}>
          <LocationDialogs />
        </BlocProvider>
      </AppPresentationRoot>,
    );
    await document.fonts.ready;
  },
  /** The phone's location switch, the permission and what asking for it would answer. */
  gateSet: async (serviceOn: boolean, permission: PermissionState): Promise<void> => {
    gateLocation.serviceEnabled = serviceOn;
    gateLocation.settingsOpen = true;
    gatePermissions.states.location = permission;
    gatePermissions.answers.location = 'granted';
  },
  /** A gated action tried once; true when it ran. */
  gateAttempt: async (): Promise<boolean> => {
    let ran = false;
    await gate?.ensureLocationAccess(() => (ran = true));
    return ran;
  },
  gateBack: async (): Promise<boolean> => gateBackStack.back(),
  gateStatus: async (): Promise<string> => gate?.state.status ?? 'none',
  gateCloseDialogs: async (): Promise<void> => closeAllAppDialogs(),
};
