/*
 * Registers a factory that builds the notes bloc from the notes fetch, the stored user and the
 * notes storage.
 */
import { ContainerModule } from '../../common/dependency_injection/module';
import { StorageUserRepository } from '../../core/organization/domain/repository/storage_user_repository';
import { NotesStorage } from '../../core/tasks/notes/domain/storage/notes_storage';
import { FetchNotesUseCase } from '../../core/tasks/notes/domain/use_case/fetch_notes_use_case';
import type { ServiceContainer } from '../../platform/service_container/service_container';
import { NotesBloc } from './presentation/notes/bloc/notes_bloc';

/** The notes tab's component: a new one for every visit of the tab. */
export class NotesFeatureModule extends ContainerModule {
  override register(container: ServiceContainer): void {
    super.register(container);
    // The three lookups happen on each run of the factory, so a missing dependency shows up when
    // the tab's bloc is requested, not at registration.
    container.registerFactory(
      NotesBloc,
      () =>
        new NotesBloc(
          this.get(FetchNotesUseCase),
          this.get(StorageUserRepository),
          this.get(NotesStorage),
        ),
    );
  }
}
