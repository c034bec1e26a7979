import type { NavigationState, PageEntry } from './navigation_state';

/** The crash-reporter line of a page that cannot be built. */
export const navigationFailureLine = 'navigation error';

/**
 * The router the app navigates with: a root page stack and, below the bottom-navigation shell,
 * four branch stacks that stay alive while another branch is shown. The location of the page on
 * top is the page's URL, and the back button pops pages as a phone's back does.
 */
export abstract class AppRouter {
  /** Location of the page on top. */
  abstract get location(): string;

  /** The stacks as they are now; a new object after every change. */
  abstract get state(): NavigationState;

  /** Called after every change of `state`; returns the unsubscribe. */
  abstract subscribe(listener: () => void): () => void;

  /**
   * Shows the stack that `location` matches: its branch's stack is replaced and that branch
   * shown; the other branches keep theirs. `extra` goes to the page of the location itself.
   */
  abstract go(location: string, extra?: unknown): void;

  /**
   * Puts the page of `location` on top of the stack it belongs to. Resolves when that page
   * leaves the stack: with the result it was popped with, or undefined.
   */
  abstract push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;

  /** Replaces the page on top with the page of `location`. */
  abstract replace(location: string, extra?: unknown): void;

  /** Whether `pop` has a page to remove. */
  abstract canPop(): boolean;

  /** Removes the page on top, handing `result` to its push; false when there is none to pop. */
  abstract pop(result?: unknown): boolean;

  /** Index of the branch the shell shows. */
  abstract get currentIndex(): number;

  /** Shows branch `index` as it was left, or at its first page when it was never shown. */
  abstract goBranch(index: number): void;

  /**
   * The page the app was opened at while the splash page decides where it starts; given once,
   * then none. None when the app was opened at its start or at a sign-in page.
   */
  abstract takeAddressAfterSplash(): string | null;

  /**
   * Shows an address the app was opened at, as a reload does: one whose pages cannot be built
   * gives way to its branch root instead of leaving the user where they are.
   */
  abstract goOpenedAddress(location: string): void;

  /** A page that failed to load or to render; the router reports it and leaves it. */
  abstract pageFailed(entry: PageEntry, error: unknown): void;
}
