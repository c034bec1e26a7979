/*
 * Checks the work clock under Vitest's fake timers, where both the interval and `Date.now` move
 * only when a test moves them. Before every test a fresh service and an empty `seen` list are
 * made; `listen` then subscribes and collects the values the stream sends. Advancing the timers
 * moves time and fires ticks together, while setting the system time alone moves the clock and
 * fires nothing, which is how a hidden page is played. The last suite leaves the ticking aside and
 * resolves the services from the container.
 */
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../../platform/app_lifecycle/fake_app_lifecycle';
import { Time } from '../../domain/model/time';
import { CommonServiceModule } from './common_service_module';
import { getIt, inject } from '../../../platform/service_container/service_container';
import { DeviceInformationService } from './device_information_service';
import { FlutterGeolocatorPluginService } from './flutter_geolocator_plugin_service';
import { NetworkConnectivityService } from './network_connectivity_service';
import { TimeCounterService } from './time_counter_service';

const t = (hours: number, minutes: number, seconds: number) =>
  new Time({ hours, minutes, seconds });

let service: TimeCounterService;
let seen: Time[];

beforeEach(() => {
  vi.useFakeTimers();
  service = new TimeCounterService(new ReplaySubject<Time>(1));
  seen = [];
});
afterEach(() => {
  // The interval is cleared while the fake timers are still installed; once the real ones are
  // back, `clearInterval` would no longer know it. A cancel with nothing running does no harm.
  service.cancelTimer();
  vi.useRealTimers();
});

function listen(): void {
  service.timeStream.subscribe((time) => seen.push(time));
}

describe('TimeCounterService', () => {
  // Each start is one second short of a carry, except the first. From 0:59:59 the service sets its
  // origin 3,599,000 ms back, so the first tick reads 3,600,000 ms and gives 1:00:00. The last two
  // cases hold that hours are neither wrapped at a day nor cut to two digits.
  const rollovers: { from: Time; next: Time }[] = [
    { from: t(0, 0, 0), next: t(0, 0, 1) },
    { from: t(0, 0, 59), next: t(0, 1, 0) },
    { from: t(0, 59, 59), next: t(1, 0, 0) },
    { from: t(9, 59, 59), next: t(10, 0, 0) },
    { from: t(99, 59, 59), next: t(100, 0, 0) },
  ];

  it.each(rollovers)('ticks from $from to $next', ({ from, next }) => {
    listen();
    service.initializeTimer(from);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([next]);
  });

  it('sends nothing before the first tick, not even the start value', () => {
    listen();
    service.initializeTimer(t(1, 2, 3));
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
  });

  it('keeps one timer, counting from the latest start', () => {
    listen();
    service.initializeTimer(t(0, 0, 10));
    vi.advanceTimersByTime(2000);
    service.initializeTimer(t(2, 0, 0));
    vi.advanceTimersByTime(3000);
    // The second start falls two seconds in, so 0:00:12 is the last value of the first run. A
    // surviving first interval would add values in between and make the timer count 2.
    expect(seen).toEqual([t(0, 0, 11), t(0, 0, 12), t(2, 0, 1), t(2, 0, 2), t(2, 0, 3)]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops on cancel and gives its last value to a later listener', () => {
    service.initializeTimer(t(0, 0, 58));
    vi.advanceTimersByTime(2000);
    service.cancelTimer();
    vi.advanceTimersByTime(5000);
    expect(vi.getTimerCount()).toBe(0);
    listen();
    // Two ticks sent 0:00:59 and 0:01:00, but the subject is built with a buffer of one, so the
    // late listener gets just the second.
    expect(seen).toEqual([t(0, 1, 0)]);
  });

  it('starts again after a cancel', () => {
    listen();
    service.initializeTimer(t(0, 0, 0));
    vi.advanceTimersByTime(1000);
    service.cancelTimer();
    service.initializeTimer(t(5, 0, 0));
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([t(0, 0, 1), t(5, 0, 1)]);
  });
});

describe('TimeCounterService on a page hidden for half an hour', () => {
  let lifecycle: FakeAppLifecycle;
  beforeEach(() => {
    lifecycle = new FakeAppLifecycle();
    // Replaces the service of the outer `beforeEach`, which was never started and so leaves no
    // timer behind.
    service = new TimeCounterService(new ReplaySubject<Time>(1), lifecycle);
  });
  /** The wall clock moves on while no timer of the page fires. */
  const hiddenFor = (ms: number) => vi.setSystemTime(Date.now() + ms);

  it('shows the half hour at the next tick', () => {
    listen();
    service.initializeTimer(t(0, 0, 5));
    vi.advanceTimersByTime(3000);
    hiddenFor(30 * 60_000);
    vi.advanceTimersByTime(1000);
    // 5 s at the start, 3 s of ticks, 1800 s hidden and 1 s more make 1809 s, which is 0:30:09.
    // The missed seconds come as one jump, not as 1800 values.
    expect(seen).toEqual([t(0, 0, 6), t(0, 0, 7), t(0, 0, 8), t(0, 30, 9)]);
  });

  it('shows it at once when the page becomes visible, and only then', () => {
    listen();
    service.initializeTimer(t(1, 59, 0));
    lifecycle.emit('hidden');
    // The extra 400 ms show the rounding: 7140 s plus 1800.4 s is 8940.4 s, sent as 8940 s or
    // 2:29:00.
    hiddenFor(30 * 60_000 + 400);
    lifecycle.emit('resumed');
    expect(seen).toEqual([t(2, 29, 0)]);
  });

  it('stops listening to the page when it is cancelled or started again', () => {
    service.initializeTimer(t(0, 0, 0));
    service.initializeTimer(t(0, 0, 0));
    expect(lifecycle.listenerCount).toBe(1);
    service.cancelTimer();
    expect(lifecycle.listenerCount).toBe(0);
    listen();
    lifecycle.emit('resumed');
    expect(seen).toEqual([]);
  });
});

describe('CommonServiceModule', () => {
  it('registers the device services as lazy singletons; the clock starts without a value', () => {
    new CommonServiceModule().register(getIt());
    const clock = inject(TimeCounterService);
    expect(inject(TimeCounterService)).toBe(clock);
    expect(inject(FlutterGeolocatorPluginService)).toBe(inject(FlutterGeolocatorPluginService));
    expect(inject(DeviceInformationService)).toBe(inject(DeviceInformationService));
    expect(inject(NetworkConnectivityService)).toBe(inject(NetworkConnectivityService));
    const values: Time[] = [];
    // A replay subject hands over its stored value during `subscribe`, so unsubscribing straight
    // away would still have caught one.
    clock.timeStream.subscribe((time) => values.push(time)).unsubscribe();
    expect(values).toEqual([]);
  });
});
