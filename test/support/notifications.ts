/*
 * Stacks the notifications repository from the inside out: the local notifications go into their
 * service, that service and the push messaging into the Firebase service, and that into the
 * repository.
 */
import { FirebaseNotificationsRepository } from '../../src/core/notifications/data/repository/firebase_notifications_repository';
import { FirebaseNotificationsService } from '../../src/core/notifications/data/service/firebase_notifications_service';
import { LocalNotificationsService } from '../../src/core/notifications/data/service/local_notifications_service';
import { FakeLocalNotifications } from '../../src/platform/local_notifications/fake_local_notifications';
import type { PushMessaging } from '../../src/platform/push_messaging/push_messaging';

/** The push notifications over a fake push service and fake local notifications. */
export function notificationsOver(
  push: PushMessaging,
  local: FakeLocalNotifications = new FakeLocalNotifications(),
): FirebaseNotificationsRepository {
  // Pass your own `local` to inspect it afterwards; the default is created anew on each call.
  return new FirebaseNotificationsRepository(
    new FirebaseNotificationsService(push, new LocalNotificationsService(local)),
  );
}
