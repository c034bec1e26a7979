/*
 * Checks how a push message becomes an action and how the service passes taps, counts and tokens
 * on. The first group feeds payload strings to `NotificationActionInfo.construct`; the second
 * drives the service through fake push and local-notification platforms. Those tests call `build`
 * first, then the initializer for the app state in question, and subscribe before or after the
 * tap, since that order decides who hears it.
 */
import { firstValueFrom, type Subscription } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from '../../../../platform/local_notifications/fake_local_notifications';
import { FakePushMessaging } from '../../../../platform/push_messaging/fake_push_messaging';
import {
  GeneralNotificationAction,
  NotificationActionInfo,
  TaskNotificationAction,
} from '../../domain/model/notification_action_info';
import { FirebaseNotificationsService } from './firebase_notifications_service';
import { LocalNotificationsService } from './local_notifications_service';

/**
 * Nests the id at `notificationData.task.self.id` and encodes it as text. The id is `unknown` so
 * that cases can also pass a number.
 */
const taskPayload = (id: unknown) =>
  JSON.stringify({ notificationData: { task: { self: { id } } } });

describe('NotificationActionInfo.construct', () => {
  // `task` is the expected id; null means the payload must fall back to the general action.
  it.each<{ name: string; payload: string | null; task: string | null }>([
    { name: 'no payload', payload: null, task: null },
    { name: 'an empty payload', payload: '', task: null },
    { name: 'invalid JSON', payload: '{"notificationData":', task: null },
    {
      name: 'no "notificationData"',
      payload: JSON.stringify({ task: { self: { id: '42' } } }),
      task: null,
    },
    { name: 'a number id', payload: taskPayload(42), task: null },
    {
      name: 'the path broken by a list',
      payload: JSON.stringify({ notificationData: [1] }),
      task: null,
    },
    { name: 'a dot-dot id, which would name another page', payload: taskPayload('..'), task: null },
    { name: 'the string "42"', payload: taskPayload('42'), task: '42' },
    { name: 'an id with a slash', payload: taskPayload('7/accept'), task: '7/accept' },
  ])('$name', ({ payload, task }) => {
    // Broken input must not throw: invalid JSON, a missing path or the number 42 all give the
    // general action, while the string "42" gives a task. An id with a slash is kept whole.
    const action = NotificationActionInfo.construct(payload);
    if (task === null) {
      expect(action).toBeInstanceOf(GeneralNotificationAction);
    } else {
      expect(action).toBeInstanceOf(TaskNotificationAction);
      expect((action as TaskNotificationAction).id).toBe(task);
    }
  });
});

