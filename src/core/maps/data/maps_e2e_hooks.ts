import { inject } from '../../../platform/service_container/service_container';
import { StorageMaps } from '../domain/storage_maps';

/** Browser-test access to the default navigation app, which a person sets by a long press. */
export default {
  mapsSaveDefaultMap: (name: string): Promise<void> => inject(StorageMaps).writeDefaultMap(name),
};
