/*
 * Tells the container how to build a MessagesBloc from the fetch use case and the messages
 * storage.
 */
import { ContainerModule } from '../../common/dependency_injection/module';
import { MessagesStorage } from '../../core/notifications/domain/storage/messages_storage';
import { FetchMessagesUseCase } from '../../core/notifications/domain/use_case/fetch_messages_use_case';
import type { ServiceContainer } from '../../platform/service_container/service_container';
import { MessagesBloc } from './presentation/bloc/messages_bloc';

/** The inbox's component: a new one for every inbox page. */
export class MessagesFeatureModule extends ContainerModule {
  override register(container: ServiceContainer): void {
    super.register(container);
    // Both lookups sit inside the factory, so they run when a bloc is built and not during
    // registration.
    container.registerFactory(
      MessagesBloc,
      () => new MessagesBloc(this.get(FetchMessagesUseCase), this.get(MessagesStorage)),
    );
  }
}
