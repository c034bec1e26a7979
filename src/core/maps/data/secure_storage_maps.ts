/*
 * Keeps the default navigation app's name as one string in the key store. Reading and writing use
 * the same `defaultMapKey` entry, so there is one default per store, not one per user.
 */
import type { KeysStorage } from '../../../common/data/persistence/keys_storage';
import { SecureStorageKeys } from '../../../common/data/persistence/secure_storage_keys';
import { StorageMaps } from '../domain/storage_maps';

export class SecureStorageMaps extends StorageMaps {
  constructor(private readonly _keysStorage: KeysStorage) {
    super();
  }

  readDefaultMap(): Promise<string | null> {
    return this._keysStorage.read(SecureStorageKeys.defaultMapKey);
  }

  writeDefaultMap(name: string): Promise<void> {
    return this._keysStorage.write(SecureStorageKeys.defaultMapKey, name);
  }
}
