/** Whether the internet can be reached from this device. Implementations never reject. */
export interface Reachability {
  hasInternetAccess(): Promise<boolean>;
}
