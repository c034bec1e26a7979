/*
 * Runs initialPickerPoint over the real geolocator service, with the location and permission
 * layers beneath it faked. The cases cover a reported position, a refused request and one still
 * unanswered at the time limit. Each case sets up its own FakeLocation before the service is
 * built, and real timers are restored after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlutterGeolocatorPluginService } from '../../../common/data/service/flutter_geolocator_plugin_service';
import { FakeLocation } from '../../../platform/location/fake_location';
import { FakePermissions } from '../../../platform/permissions/fake_permissions';
import { initialPickerPoint } from './new_task_map_position';

/**
 * Written out rather than imported from map_settings, so a changed default there fails the two
 * fallback cases.
 */
const defaultPoint = { latitude: 33.146727, longitude: 44.464895 };

function serviceOver(location: FakeLocation) {
  return new FlutterGeolocatorPluginService(location, new FakePermissions(), 30_000);
}

describe('where the place picker opens', () => {
  afterEach(() => vi.useRealTimers());

  it("at the phone's position", async () => {
    const location = new FakeLocation();
    location.position = { latitude: 30.5, longitude: 47.8, accuracy: 4, timestamp: 1 };
    await expect(initialPickerPoint(serviceOver(location))).resolves.toEqual({
      latitude: 30.5,
      longitude: 47.8,
    });
  });

  it('at the default point when location is refused', async () => {
    const location = new FakeLocation();
    location.failure = new Error('User denied Geolocation');
    await expect(initialPickerPoint(serviceOver(location))).resolves.toEqual(defaultPoint);
  });

  it('at the default point when no fix comes within the time limit', async () => {
    vi.useFakeTimers();
    const location = new FakeLocation();
    location.hold = true;
    let opened: unknown = null;
    void initialPickerPoint(serviceOver(location)).then((point) => (opened = point));
    // One millisecond short of the 30,000 limit nothing may have resolved. The async form also
    // lets promise callbacks run, so opened is up to date at both checks.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(opened).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual(defaultPoint);
  });
});
