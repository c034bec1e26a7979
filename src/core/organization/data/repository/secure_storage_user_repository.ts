/*
 * Keeps the user's details as separate texts in the key storage, one fixed key for each detail.
 * Every save method has a receive method that must use the same key, or the value would be written
 * where it is not looked for. There is no shared write: saving several details takes several
 * calls, and a failure between them leaves some new and some old.
 */
import type { KeysStorage } from '../../../../common/data/persistence/keys_storage';
import { SecureStorageKeys } from '../../../../common/data/persistence/secure_storage_keys';
import { StorageUserRepository } from '../../domain/repository/storage_user_repository';

export class SecureStorageUserRepository extends StorageUserRepository {
  constructor(private readonly _storage: KeysStorage) {
    super();
  }

  saveEnglishUsername(name: string): Promise<void> {
    return this._storage.write(SecureStorageKeys.ENGLISH_USERNAME, name);
  }

  saveLocalizedUsername(name: string): Promise<void> {
    return this._storage.write(SecureStorageKeys.LOCALIZED_USERNAME, name);
  }

  saveUserType(userType: string): Promise<void> {
    return this._storage.write(SecureStorageKeys.USER_TYPE, userType);
  }

  saveEmail(email: string): Promise<void> {
    return this._storage.write(SecureStorageKeys.EMAIL, email);
  }

  savePhoneNumber(phoneNumber: string): Promise<void> {
    return this._storage.write(SecureStorageKeys.USER_PHONE_NUMBER, phoneNumber);
  }

  /**
   * Stores the text of the path only; the picture itself does not pass through here.
   */
  saveUserPhoto(path: string): Promise<void> {
    return this._storage.write(SecureStorageKeys.USER_PHOTO, path);
  }

  /**
   * Null means that nothing is stored under the key, as before the first save; the other receive
   * methods answer in the same way.
   */
  receiveEnglishUsername(): Promise<string | null> {
    return this._storage.read(SecureStorageKeys.ENGLISH_USERNAME);
  }

  receiveLocalizedUsername(): Promise<string | null> {
    return this._storage.read(SecureStorageKeys.LOCALIZED_USERNAME);
  }

  receiveUserType(): Promise<string | null> {
    return this._storage.read(SecureStorageKeys.USER_TYPE);
  }

  receiveEmail(): Promise<string | null> {
    return this._storage.read(SecureStorageKeys.EMAIL);
  }

  receivePhoneNumber(): Promise<string | null> {
    return this._storage.read(SecureStorageKeys.USER_PHONE_NUMBER);
  }

  receiveUserPhoto(): Promise<string | null> {
    return this._storage.read(SecureStorageKeys.USER_PHOTO);
  }
}
