/** The signed-in user's details in the secure store. */
export abstract class StorageUserRepository {
  abstract saveEnglishUsername(name: string): Promise<void>;
  abstract saveLocalizedUsername(name: string): Promise<void>;
  abstract saveUserType(userType: string): Promise<void>;
  abstract saveEmail(email: string): Promise<void>;
  abstract savePhoneNumber(phoneNumber: string): Promise<void>;
  /** The local path of the profile photo, or an empty text once it was removed. */
  abstract saveUserPhoto(path: string): Promise<void>;
  abstract receiveEnglishUsername(): Promise<string | null>;
  abstract receiveLocalizedUsername(): Promise<string | null>;
  abstract receiveUserType(): Promise<string | null>;
  abstract receiveEmail(): Promise<string | null>;
  abstract receivePhoneNumber(): Promise<string | null>;
  abstract receiveUserPhoto(): Promise<string | null>;
}
