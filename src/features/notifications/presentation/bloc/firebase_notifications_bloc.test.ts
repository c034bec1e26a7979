/*
 * Tests the notifications bloc from a tap to the text of its status: once over fake push
 * messaging, once over a bare stream that fails. In both, `follow` starts the listening and
 * collects the statuses. The checks come straight after the calls, without waiting, so they rely
 * on states being passed on synchronously.
 */
import { Subject, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { notificationsOver } from '../../../../../test/support/notifications';
import type { NotificationActionInfo } from '../../../../core/notifications/domain/model/notification_action_info';
import { NotificationsRepository } from '../../../../core/notifications/domain/repository/notifications_repository';
import { FakePushMessaging } from '../../../../platform/push_messaging/fake_push_messaging';
import { FirebaseNotificationsBloc } from './firebase_notifications_bloc';
import { FirebaseNotificationsEvent } from './firebase_notifications_event';

/**
 * The task sits in a JSON string inside the message's data, so the code under test has to parse
 * it; '7' comes out as a task action with id 7.
 */
const opened = (id: string) => ({
  data: { data: JSON.stringify({ notificationData: { task: { self: { id } } } }) },
  notification: null,
});

/**
 * Subscribes before it adds the listening event, so no state is missed. The returned array keeps
 * growing as later states arrive.
 */
function follow(bloc: FirebaseNotificationsBloc): string[] {
  const seen: string[] = [];
  bloc.stream.subscribe((state) => seen.push(state.status.toString()));
  bloc.add(FirebaseNotificationsEvent.listenedNotifications());
  return seen;
}

describe('the notification component', () => {
  it('stays initial without a tap, gives each tap as a destination and returns to initial', () => {
    const push = new FakePushMessaging();
    const notifications = notificationsOver(push);
    notifications.initializeBackgroundNotificationsHandler();
    const bloc = new FirebaseNotificationsBloc(notifications);
    const seen = follow(bloc);
    expect(bloc.state.status.toString()).toBe('FirebaseNotificationsStatus.initial()');

    push.emitOpenedApp(opened('7'));
    bloc.add(FirebaseNotificationsEvent.navigatedToDestination());
    // A second tap on the same task is a second destination.
    push.emitOpenedApp(opened('7'));
    // This tap comes with no return to initial in between. It still counts, because destinations
    // are equal only when they hold the same action object.
    push.emitOpenedApp(opened('7'));
    expect(seen).toEqual([
      'FirebaseNotificationsStatus.destination(notificationActionInfo: TaskNotificationAction(id: 7))',
      'FirebaseNotificationsStatus.initial()',
      'FirebaseNotificationsStatus.destination(notificationActionInfo: TaskNotificationAction(id: 7))',
      'FirebaseNotificationsStatus.destination(notificationActionInfo: TaskNotificationAction(id: 7))',
    ]);
  });

  it('changes nothing when the pressed stream fails', () => {
    const pressed = new Subject<NotificationActionInfo>();
    // Made from the prototype without running the constructor, so none of the repository's
    // dependencies are needed; the one getter the bloc reads is defined by hand.
    const failing = Object.create(NotificationsRepository.prototype) as NotificationsRepository;
    Object.defineProperty(failing, 'observePressedNotification', {
      get: (): Observable<NotificationActionInfo> => pressed,
    });
    const bloc = new FirebaseNotificationsBloc(failing);
    const seen = follow(bloc);
    pressed.error(new Error('the stream broke'));
    // The bloc answers the error with the state it already has, and the subscriber sees no change.
    expect(seen).toEqual([]);
    expect(bloc.state.status.toString()).toBe('FirebaseNotificationsStatus.initial()');
    expect(bloc.isClosed).toBe(false);
  });
});
