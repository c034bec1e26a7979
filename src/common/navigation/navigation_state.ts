import type { RouteName } from './route_page_props';

/** One page on a stack. */
export interface PageEntry {
  readonly kind: 'page';
  /** Unique for the life of the router; the page keeps its state while its entry stays. */
  readonly key: string;
  readonly name: Exclude<RouteName, 'BottomNavigationBarRoute'>;
  /** The route the page was built from (its type is not named here: routes use the router). */
  readonly route: { readonly location: string };
  readonly location: string;
  readonly props: object;
  /** The branch whose stack holds the page; null for the root stack. */
  readonly stack: number | null;
}

/** The bottom-navigation shell on the root stack; the branch stacks live below it. */
export interface ShellEntry {
  readonly kind: 'shell';
  readonly key: string;
}

export type RootEntry = PageEntry | ShellEntry;

export const branchCount = 4;

export interface NavigationState {
  /** Bottom first. */
  readonly root: readonly RootEntry[];
  /** One stack per branch, bottom first; empty while the branch was never shown. */
  readonly branches: readonly (readonly PageEntry[])[];
  /** The branch the shell shows. */
  readonly currentIndex: number;
}

export const noBranches: readonly (readonly PageEntry[])[] = Array.from(
  { length: branchCount },
  () => [],
);

export const emptyNavigationState: NavigationState = {
  root: [],
  branches: noBranches,
  currentIndex: 0,
};

export function hasShell(state: NavigationState): boolean {
  return state.root.some((entry) => entry.kind === 'shell');
}

/** The page the user sees: the root stack's top page, or the shown branch's top page. */
export function topPage(state: NavigationState): PageEntry | null {
  const top = state.root[state.root.length - 1];
  if (top === undefined) return null;
  if (top.kind === 'page') return top;
  const stack = state.branches[state.currentIndex];
  return stack[stack.length - 1] ?? null;
}

/** The state after a phone's back: the top page gone; null when there is nothing to pop. */
export function popped(state: NavigationState): NavigationState | null {
  const top = state.root[state.root.length - 1];
  if (top === undefined) return null;
  if (top.kind === 'page') {
    return state.root.length > 1 ? { ...state, root: state.root.slice(0, -1) } : null;
  }
  const stack = state.branches[state.currentIndex];
  if (stack.length > 1) {
    const branches = state.branches.map((s, i) => (i === state.currentIndex ? s.slice(0, -1) : s));
    return { ...state, branches };
  }
  // A branch root pops the shell itself, when something lies below it.
  if (state.root.length > 1) {
    return { root: state.root.slice(0, -1), branches: noBranches, currentIndex: 0 };
  }
  return null;
}

/** The states that back presses lead through, from the last one reachable up to `state`. */
export function backChain(state: NavigationState): NavigationState[] {
  const chain = [state];
  for (let s = popped(state); s !== null; s = popped(s)) chain.unshift(s);
  return chain;
}

function sameEntries<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}

/** Whether two states hold the same entries on the same stacks and show the same branch. */
export function sameState(a: NavigationState, b: NavigationState): boolean {
  return (
    a === b ||
    (a.currentIndex === b.currentIndex &&
      sameEntries(a.root, b.root) &&
      a.branches.every((stack, i) => sameEntries(stack, b.branches[i])))
  );
}

/** Every page entry of `state`. */
export function pagesOf(state: NavigationState): Set<PageEntry> {
  const pages = new Set<PageEntry>();
  for (const entry of state.root) if (entry.kind === 'page') pages.add(entry);
  if (hasShell(state)) for (const stack of state.branches) for (const p of stack) pages.add(p);
  return pages;
}
