// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { AppEnvironment } from '../../app_environment/app_environment';
import { AppRouter } from '../../navigation/app_router';
import { supplyRoutePages } from '../../navigation/route_pages';
import { StackRouter } from '../../navigation/stack_router';
import {
  BrowserCrashReporter,
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../platform/crash_reporter/crash_reporter';
import { inject } from '../../../platform/service_container/service_container';
import { configureDependencies } from '../../../app/injection';

afterEach(() => {
  // The container hands out the same router the test used, so this disposes that one. The cast is
  // there to reach `dispose` on the concrete class.
  (inject(AppRouter) as StackRouter).dispose();
  setCrashReporter(new BrowserCrashReporter());
});

describe('RouterModule', () => {
  it('builds one router over the page history, started at the splash page before the page location', () => {
    setCrashReporter(new RecordingCrashReporter());
    // The address has to be set before the router is first injected, because the router is built
    // at that moment and takes its starting location from the page.
    window.history.replaceState(null, '', '/profile/about');
    supplyRoutePages({ SplashRoute: () => Promise.resolve(() => null) });
    configureDependencies(AppEnvironment.dev);
    const router = inject(AppRouter);
    expect(router).toBeInstanceOf(StackRouter);
    expect(inject(AppRouter)).toBe(router);
    // The splash page checks the stored session first, then goes on to the page location.
    expect(router.location).toBe('/splash');
    // The visible address moves to the splash page as well, so the original one survives only
    // inside the router until it is taken.
    expect(window.location.pathname).toBe('/splash');
    expect(router.takeAddressAfterSplash()).toBe('/profile/about');
  });
});
