import type { PushMessage, PushMessaging } from './push_messaging';

const nothing = () => {};

/**
 * The browser build has no push service yet: it never has a token, asks for no permission,
 * and never receives a message.
 */
export class BrowserPushMessaging implements PushMessaging {
  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  onTokenRefresh(_listener: (token: string) => void): () => void {
    return nothing;
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  onMessage(_listener: (message: PushMessage) => void): () => void {
    return nothing;
  }

  onMessageOpenedApp(_listener: (message: PushMessage) => void): () => void {
    return nothing;
  }

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }
}
