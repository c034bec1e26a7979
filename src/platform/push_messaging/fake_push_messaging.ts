import type { PushMessage, PushMessaging } from './push_messaging';

type Listener<T> = (value: T) => void;

function subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>): () => void {
  // Each subscription is its own entry, even for the same function.
  const entry: Listener<T> = (value) => listener(value);
  listeners.add(entry);
  return () => listeners.delete(entry);
}

/**
 * A push service whose token, permission answer and starting message the test sets, and whose
 * token changes and messages the test emits.
 */
export class FakePushMessaging implements PushMessaging {
  private readonly _listeners = new Set<Listener<string>>();
  private readonly _messages = new Set<Listener<PushMessage>>();
  private readonly _opened = new Set<Listener<PushMessage>>();
  permissionRequests = 0;
  permissionGranted = true;
  initialMessage: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  constructor(public token: string | null = null) {}

  /** How many token subscriptions are live. */
  get listenerCount(): number {
    return this._listeners.size;
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return subscribe(this._listeners, listener);
  }

  requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return Promise.resolve(this.permissionGranted);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return subscribe(this._messages, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return subscribe(this._opened, listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(this.initialMessage);
  }

  /** The service got a new token: it becomes current and every listener hears of it. */
  emitToken(token: string): void {
    this.token = token;
    for (const listener of [...this._listeners]) listener(token);
  }

  /** A message arrives while the app is in the foreground. */
  emitMessage(message: PushMessage): void {
    for (const listener of [...this._messages]) listener(message);
  }

  /** The user taps the notification of a message while the app is in the background. */
  emitOpenedApp(message: PushMessage): void {
    for (const listener of [...this._opened]) listener(message);
  }
}
