import { BrowserPushMessaging } from './browser_push_messaging';

/** The phone's push-messaging service, as far as the device token goes. */
export interface PushMessaging {
  /** The device's current push token, or null while the service has none. */
  getToken(): Promise<string | null>;
  /** Calls `listener` with each new token; the returned function ends the subscription. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

let current: PushMessaging | undefined;

/** The push service of this execution context. */
export function pushMessaging(): PushMessaging {
  current ??= new BrowserPushMessaging();
  return current;
}

/** Replaces the context's push service (tests install a fake). */
export function setPushMessaging(next: PushMessaging): void {
  current = next;
}
