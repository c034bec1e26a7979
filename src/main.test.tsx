// @vitest-environment happy-dom
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEnvironment } from './common/app_environment/app_environment';
import { FeatureFlagService } from './common/data/service/feature_flag_service';
import { initTranslations } from './common/utils/translations';
import { TaskNotificationAction } from './core/notifications/domain/model/notification_action_info';
import { notificationsOver } from '../test/support/notifications';
import { NotificationsRepository } from './core/notifications/domain/repository/notifications_repository';
import {
  _setupCrashlytics,
  runStartUpSteps,
  showStartUpFailure,
  startUpSteps,
  type StartUpStep,
  type StartUpStepName,
} from './main';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from './platform/crash_reporter/crash_reporter';
import { FakePushMessaging } from './platform/push_messaging/fake_push_messaging';
import { getIt } from './platform/service_container/service_container';

/**
 * Replaced before each test, so the lines and errors a test reads are its own.
 */
let reporter: RecordingCrashReporter;

beforeEach(async () => {
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
  // The error page takes its texts from the translations, so English has to be loaded before a
  // test compares them.
  await initTranslations('en');
  document.body.innerHTML = '<div id="root"></div>';
});

/**
 * Logs to `ran` on both sides of awaiting `run`. When `run` rejects, the second push is skipped,
 * so a lone "started" entry marks a step that failed.
 */
function step(name: StartUpStepName, ran: string[], run: () => unknown = () => undefined) {
  return {
    name,
    run: async () => {
      ran.push(`${name} started`);
      await run();
      ran.push(`${name} done`);
    },
  } satisfies StartUpStep;
}

describe('start-up', () => {
  it('runs the steps in their order, each finished before the next', async () => {
    // `startUpSteps` only builds the list, so reading the names runs nothing. `services` has to
    // stand before the steps that inject from the container, such as `secureStorage` and
    // `notifications`.
    expect(startUpSteps(AppEnvironment.prod).map((s) => s.name)).toEqual([
      'crashReporting',
      'translations',
      'services',
      'secureStorage',
      'featureFlags',
      'formattingLocale',
      'notifications',
      'testHooks',
      'application',
    ]);
    const ran: string[] = [];
    // With this 5 ms wait, "services started" would land before "translations done" if the runner
    // did not await each step.
    const slow = () => new Promise((resolve) => setTimeout(resolve, 5));
    const done = await runStartUpSteps([
      step('translations', ran, slow),
      step('services', ran),
      step('application', ran),
    ]);
    expect(done).toBe(true);
    expect(ran).toEqual([
      'translations started',
      'translations done',
      'services started',
      'services done',
      'application started',
      'application done',
    ]);
  });

  it('stops at a step that fails and shows the page that names it', async () => {
    const ran: string[] = [];
    const failures: Array<[StartUpStepName, unknown]> = [];
    const broken = new Error('IndexedDB is not available');
    // The second argument takes the place of the default `showStartUpFailure`, so this run only
    // collects the failure; the page is drawn by the direct call further down.
    const done = await runStartUpSteps(
      [
        step('services', ran),
        step('secureStorage', ran, () => Promise.reject(broken)),
        step('application', ran),
      ],
      (name, error) => failures.push([name, error]),
    );
    expect(done).toBe(false);
    // The runner returns at the first failure, so "application" leaves no entry at all.
    expect(ran).toEqual(['services started', 'services done', 'secureStorage started']);
    expect(failures).toEqual([['secureStorage', broken]]);

    showStartUpFailure('secureStorage', broken);
    const page = document.querySelector<HTMLElement>('[data-testid="start-up-error"]');
    expect(page?.textContent).toContain('The app could not start');
    expect(page?.textContent).toContain('Start-up stopped at: secure storage.');
    // For an `Error` the detail is its name and message joined by a colon.
    expect(page?.textContent).toContain('Error: IndexedDB is not available');
    expect(page?.querySelector('button')?.textContent).toBe('Try again');
    expect(reporter.lines).toEqual(['start-up error: secureStorage']);
  });

  it('shows an error text as text, never as markup', () => {
    showStartUpFailure('services', new Error('<img src=x onerror=alert(1)>'));
    // An `img` element could be found only if the message had been parsed as HTML.
    expect(document.querySelector('img')).toBeNull();
  });

  it('does not wait for the feature flags and reports their failure', async () => {
    // Becomes the promise's `reject` once `init` is called, so the test picks the moment of
    // failure; before that, calling it does nothing.
    let failInit: (error: Error) => void = () => {};
    getIt().registerSingleton(FeatureFlagService, {
      init: () => new Promise<void>((_resolve, reject) => (failInit = reject)),
    } as unknown as FeatureFlagService);
    const flags = startUpSteps(AppEnvironment.prod).find((s) => s.name === 'featureFlags');
    // The step returns `undefined` while `init` is still pending, which leaves the runner nothing
    // to wait for.
    expect(flags?.run()).toBeUndefined();
    failInit(new Error('proxy unreachable'));
    // The report is made in a promise's `catch`, after `failInit` has returned, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(reporter.lines).toEqual(['feature flags error']));
  });

  it('installs the push handlers without waiting for them', async () => {
    const push = new FakePushMessaging();
    // Set before the step runs, as a message that was already there at launch. Its payload is JSON
    // text inside `data.data`, and the task id "T-1" in it comes back as the action's id.
    push.initialMessage = {
      data: { data: JSON.stringify({ notificationData: { task: { self: { id: 'T-1' } } } }) },
      notification: null,
    };
    const notifications = notificationsOver(push);
    getIt().registerSingleton(NotificationsRepository, notifications);
    const step = startUpSteps(AppEnvironment.prod).find((s) => s.name === 'notifications');
    expect(step?.run()).toBeUndefined();
    // The step did not wait for its handlers, so the test waits here for the first pressed
    // notification.
    const opened = await firstValueFrom(notifications.observePressedNotification);
    expect(opened).toBeInstanceOf(TaskNotificationAction);
    expect((opened as TaskNotificationAction).id).toBe('T-1');
    expect(push.permissionRequests).toBe(1);
    expect(push.backgroundHandler).not.toBeNull();
    // A message with a title but an empty payload still brings the unread count to 1.
    push.emitMessage({ data: {}, notification: { title: 'New task', body: null } });
    expect(await firstValueFrom(notifications.observeUnreadNotification)).toBe(1);
  });

  it('records uncaught errors and unhandled rejections as fatal', async () => {
    _setupCrashlytics();
    const thrown = new Error('a handler broke');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
    const reason = new TypeError('nobody caught me');
    const rejection = new Event('unhandledrejection') as Event & { reason: unknown };
    // A plain event carries no `reason`, so one is defined on it for the handler to read.
    Object.defineProperty(rejection, 'reason', { value: reason });
    window.dispatchEvent(rejection);
    await vi.waitFor(() => expect(reporter.errors).toHaveLength(2));
    // `String` gives the same text whether the reporter was handed the error itself or its text.
    expect(reporter.errors.map((e) => [String(e.error), e.fatal])).toEqual([
      ['Error: a handler broke', true],
      ['TypeError: nobody caught me', true],
    ]);
    // The rejection was dispatched second, hence index 1; its stack must be the reason's own, not
    // one taken where it was recorded.
    expect(reporter.errors[1].stack).toBe(reason.stack);
  });
});
