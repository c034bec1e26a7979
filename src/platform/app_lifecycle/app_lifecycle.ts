export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Tells when the app comes to the foreground or leaves it. */
export interface AppLifecycle {
  /** Calls `listener` at every change; the returned function stops that. */
  observe(listener: (state: AppLifecycleState) => void): () => void;
}
