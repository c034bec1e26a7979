/** What the platform tells about the phone. */
export interface DeviceDetails {
  /** The maker's brand. */
  brand: string;
  model: string;
  /** The Android SDK level, for instance 34; 0 when it cannot be told. */
  sdkLevel: number;
}

export interface DeviceInfo {
  read(): Promise<DeviceDetails>;
}
