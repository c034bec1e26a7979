import { FirebaseNotificationsRepository } from '../../../core/notifications/data/repository/firebase_notifications_repository';
import { FirebaseNotificationsService } from '../../../core/notifications/data/service/firebase_notifications_service';
import { LocalNotificationsService } from '../../../core/notifications/data/service/local_notifications_service';
import { NotificationsRepository } from '../../../core/notifications/domain/repository/notifications_repository';
import { localNotifications } from '../../../platform/local_notifications/local_notifications';
import { pushMessaging } from '../../../platform/push_messaging/push_messaging';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import { ContainerModule } from '../../../common/dependency_injection/module';

/** Push messages, their notifications and what a tapped one opens. */
export class NotificationsModule extends ContainerModule {
  get localNotificationsService(): LocalNotificationsService {
    return new LocalNotificationsService(localNotifications());
  }

  get firebaseNotificationsService(): FirebaseNotificationsService {
    return new FirebaseNotificationsService(pushMessaging(), this.get(LocalNotificationsService));
  }

  get firebaseNotificationsRepository(): NotificationsRepository {
    return new FirebaseNotificationsRepository(this.get(FirebaseNotificationsService));
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerLazySingleton(
      LocalNotificationsService,
      () => this.localNotificationsService,
    );
    container.registerLazySingleton(
      FirebaseNotificationsService,
      () => this.firebaseNotificationsService,
    );
    container.registerLazySingleton(
      NotificationsRepository,
      () => this.firebaseNotificationsRepository,
    );
  }
}
