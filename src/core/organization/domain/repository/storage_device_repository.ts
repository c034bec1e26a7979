/** The device id of the current tenant in the secure store. */
export abstract class StorageDeviceRepository {
  /** The stored id, or a new UUID version 4 (not stored) when there is none. Never absent. */
  abstract receiveDeviceId(): Promise<string>;
  abstract saveDeviceId(deviceId: string): Promise<void>;
}
