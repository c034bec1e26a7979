import type { PushMessage, PushMessaging } from './push_messaging';
import { launchParameter } from './push_worker_protocol';

/**
 * The message (as JSON) of the tapped notification that the service worker opened the app
 * with, taken out of the address before the router reads it.
 */
export function takeLaunchMessage(): string | null {
  const address = new URL(window.location.href);
  const text = address.searchParams.get(launchParameter);
  if (text !== null) {
    address.searchParams.delete(launchParameter);
    window.history.replaceState(window.history.state, '', address.href);
  }
  return text;
}

/**
 * The browser's push messaging, loaded with its first use so that the first load stays small:
 * subscriptions made before it is there take effect once it is.
 */
export class BrowserPushMessaging implements PushMessaging {
  private _loaded: Promise<PushMessaging> | null = null;

  constructor(private readonly _create: () => Promise<PushMessaging>) {}

  getToken(): Promise<string | null> {
    return this._load().then((push) => push.getToken());
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this._later((push) => push.onTokenRefresh(listener));
  }

  requestPermission(): Promise<boolean> {
    return this._load().then((push) => push.requestPermission());
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this._later((push) => push.onMessage(listener));
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this._later((push) => push.onMessageOpenedApp(listener));
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    void this._load().then((push) => push.setBackgroundMessageHandler(handler));
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return this._load().then((push) => push.getInitialMessage());
  }

  private _load(): Promise<PushMessaging> {
    return (this._loaded ??= this._create());
  }

  private _later(subscribe: (push: PushMessaging) => () => void): () => void {
    let end: (() => void) | null = null;
    let ended = false;
    void this._load().then((push) => {
      if (!ended) end = subscribe(push);
    });
    return () => {
      ended = true;
      end?.();
    };
  }
}
