import { FirebaseNotificationsRepository } from '../../../core/notifications/data/repository/firebase_notifications_repository';
import { LocalNotificationsService } from '../../../core/notifications/data/service/local_notifications_service';
import { NotificationsRepository } from '../../../core/notifications/domain/repository/notifications_repository';
import { localNotifications } from '../../../platform/local_notifications/local_notifications';
import { pushMessaging } from '../../../platform/push_messaging/push_messaging';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import type { Module } from '../../../common/dependency_injection/module';

/** Push messages (for now the device token the device registration sends) and local notifications. */
export class NotificationsModule implements Module {
  get localNotificationsService(): LocalNotificationsService {
    return new LocalNotificationsService(localNotifications());
  }

  get firebaseNotificationsRepository(): NotificationsRepository {
    return new FirebaseNotificationsRepository(pushMessaging());
  }

  register(container: ServiceContainer): void {
    container.registerLazySingleton(
      LocalNotificationsService,
      () => this.localNotificationsService,
    );
    container.registerLazySingleton(
      NotificationsRepository,
      () => this.firebaseNotificationsRepository,
    );
  }
}
