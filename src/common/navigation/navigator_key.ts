/**
 * Names one navigator for code that has no place in its page tree: `current` is the element
 * that holds the navigator's pages while it is mounted, and null otherwise.
 */
export class NavigatorKey {
  current: HTMLElement | null = null;

  constructor(readonly label: string) {}

  /** The ref callback of the navigator's element. */
  readonly attach = (element: HTMLElement | null): (() => void) => {
    this.current = element;
    return () => {
      if (this.current === element) this.current = null;
    };
  };
}

/** The root navigator: the pages above the bottom-navigation shell. */
export const rootNavigatorKey = new NavigatorKey('root');

/** The navigators of the shell's four branches, by branch index. */
export const branchNavigatorKeys: readonly NavigatorKey[] = [0, 1, 2, 3].map(
  (index) => new NavigatorKey(`branch ${index}`),
);