describe('FirebaseNotificationsService', () => {
  let push: FakePushMessaging;
  let local: FakeLocalNotifications;
  let service: FirebaseNotificationsService;
  // Filled by `pressed`, so that subscriptions are ended even when a test fails halfway.
  const subscriptions: Subscription[] = [];

  // Makes new fakes and a new service, so counts, pending taps and listeners do not carry over
  // between tests.
  function build(): void {
    push = new FakePushMessaging('token-1');
    local = new FakeLocalNotifications();
    service = new FirebaseNotificationsService(push, new LocalNotificationsService(local));
  }

  // Returns a live array: actions that arrive after the call are added to it.
  function pressed(): NotificationActionInfo[] {
    const seen: NotificationActionInfo[] = [];
    subscriptions.push(service.observePressedNotification.subscribe((a) => seen.push(a)));
    return seen;
  }

  afterEach(() => {
    // `splice(0)` empties the list while handing its items over, so the next test starts without
    // old subscriptions.
    for (const s of subscriptions.splice(0)) s.unsubscribe();
  });

  it('counts every foreground message and shows those with a notification part', async () => {
    build();
    await service.initializeForegroundNotifications();
    expect(push.permissionRequests).toBe(1);
    push.emitMessage({
      data: { data: taskPayload('42') },
      notification: { title: 'New task', body: null },
    });
    // Has no notification part, so it raises the count to 2 but must not appear among the shown
    // ones.
    push.emitMessage({ data: { data: taskPayload('43') }, notification: null });
    // Subscribes after both messages and still gets 2, so the stream gives its current value to a
    // late subscriber.
    expect(await firstValueFrom(service.observeUnreadNotification)).toBe(2);
    // The null body is shown as an empty string, and the payload is the inner `data` string
    // unchanged, ready for `construct` when the notification is tapped. The id is chosen by the
    // service, so any number will do.
    expect([...local.showing.values()]).toEqual([
      {
        id: expect.any(Number) as number,
        channelId: 'high_importance_channel',
        title: 'New task',
        body: '',
        payload: taskPayload('42'),
      },
    ]);
    expect(local.channels.map((c) => c.id)).toEqual(['high_importance_channel']);
    service.setNotificationAsRead();
    expect(await firstValueFrom(service.observeUnreadNotification)).toBe(0);
  });

  it('gives two shown notifications two ids and opens what the tapped one names', async () => {
    build();
    await service.initializeForegroundNotifications();
    const seen = pressed();
    push.emitMessage({
      data: { data: taskPayload('42') },
      notification: { title: 'a', body: 'b' },
    });
    // Carries no payload, so tapping it leads to the general action.
    push.emitMessage({ data: {}, notification: { title: 'c', body: 'd' } });
    // Keys come in the order of showing, so `first` belongs to task 42.
    const [first, second] = [...local.showing.keys()];
    expect(first).not.toBe(second);
    local.tap(first);
    local.tap(second);
    expect(seen.map(String)).toEqual([
      'TaskNotificationAction(id: 42)',
      'GeneralNotificationAction()',
    ]);
  });

  it('hands a tap to the listeners of the moment only, never to a later one', () => {
    build();
    service.listenOnBackgroundMessages();
    const first = pressed();
    push.emitOpenedApp({ data: { data: taskPayload('42') }, notification: null });
    // The first listener leaves before the next one joins, so a replayed tap would show up in
    // `later`.
    subscriptions.splice(0).forEach((s) => s.unsubscribe());
    const later = pressed();
    expect(first.map(String)).toEqual(['TaskNotificationAction(id: 42)']);
    expect(later).toEqual([]);
  });

  it('keeps the notification that started the app for its first listener alone', async () => {
    build();
    push.initialMessage = { data: { data: taskPayload('42') }, notification: null };
    // Runs before anyone subscribes, so the service has to hold the start-up message until
    // `pressed` is called.
    await service.listenOnTerminatedMessages();
    const first = pressed();
    const second = pressed();
    expect(first.map(String)).toEqual(['TaskNotificationAction(id: 42)']);
    // The first subscription used up the held action, so the second gets nothing although the
    // first is still open.
    expect(second).toEqual([]);
  });

  it('drops a tap that nobody hears unless it started the app', () => {
    build();
    service.listenOnBackgroundMessages();
    // Nobody is subscribed yet, as in the start-up case, but a tap on a running app's notification
    // is not held.
    push.emitOpenedApp({ data: { data: taskPayload('42') }, notification: null });
    expect(pressed()).toEqual([]);
  });

  it('keeps one token subscription: a second listener takes the place of the first', async () => {
    build();
    const heard: string[] = [];
    // Its end function is ignored on purpose: the count of 1 below shows that the second call
    // itself ended this subscription.
    await service.onTokenRefresh((t) => heard.push(`first ${t}`));
    const end = await service.onTokenRefresh((t) => heard.push(`second ${t}`));
    push.emitToken('token-2');
    expect(push.listenerCount).toBe(1);
    expect(heard).toEqual(['second token-2']);
    // Ending the second listener leaves none, so the first has not come back in its place.
    end();
    expect(push.listenerCount).toBe(0);
  });
});
