// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../platform/crash_reporter/crash_reporter';
import { MemoryAppHistory } from '../../platform/history/memory_app_history';
import { AppRouterView } from './app_router_view';
import type { RoutePages } from './route_page_props';
import { StackRouter } from './stack_router';

beforeAll(() => {
  // React warns about state updates made through `act` unless this global flag is set, so it has
  // to be in place before the first render.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  setCrashReporter(new RecordingCrashReporter());
});

afterEach(() => {
  document.body.replaceChildren();
});

/** Lets promise callbacks and React updates run, but no timer. */
async function microtasks(): Promise<void> {
  await act(async () => {
    // Each await lets promise callbacks already waiting run, so ten in a row carry a page loader's
    // promise through several chained steps without a timer. The surrounding async `act` then
    // flushes the React updates those steps caused.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('the router view', () => {
  it('shows a page once its code is there, and a page seen before at once', async () => {
    const pages: RoutePages = {
      SplashRoute: () => Promise.resolve(() => <p data-testid="splash">splash</p>),
      LoginRoute: () => Promise.resolve(() => <p data-testid="login">login</p>),
    };
    const router = new StackRouter(new MemoryAppHistory('/splash'), pages);
    const element = document.createElement('div');
    document.body.append(element);
    const root = createRoot(element);
    await act(async () => root.render(<AppRouterView router={router} pages={pages} />));
    await microtasks();
    expect(element.querySelector('[data-testid="splash"]')).not.toBeNull();
    await act(async () => router.replace('/login'));
    await microtasks();
    expect(element.querySelector('[data-testid="login"]')).not.toBeNull();
    // No `microtasks()` call follows here, unlike after the two steps above: the splash page has
    // to be back by the time this `act` ends. Adding the extra wait would let a page that is
    // loaded anew pass as well.
    await act(async () => router.replace('/splash'));
    // A page seen before is there at once.
    expect(element.querySelector('[data-testid="splash"]')).not.toBeNull();
    await act(async () => root.unmount());
  });
});
