/** The app's own page of the device settings (permissions and the like). */
export interface AppSettings {
  /** False when the platform has no such page to open. */
  openAppSettings(): Promise<boolean>;
}
