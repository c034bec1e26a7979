/** The push messages of the phone, as far as its device token goes. */
export abstract class NotificationsRepository {
  /** The push service's current device token, or none while it has none. */
  abstract getFCMToken(): Promise<string | null>;
  /** Subscribes `listener` to every new token; gives what ends the subscription. */
  abstract onTokenRefresh(listener: (token: string) => void): Promise<() => void>;
}
