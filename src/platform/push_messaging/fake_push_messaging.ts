import type { PushMessaging } from './push_messaging';

/** A push service whose token the test sets, and whose token changes the test emits. */
export class FakePushMessaging implements PushMessaging {
  private readonly _listeners = new Set<(token: string) => void>();

  constructor(public token: string | null = null) {}

  /** How many subscriptions are live. */
  get listenerCount(): number {
    return this._listeners.size;
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    // Each subscription is its own entry, even for the same function.
    const entry = (token: string) => listener(token);
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  /** The service got a new token: it becomes current and every listener hears of it. */
  emitToken(token: string): void {
    this.token = token;
    for (const listener of [...this._listeners]) listener(token);
  }
}
