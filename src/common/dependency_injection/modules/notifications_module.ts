/*
 * Binds the NotificationsRepository token to the Firebase implementation, which is built over the
 * platform's push messaging at the first request.
 */
import { FirebaseNotificationsRepository } from '../../../core/notifications/data/repository/firebase_notifications_repository';
import { NotificationsRepository } from '../../../core/notifications/domain/repository/notifications_repository';
import { pushMessaging } from '../../../platform/push_messaging/push_messaging';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import type { Module } from '../module';

/** Push messages: for now the device token the device registration sends. */
export class NotificationsModule implements Module {
  get firebaseNotificationsRepository(): NotificationsRepository {
    // pushMessaging is called here and not during registration, so registering the module does not
    // touch it. The repository keeps being shared after that first call.
    return new FirebaseNotificationsRepository(pushMessaging());
  }

  register(container: ServiceContainer): void {
    container.registerLazySingleton(
      NotificationsRepository,
      () => this.firebaseNotificationsRepository,
    );
  }
}
