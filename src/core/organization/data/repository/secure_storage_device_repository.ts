import type { KeysStorage } from '../../../../common/data/persistence/keys_storage';
import {
  deviceIdKey,
  SecureStorageKeys,
} from '../../../../common/data/persistence/secure_storage_keys';
import type { StorageAuthRepository } from '../../../auth/domain/repository/storage_auth_repository';
import { StorageDeviceRepository } from '../../domain/repository/storage_device_repository';

/** The device id of the stored tenant, each tenant under its own key. */
export class SecureStorageDeviceRepository extends StorageDeviceRepository {
  constructor(
    private readonly _storage: KeysStorage,
    private readonly _authStorage: StorageAuthRepository,
    private readonly _newUuid: () => string = () => crypto.randomUUID(),
  ) {
    super();
  }

  async receiveDeviceId(): Promise<string> {
    const legacy = await this._storage.read(SecureStorageKeys.DEVICE_ID);
    const key = await this._key();
    if (legacy !== null && key !== SecureStorageKeys.DEVICE_ID) {
      // The one id of older versions becomes this tenant's, replacing what was there.
      await this._storage.write(key, legacy);
      await this._storage.delete(SecureStorageKeys.DEVICE_ID);
    }
    // Until a registration stores one, every call makes up another id.
    return (await this._storage.read(key)) ?? this._newUuid();
  }

  async saveDeviceId(deviceId: string): Promise<void> {
    await this._storage.write(await this._key(), deviceId);
  }

  private async _key(): Promise<string> {
    return deviceIdKey(await this._authStorage.receiveTenant());
  }
}
