import type { PushMessage, PushMessaging } from './push_messaging';
import type { PageToWorker, WirePushMessage, WorkerToPage } from './push_worker_protocol';

type Listener<T> = (value: T) => void;

class Listeners<T> {
  private readonly _all = new Set<Listener<T>>();

  add(listener: Listener<T>): () => void {
    // Each subscription is its own entry, even for the same function.
    const entry: Listener<T> = (value) => listener(value);
    this._all.add(entry);
    return () => this._all.delete(entry);
  }

  get size(): number {
    return this._all.size;
  }

  emit(value: T): void {
    for (const listener of [...this._all]) listener(value);
  }
}

/** The message as the app's push layer hands it on. */
export function toPushMessage(wire: WirePushMessage): PushMessage {
  const notification = wire.notification;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    data: typeof wire.data === 'object' && wire.data !== null ? wire.data : {},
    notification:
      typeof notification === 'object' && notification !== null
        ? { title: text(notification.title), body: text(notification.body) }
        : null,
  };
}

function readWire(text: string): WirePushMessage {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as WirePushMessage) : {};
  } catch {
    return {};
  }
}

export interface BrowserPushSettings {
  /** The local push stand-in's base URL; empty for the browser's standard Web Push. */
  readonly standInUrl: string;
  /** The Web Push application server key; without one there is no token. */
  readonly serverKey: string;
}

/** The push messaging of `settings`, for a window opened with the notification `launch`. */
export function createWebPushMessaging(
  settings: BrowserPushSettings,
  launch: string | null,
): PushMessaging {
  const transport =
    settings.standInUrl === ''
      ? new WebPushTransport(settings.serverKey)
      : new StandInPushTransport(settings.standInUrl);
  return new WebPushMessaging(transport, launch);
}

/** Whether the person is looking at this window: a message then is the window's to show. */
function inForeground(): boolean {
  return document.visibilityState === 'visible' && document.hasFocus();
}

/** Where the device's push token comes from, and the messages of a window in the foreground. */
export interface PushTransport {
  token(): Promise<string | null>;
  /** Starts delivering the foreground window's messages to `onMessage`. */
  start(onMessage: Listener<WirePushMessage>, onToken: Listener<string>): void;
}

/**
 * The standard Web Push subscription of the app's service worker, under the application server
 * key: the token is the subscription's JSON. Its messages all reach the service worker, which
 * hands those of a focused window over.
 */
export class WebPushTransport implements PushTransport {
  private _onToken: Listener<string> = () => undefined;

  constructor(private readonly _serverKey: string) {}

  async token(): Promise<string | null> {
    if (this._serverKey === '' || !('serviceWorker' in navigator)) return null;
    const registration = await navigator.serviceWorker.ready;
    const subscription =
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: this._serverKey,
      }));
    return JSON.stringify(subscription.toJSON());
  }

  start(_onMessage: Listener<WirePushMessage>, onToken: Listener<string>): void {
    this._onToken = onToken;
  }

  /** The push service replaced the subscription. */
  subscriptionChanged(): void {
    void this.token().then((token) => {
      if (token !== null) this._onToken(token);
    });
  }
}

const installationKey = 'push.installationId';

/**
 * The local push stand-in (dev/backend): it mints a token for this installation, and sends
 * messages over an event stream that the window holds while it is in the foreground. A message
 * sent with no stream open is for the service worker, as a push service would deliver it.
 */
export class StandInPushTransport implements PushTransport {
  private _token: Promise<string> | null = null;
  private _stream: EventSource | null = null;
  private _onMessage: Listener<WirePushMessage> | null = null;
  private _onToken: Listener<string> = () => undefined;

  constructor(private readonly _baseUrl: string) {}

  token(): Promise<string> {
    this._token ??= this._mint().catch((error: unknown) => {
      this._token = null;
      throw error;
    });
    return this._token;
  }

  start(onMessage: Listener<WirePushMessage>, onToken: Listener<string>): void {
    this._onMessage = onMessage;
    this._onToken = onToken;
    const follow = () => this._follow();
    document.addEventListener('visibilitychange', follow);
    window.addEventListener('focus', follow);
    window.addEventListener('blur', follow);
    follow();
  }

  private async _mint(): Promise<string> {
    let installationId = localStorage.getItem(installationKey);
    if (installationId === null) {
      installationId = crypto.randomUUID();
      localStorage.setItem(installationKey, installationId);
    }
    const response = await fetch(`${this._baseUrl}/tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ installationId }),
    });
    if (!response.ok) throw new Error(`The push stand-in answered ${response.status}`);
    const { token } = (await response.json()) as { token: string };
    return token;
  }

  /** Holds the stream while the window is in the foreground, and only then. */
  private _follow(): void {
    if (!inForeground()) {
      this._stream?.close();
      this._stream = null;
      return;
    }
    if (this._stream !== null || this._onMessage === null) return;
    // Not reachable now: tried again when the window next comes to the foreground.
    void this.token().then(
      (token) => {
        if (this._stream !== null || !inForeground()) return;
        const stream = new EventSource(
          `${this._baseUrl}/tokens/${encodeURIComponent(token)}/events`,
        );
        stream.onmessage = (event: MessageEvent<string>) => this._receive(event.data);
        stream.onerror = () => {
          // The stand-in forgot the token (it restarted): a new one, and the app is told.
          if (stream.readyState !== EventSource.CLOSED) return;
          this._stream = null;
          this._token = null;
          void this.token().then(
            (next) => {
              this._onToken(next);
              this._follow();
            },
            () => undefined,
          );
        };
        this._stream = stream;
      },
      () => undefined,
    );
  }

  private _receive(text: string): void {
    const message = readWire(text);
    if (inForeground()) this._onMessage?.(message);
    else {
      // Gone to the background while it came: the worker shows it.
      const request: PageToWorker = { kind: 'deliver', message };
      navigator.serviceWorker?.controller?.postMessage(request);
    }
  }
}

/** The browser's push messaging over a transport, with the app's service worker. */
export class WebPushMessaging implements PushMessaging {
  private readonly _tokens = new Listeners<string>();
  private readonly _messages = new Listeners<PushMessage>();
  private readonly _opened = new Listeners<PushMessage>();
  private _started = false;

  private readonly _launch: PushMessage | null;

  /** `launch`: the JSON of the message whose notification opened the app, if one did. */
  constructor(
    private readonly _transport: PushTransport,
    launch: string | null,
  ) {
    this._launch =
      launch === null ? null : { data: toPushMessage(readWire(launch)).data, notification: null };
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const note = event.data as Partial<WorkerToPage> | null;
      if (note?.kind === 'message' && note.message)
        this._messages.emit(toPushMessage(note.message));
      if (note?.kind === 'opened' && note.message) this._opened.emit(toPushMessage(note.message));
      if (note?.kind === 'subscriptionChanged' && this._transport instanceof WebPushTransport) {
        this._transport.subscriptionChanged();
      }
    });
  }

  /** None while no token can be had (no push service reached, notifications refused). */
  getToken(): Promise<string | null> {
    return this._transport.token().catch(() => null);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this._tokens.add(listener);
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    const end = this._messages.add(listener);
    if (!this._started) {
      this._started = true;
      this._transport.start(
        (message) => this._messages.emit(toPushMessage(message)),
        (token) => this._tokens.emit(token),
      );
    }
    return end;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this._opened.add(listener);
  }

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {
    // The service worker shows a background message's notification; nothing runs here.
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(this._launch);
  }
}
