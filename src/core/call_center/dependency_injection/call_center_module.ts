import { SipChannelClient, SipChannelPlatform } from '../../../../packages/sip_channel';
import { ContainerModule } from '../../../common/dependency_injection/module';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import { LinphoneRepository } from '../data/repository/linphone_repository';
import { LinphoneService } from '../data/service/linphone_service';
import { CallCenterRepository } from '../domain/repository/call_center_repository';

/**
 * The call center: the SIP channel client, the service over it and the repository over that.
 * `createEngine` chooses the SIP engine of this context (built at its first use); without it
 * the context keeps the one chosen elsewhere.
 */
export class CallCenterModule extends ContainerModule {
  constructor(private readonly _createEngine?: () => SipChannelPlatform) {
    super();
  }

  get flutterLinphone(): SipChannelClient {
    return new SipChannelClient();
  }

  get linphoneService(): LinphoneService {
    return new LinphoneService(this.get(SipChannelClient));
  }

  get linphoneRepository(): CallCenterRepository {
    return new LinphoneRepository(this.get(LinphoneService));
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    if (this._createEngine) SipChannelPlatform.chooseEngine(this._createEngine);
    container.registerLazySingleton(SipChannelClient, () => this.flutterLinphone);
    container.registerLazySingleton(LinphoneService, () => this.linphoneService);
    container.registerLazySingleton(CallCenterRepository, () => this.linphoneRepository);
  }
}
