// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapLauncherService } from '../../../../core/maps/data/map_launcher_service';
import { StorageMaps } from '../../../../core/maps/domain/storage_maps';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../../platform/crash_reporter/crash_reporter';
import { FakeMapLauncher } from '../../../../platform/map_launcher/fake_map_launcher';
import { getIt } from '../../../../platform/service_container/service_container';
import {
  queryText,
  renderUi,
  settle,
  type RenderedUi,
} from '../../../../../test/support/render_ui';
import { LocationData } from '../../../domain/model/location_data';
import { initTranslations } from '../../../utils/translations';
import { closeAllAppDialogs, showAppDialog } from './app_dialog_store';
import { MapsDialog } from './maps_dialog';

/**
 * Keeps the default map in memory and writes each save into the same `order` array that the
 * wrapped launcher writes to. Sharing one array is what lets a test compare the sequence of saves
 * and launches, not just whether both happened.
 */
class MemoryStorageMaps extends StorageMaps {
  stored: string | null = null;
  readonly order: string[];
  constructor(order: string[]) {
    super();
    this.order = order;
  }
  readDefaultMap(): Promise<string | null> {
    return Promise.resolve(this.stored);
  }
  writeDefaultMap(name: string): Promise<void> {
    this.order.push(`saved ${name}`);
    this.stored = name;
    return Promise.resolve();
  }
}

const icon = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>';
const destination = new LocationData({ latitude: 33.3152, longitude: 44.3661 });

let ui: RenderedUi;
let launcher: FakeMapLauncher;
let storage: MemoryStorageMaps;
let order: string[];

beforeAll(async () => {
  await initTranslations('en');
});

// Builds a fresh launcher, storage and log for each test, so that a default saved or a failure set
// by one test cannot reach the next.
beforeEach(async () => {
  setCrashReporter(new RecordingCrashReporter());
  order = [];
  launcher = new FakeMapLauncher();
  launcher.maps = [
    { mapType: 'google', mapName: 'Google Maps', icon },
    { mapType: 'waze', mapName: 'Waze', icon },
  ];
  // The bound original has to be taken before the property is replaced, otherwise the wrapper
  // would call itself without end. The wrapper logs before it delegates, so a launch that then
  // fails still appears in `order`.
  const showDirections = launcher.showDirections.bind(launcher);
  launcher.showDirections = (request) => {
    order.push(`directions ${request.mapType}`);
    return showDirections(request);
  };
  storage = new MemoryStorageMaps(order);
  // Registered before any dialog opens, because `MapsDialog` injects the service during its first
  // render.
  getIt().registerSingleton(MapLauncherService, new MapLauncherService(storage, launcher));
  ui = await renderUi(<main />);
});

afterEach(async () => {
  await act(async () => closeAllAppDialogs());
  await ui.unmount();
  vi.useRealTimers();
});

/**
 * The promise of `showAppDialog` is deliberately not awaited, since it settles only on closing and
 * the test would hang. `closed` is a function because `done` changes after this helper has
 * returned.
 */
async function openDialog(): Promise<{ closed: () => boolean }> {
  let done = false;
  await act(async () => {
    void showAppDialog(() => <MapsDialog destination={destination} />).then(() => {
      done = true;
    });
  });
  await settle();
  return { closed: () => done };
}

/**
 * Compares the whole text of a button with the name. The icon adds nothing to that text because it
 * is an `img`.
 */
function row(name: string): HTMLButtonElement {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === name);
  if (!button) throw new Error(`no row ${name}`);
  return button;
}

describe('MapsDialog', () => {
  it('lists the installed apps under the hint; a tap opens directions and closes it', async () => {
    const dialog = await openDialog();
    expect(queryText('Choose a navigation app')).not.toBeNull();
    expect(queryText('Press and hold an app to make it your default')).not.toBeNull();
    expect(document.querySelectorAll('[data-testid="maps-dialog"] img')).toHaveLength(2);

    await act(async () => row('Waze').click());
    await settle();
    expect(dialog.closed()).toBe(true);
    expect(order).toEqual(['directions waze']);
    expect(storage.stored).toBeNull();
  });

  it('on a long press stores the default before directions start, and keeps it when they fail', async () => {
    // Only the two timeout functions are faked, since the long press is measured with them; other
    // clocks keep running for rendering.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    launcher.failure = new Error('no browser window');
    const dialog = await openDialog();
    const google = row('Google Maps');
    // Holding for 500 ms reaches the row's threshold exactly, so the long press fires while the
    // button is still down.
    await act(async () => {
      google.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
      vi.advanceTimersByTime(500);
    });
    // A browser sends a click after the button is released, so the test sends one too. If the row
    // took it for a tap, `order` would hold a second 'directions google' and the dialog would
    // close.
    await act(async () => {
      google.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
      google.click();
    });
    await settle();
    expect(order).toEqual(['saved google', 'directions google']);
    expect(storage.stored).toBe('google');
    expect(dialog.closed()).toBe(false);
  });

  it('shows only the hint when the apps cannot be listed', async () => {
    // Replaced before the dialog opens, because the apps are requested as soon as it mounts.
    launcher.installedMaps = () => Promise.reject(new Error('not available'));
    await openDialog();
    expect(queryText('Press and hold an app to make it your default')).not.toBeNull();
    expect(document.querySelectorAll('[data-testid="maps-dialog"] img')).toHaveLength(0);
  });
});
