/*
 * Checks how `FlutterGeolocatorPluginService` maps permission states, measures distance and limits
 * the wait for a position. Fakes stand in for the location and permission platforms: a test sets
 * their state first, then calls the service and inspects the result or the recorded requests. The
 * time limit tests hold back the position and move a fake clock, so no real waiting takes place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLocation } from '../../../platform/location/fake_location';
import { FakePermissions } from '../../../platform/permissions/fake_permissions';
import type { PermissionState } from '../../../platform/permissions/permissions';
import { LocationData } from '../../domain/model/location_data';
import type { LocationPermissionStatus } from '../../domain/model/location_permission_status';
import {
  FlutterGeolocatorPluginService,
  PositionTimeoutError,
  positionTimeoutMs,
} from './flutter_geolocator_plugin_service';

/**
 * `answer` is what the user replies if asked. Leave it out where no request is expected; the
 * fake's own setting then stays as it is.
 */
function serviceWith(status: PermissionState, answer?: PermissionState) {
  const location = new FakeLocation();
  const permissions = new FakePermissions();
  permissions.states.location = status;
  if (answer !== undefined) permissions.answers.location = answer;
  return {
    service: new FlutterGeolocatorPluginService(location, permissions),
    location,
    permissions,
  };
}

describe('FlutterGeolocatorPluginService permissions', () => {
  // Only 'granted' and 'denied' keep their meaning here; the remaining states all end as
  // 'deniedForever'.
  const checks: { status: PermissionState; expected: LocationPermissionStatus }[] = [
    { status: 'granted', expected: 'granted' },
    { status: 'denied', expected: 'denied' },
    { status: 'permanentlyDenied', expected: 'deniedForever' },
    { status: 'restricted', expected: 'deniedForever' },
    { status: 'limited', expected: 'deniedForever' },
    { status: 'provisional', expected: 'deniedForever' },
  ];

  it.each(checks)('isGrantedPermission reads $status as $expected without asking', async (c) => {
    const { service, permissions } = serviceWith(c.status);
    expect(await service.isGrantedPermission()).toBe(c.expected);
    expect(permissions.requested).toEqual([]);
  });

  // The same states read differently when requesting: 'restricted', 'limited' and 'provisional'
  // give 'granted'. A first status of 'denied' is replaced by the answer, which then goes through
  // the same mapping, so 'denied' answered 'permanentlyDenied' gives 'deniedForever'.
  const requests: {
    status: PermissionState;
    answer?: PermissionState;
    expected: LocationPermissionStatus;
    asks: boolean;
  }[] = [
    { status: 'granted', expected: 'granted', asks: false },
    { status: 'restricted', expected: 'granted', asks: false },
    { status: 'limited', expected: 'granted', asks: false },
    { status: 'provisional', expected: 'granted', asks: false },
    { status: 'permanentlyDenied', expected: 'deniedForever', asks: false },
    { status: 'denied', answer: 'granted', expected: 'granted', asks: true },
    { status: 'denied', answer: 'denied', expected: 'denied', asks: true },
    { status: 'denied', answer: 'permanentlyDenied', expected: 'deniedForever', asks: true },
    { status: 'denied', answer: 'restricted', expected: 'granted', asks: true },
  ];

  it.each(requests)(
    'requestPermission from $status answered $answer gives $expected',
    async ({ status, answer, expected, asks }) => {
      const { service, permissions } = serviceWith(status, answer);
      expect(await service.requestPermission()).toBe(expected);
      // The platform is asked once at most, and only when the first status was 'denied'.
      expect(permissions.requested).toEqual(asks ? ['location'] : []);
    },
  );
});

describe('FlutterGeolocatorPluginService position', () => {
  it('measures from a point to the current position', async () => {
    const { service, location } = serviceWith('granted');
    location.position = { latitude: 0, longitude: 1, accuracy: 3, timestamp: 0 };
    const metres = await service.calculateHowFarFromCurrentLocation(
      new LocationData({ latitude: 0, longitude: 0 }),
    );
    // One degree along the equator on a sphere of radius 6,371,000 m is 6,371,000 × π / 180 ≈
    // 111,194.93 m. Another earth radius in the distance formula would break this value.
    expect(metres).toBeCloseTo(111194.93, 1);
  });

  it('passes a platform error on unchanged', async () => {
    const { service, location } = serviceWith('denied');
    // A plain object rather than an `Error`, compared by identity, so wrapping or copying it on
    // the way would fail the test.
    const failure = { code: 1, message: 'User denied Geolocation' };
    location.failure = failure;
    await expect(service.getCurrentPosition()).rejects.toBe(failure);
    await expect(
      service.calculateHowFarFromCurrentLocation(new LocationData({ latitude: 0, longitude: 0 })),
    ).rejects.toBe(failure);
  });
});

describe('FlutterGeolocatorPluginService time limit', () => {
  // Restored here rather than in the tests, so a failed expectation cannot leave the fake clock on
  // for the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails a position request that gets no answer within the limit', async () => {
    vi.useFakeTimers();
    const location = new FakeLocation();
    location.hold = true;
    // The explicit limit keeps the test independent of the deployment's setting.
    const service = new FlutterGeolocatorPluginService(location, new FakePermissions(), 20_000);
    let outcome: unknown = 'pending';
    // The result is stored instead of awaited, so it can be inspected between two clock steps. The
    // second callback also handles the rejection.
    service.getCurrentPosition().then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    // One millisecond short of the limit the request must still be open; the next step reaches
    // exactly 20,000 and rejects it.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(PositionTimeoutError);
    // A fix that comes late changes nothing.
    location.answerHeld();
    // Advancing by zero lets waiting promise callbacks run. The late position resolves a promise
    // that is already rejected, which has no effect.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toBeInstanceOf(PositionTimeoutError);
  });

  it('gives a fix that comes in time and leaves no timer behind', async () => {
    vi.useFakeTimers();
    const location = new FakeLocation();
    location.hold = true;
    const service = new FlutterGeolocatorPluginService(location, new FakePermissions(), 20_000);
    const fix = service.getCurrentPosition();
    await vi.advanceTimersByTimeAsync(19_000);
    location.answerHeld();
    await expect(fix).resolves.toEqual(location.position);
    // The fix came at 19,000 ms, so without `clearTimeout` a timer with 1,000 ms to go would still
    // be counted.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Seconds in, milliseconds out, with spaces trimmed: ' 7.5 ' gives 7.5 × 1000 = 7,500. Empty,
  // zero, negative and non-numeric texts fall back to 30 seconds, so a bad setting never gives a
  // limit that expires at once.
  it.each([
    { text: '', ms: 30_000 },
    { text: '12', ms: 12_000 },
    { text: ' 7.5 ', ms: 7_500 },
    { text: '0', ms: 30_000 },
    { text: '-3', ms: 30_000 },
    { text: 'soon', ms: 30_000 },
  ])('reads the setting "$text" as $ms ms', ({ text, ms }) => {
    expect(positionTimeoutMs(text)).toBe(ms);
  });
});
