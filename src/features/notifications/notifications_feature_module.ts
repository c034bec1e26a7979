/*
 * Tells the service container how to build the notifications bloc. The repository is looked up
 * inside the factory, so it is needed only when a bloc is asked for, not while the module is being
 * registered.
 */
import { ContainerModule } from '../../common/dependency_injection/module';
import { NotificationsRepository } from '../../core/notifications/domain/repository/notifications_repository';
import type { ServiceContainer } from '../../platform/service_container/service_container';
import { FirebaseNotificationsBloc } from './presentation/bloc/firebase_notifications_bloc';

/** The notification component: a new one for every shell that asks. */
export class NotificationsFeatureModule extends ContainerModule {
  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerFactory(
      FirebaseNotificationsBloc,
      () => new FirebaseNotificationsBloc(this.get(NotificationsRepository)),
    );
  }
}
