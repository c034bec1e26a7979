/*
 * Registers how the blocs of the dial page and the call page are built. Both are factories,
 * because a closed bloc cannot serve the next page.
 */
import { ContainerModule } from '../../common/dependency_injection/module';
import { CallCenterRepository } from '../../core/call_center/domain/repository/call_center_repository';
import type { ServiceContainer } from '../../platform/service_container/service_container';
import { CallBloc } from './presentation/call_page/bloc/call_bloc';
import { DialBloc } from './presentation/dial_page/bloc/dial_bloc';

/** The dial and call components: a new one for each page. */
export class CallCenterFeatureModule extends ContainerModule {
  override register(container: ServiceContainer): void {
    super.register(container);
    // The repository is looked up when the factory runs, not while registering, so it has to be
    // available by the time a page asks for its bloc.
    container.registerFactory(DialBloc, () => new DialBloc(this.get(CallCenterRepository)));
    container.registerFactory(CallBloc, () => new CallBloc(this.get(CallCenterRepository)));
  }
}
