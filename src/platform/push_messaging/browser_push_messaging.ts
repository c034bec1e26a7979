import type { PushMessaging } from './push_messaging';

/**
 * The browser build has no push service yet: it never has a token and never reports a new
 * one.
 */
export class BrowserPushMessaging implements PushMessaging {
  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  onTokenRefresh(_listener: (token: string) => void): () => void {
    return () => {};
  }
}
