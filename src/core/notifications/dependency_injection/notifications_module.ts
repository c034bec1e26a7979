/*
 * Wires push messaging, local notifications and the inbox's data chain into the service container.
 * The push side is a chain: the repository takes the push service, which takes the platform's push
 * messaging and the local notifications service that displays foreground messages. The inbox side
 * runs from the HTTP client through MessagesApi to the repository, which meets the database
 * storage in the fetch use case. Getters build the objects and look up their collaborators with
 * `this.get`, while `register` ties each getter to the type that callers ask for.
 */
import { FirebaseNotificationsRepository } from '../../../core/notifications/data/repository/firebase_notifications_repository';
import { FirebaseNotificationsService } from '../../../core/notifications/data/service/firebase_notifications_service';
import { LocalNotificationsService } from '../../../core/notifications/data/service/local_notifications_service';
import { NotificationsRepository } from '../../../core/notifications/domain/repository/notifications_repository';
import { localNotifications } from '../../../platform/local_notifications/local_notifications';
import { pushMessaging } from '../../../platform/push_messaging/push_messaging';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import { ContainerModule } from '../../../common/dependency_injection/module';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { StorageClaimsRepository } from '../../auth/domain/repository/storage_claims_repository';
import { MessagesApi } from '../data/network/messages_api';
import { DriftMessagesStorage } from '../data/persistence/drift_messages_storage';
import { RestApiMessagesRepository } from '../data/repository/rest_api_messages_repository';
import { MessagesRepository } from '../domain/repository/messages_repository';
import { MessagesStorage } from '../domain/storage/messages_storage';
import { FetchMessagesAndSaveUseCase } from '../domain/use_case/fetch_messages_and_save_use_case';
import { FetchMessagesUseCase } from '../domain/use_case/fetch_messages_use_case';

/** Push messages, their notifications and what a tapped one opens; the message inbox's data. */
export class NotificationsModule extends ContainerModule {
  /**
   * The service remembers how to end its current tap subscription, so a second initialization
   * replaces the first only when both go through the same instance.
   */
  get localNotificationsService(): LocalNotificationsService {
    return new LocalNotificationsService(localNotifications());
  }

  /**
   * This object holds the unread count, the stream of tapped notifications and the action that
   * started the app. Those who feed it and those who listen must share one instance: with two, a
   * tap handled by one would never reach the listeners of the other.
   */
  get firebaseNotificationsService(): FirebaseNotificationsService {
    return new FirebaseNotificationsService(pushMessaging(), this.get(LocalNotificationsService));
  }

  get firebaseNotificationsRepository(): NotificationsRepository {
    return new FirebaseNotificationsRepository(this.get(FirebaseNotificationsService));
  }

  get messagesApi(): MessagesApi {
    return new MessagesApi(this.get(MainHttpClient));
  }

  get messagesRepository(): MessagesRepository {
    return new RestApiMessagesRepository(this.get(MessagesApi));
  }

  get messagesStorage(): MessagesStorage {
    return new DriftMessagesStorage(
      this.get(DriftStorageProvider),
      this.get(StorageClaimsRepository),
    );
  }

  get fetchMessagesAndSaveUseCase(): FetchMessagesUseCase {
    return new FetchMessagesAndSaveUseCase(this.get(MessagesRepository), this.get(MessagesStorage));
  }

  /**
   * Registration hands over functions, so the platform accessors `localNotifications()` and
   * `pushMessaging()` are called only when the matching factory runs.
   */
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
    container.registerLazySingleton(MessagesApi, () => this.messagesApi);
    container.registerLazySingleton(MessagesRepository, () => this.messagesRepository);
    container.registerLazySingleton(MessagesStorage, () => this.messagesStorage);
    container.registerLazySingleton(FetchMessagesUseCase, () => this.fetchMessagesAndSaveUseCase);
  }
}
