/*
 * Keeps the callbacks in a set and hands them each emitted state synchronously, in the order they
 * were added.
 */
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

/** Lifecycle changes that the test sends. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  observe(listener: (state: AppLifecycleState) => void): () => void {
    // Adding the same function twice keeps one entry, so either returned function removes it.
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of this._listeners) listener(state);
  }
}
