// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  buttonByText,
  click,
  queryText,
  renderUi,
  settle,
  type RenderedUi,
} from '../../../../test/support/render_ui';
import { FakeClaimsStore } from '../../../../test/support/session_fakes';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { FlutterGeolocatorPluginService } from '../../../common/data/service/flutter_geolocator_plugin_service';
import { BackStack } from '../../../common/presentation/gallery/back_stack';
import {
  appDialogStore,
  closeAllAppDialogs,
} from '../../../common/presentation/widgets/dialogs/app_dialog_store';
import { ImageAssets } from '../../../common/utils/image_assets';
import { initTranslations } from '../../../common/utils/translations';
import { DriftWorkTrackingStorage } from '../../../core/availability/data/persistence/drift_work_tracking_storage';
import { LocalNotificationsService } from '../../../core/notifications/data/service/local_notifications_service';
import { BlocProvider } from '../../../platform/bloc/bloc_provider';
import { FakeLocalNotifications } from '../../../platform/local_notifications/fake_local_notifications';
import { FakeLocation } from '../../../platform/location/fake_location';
import { FakePermissions } from '../../../platform/permissions/fake_permissions';
import { MemorySqliteConnector } from '../../../platform/sqlite/memory_sqlite_connector';
import { LocationBloc } from '../../home/presentation/bloc/location/location_bloc';
import { LocationDialogs } from './location_dialogs';

let ui: RenderedUi;
let backStack: BackStack;
let location: FakeLocation;
let permissions: FakePermissions;
let bloc: LocationBloc;

beforeAll(async () => {
  await initTranslations('en');
});
beforeEach(async () => {
  // Installed before the render and removed again in `afterEach`, so `backStack.back()` in a test
  // stands for the technician's back button.
  backStack = new BackStack().install();
  location = new FakeLocation();
  permissions = new FakePermissions();
  // Granted is the starting point. A test that needs a refusal changes this object before its
  // first attempt, which works because the service below holds the same fake.
  permissions.states.location = 'granted';
  // Fakes stand at the edges, for the claims, location, permissions, notifications and database
  // connector. The bloc, the storage and the geolocator service are the real classes, so a test
  // covers the whole path from a platform answer to a dialog on the screen.
  bloc = new LocationBloc(
    new DriftWorkTrackingStorage(
      new DriftStorageProvider(new MemorySqliteConnector()),
      new FakeClaimsStore('u-1'),
    ),
    new FlutterGeolocatorPluginService(location, permissions),
    new LocalNotificationsService(new FakeLocalNotifications()),
  );
  ui = await renderUi(
    <BlocProvider value={bloc}>
      <LocationDialogs />
    </BlocProvider>,
  );
});
afterEach(async () => {
  // Open dialogs live in a module-level store that outlives the rendered tree. One left open here
  // would be counted by the next test's `toHaveLength`.
  await act(async () => closeAllAppDialogs());
  await ui.unmount();
  await bloc.close();
  backStack.uninstall();
});

/** A gated action, tried as the technician taps it; resolves once the gate has answered. */
async function attempt(action: () => void = () => undefined): Promise<void> {
  await act(async () => {
    await bloc.ensureLocationAccess(action);
  });
  // The gate's answer still has to pass through the listener and the dialog store before it is on
  // the screen, so a few more turns are given before a test looks.
  for (let i = 0; i < 4; i++) await settle();
}

/**
 * Gives null both when no dialog is open and when the open one has no picture, so comparing the
 * result with an asset also proves that a dialog is there.
 */
function dialogPicture(): string | null {
  return document.querySelector('[data-testid="app-dialog"] img')?.getAttribute('src') ?? null;
}

describe('the location gate dialogs', () => {
  it('with location off: the settings dialog at every attempt, also after back closed it; then the action runs once location is on', async () => {
    location.serviceEnabled = false;
    location.settingsOpen = false;
    let runs = 0;

    // Every attempt passes the same counting action. The final count of 1 after three attempts
    // shows that the two refused ones neither ran their action nor kept it for later.
    await attempt(() => (runs += 1));
    expect(queryText('Location is turned off')).not.toBeNull();
    expect(queryText('Turn on the location service of your phone to continue.')).not.toBeNull();
    expect(dialogPicture()).toBe(ImageAssets.commonImages.errorImage);
    await act(async () => void backStack.back());
    expect(queryText('Location is turned off')).toBeNull();

    // Closing with back must not silence the gate: the second refusal has the same status as the
    // first and still has to reach the listener and open a dialog.
    await attempt(() => (runs += 1));
    expect(queryText('Location is turned off')).not.toBeNull();
    await click(buttonByText('Open settings'));
    await settle();
    // The button both sends its event and closes the dialog, so nothing is left in the store.
    expect(appDialogStore.value).toHaveLength(0);

    location.serviceEnabled = true;
    await attempt(() => (runs += 1));
    expect(runs).toBe(1);
    expect(appDialogStore.value).toHaveLength(0);
  });

  it('with the permission denied: one permission dialog, which back does not close, and whose button asks', async () => {
    permissions.states.location = 'denied';
    // The state is what a check finds now, the answer is what a request will bring. They differ so
    // that access can only come from the dialog's button.
    permissions.answers.location = 'granted';

    // Two refusals in a row must leave one dialog: the second finds the shared key already open
    // and returns early.
    await attempt();
    await attempt();
    expect(appDialogStore.value).toHaveLength(1);
    expect(queryText('Allow location access')).not.toBeNull();
    expect(dialogPicture()).toBe(ImageAssets.commonImages.pinLocation);
    await act(async () => void backStack.back());
    expect(queryText('Allow location access')).not.toBeNull();

    await click(buttonByText('Continue'));
    await settle();
    // One entry means that neither of the two attempts asked the system by itself; the request
    // came from the button.
    expect(permissions.requested).toEqual(['location']);
    expect(appDialogStore.value).toHaveLength(0);

    let runs = 0;
    await attempt(() => (runs += 1));
    expect(runs).toBe(1);
  });

  it('with the permission denied for ever: a choice that leads to the settings', async () => {
    permissions.states.location = 'permanentlyDenied';

    await attempt();
    // Title and text use the same translation keys as the plain denied dialog. What tells this one
    // apart is its Cancel button and the main button that opens the settings.
    expect(
      queryText('The app needs your location to record your working time and your work on tasks.'),
    ).not.toBeNull();
    await click(buttonByText('Cancel'));
    expect(appDialogStore.value).toHaveLength(0);

    // Cancelling has to free the dialog key as well, otherwise this attempt would find it taken
    // and show nothing.
    await attempt();
    expect(buttonByText('Open settings')).not.toBeNull();
    await click(buttonByText('Open settings'));
    await settle();
    // What the technician changed in the settings is not known yet, so the status falls back to
    // `unknown`, for which no dialog opens. The next attempt checks afresh.
    expect(bloc.state.status).toBe('unknown');
    expect(appDialogStore.value).toHaveLength(0);
  });
});
