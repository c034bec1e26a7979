/*
 * Passes each call straight to the window and keeps no copy, so location and state are right even
 * after the user's own move. The browser fires no "popstate" for pushState or replaceState, so
 * push and replace do not call the listeners.
 */
import type { AppHistory } from './app_history';

/** The window's History API; moves are reported through "popstate". */
export class BrowserAppHistory implements AppHistory {
  get location(): string {
    return window.location.pathname + window.location.search;
  }

  get state(): unknown {
    return window.history.state as unknown;
  }

  push(location: string, state: unknown): void {
    window.history.pushState(state, '', location);
  }

  replace(location: string, state: unknown): void {
    window.history.replaceState(state, '', location);
  }

  go(delta: number): void {
    // go(0) would reload the page.
    if (delta !== 0) window.history.go(delta);
  }

  listen(listener: () => void): () => void {
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  }
}
