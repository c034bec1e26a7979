/** A push message as the service hands it over. */
export interface PushMessage {
  /** The message's data member: what a tapped notification opens. */
  readonly data: Readonly<Record<string, unknown>>;
  /** Title and text of the notification it carries, if any. */
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
}

/** The phone's push-messaging service. */
export interface PushMessaging {
  /** The device's current push token, or null while the service has none. */
  getToken(): Promise<string | null>;
  /** Calls `listener` with each new token; the returned function ends the subscription. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Asks the user to allow notifications; false when they are not allowed. */
  requestPermission(): Promise<boolean>;
  /** Each message that arrives while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Each message whose notification brought the app back from the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The handler of messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The message whose notification started the app, if one did. */
  getInitialMessage(): Promise<PushMessage | null>;
}

let current: PushMessaging | undefined;

/** The push service of this execution context, as its start-up chose it. */
export function pushMessaging(): PushMessaging {
  if (current === undefined) throw new Error('No push service was chosen for this context');
  return current;
}

/** Replaces the context's push service (tests install a fake). */
export function setPushMessaging(next: PushMessaging): void {
  current = next;
}
