import type { AppHistory } from '../../platform/history/app_history';
import { crashReporter, reportFailure } from '../../platform/crash_reporter/crash_reporter';
import { AppRouter, navigationFailureLine } from './app_router';
import { HistorySync } from './history_sync';
import { bindModalBack } from './modal_back';
import {
  backChain,
  branchCount,
  emptyNavigationState,
  hasShell,
  noBranches,
  pagesOf,
  popped,
  sameState,
  topPage,
  type NavigationState,
  type PageEntry,
  type RootEntry,
  type ShellEntry,
} from './navigation_state';
import { addressAfterSplash, initialLocation, startLocation } from './route_location';
import type { RoutePages } from './route_page_props';
import {
  RouteBuildError,
  branchRootLocations,
  fallbackLocation,
  matchLocation,
  type LocationMatch,
  type MatchedPage,
} from './route_tree';

function sessionId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * The router: page stacks kept in memory and mirrored into the session history. It starts at
 * the location the page was opened at (see `startLocation`), binds the modals' back entries,
 * and stays until `dispose`.
 */
export class StackRouter extends AppRouter {
  private _state: NavigationState = emptyNavigationState;
  private readonly _listeners = new Set<() => void>();
  private readonly _waiting = new Map<PageEntry, (result: unknown) => void>();
  private readonly _sync: HistorySync<NavigationState>;
  private _keys = 0;
  /** Pages put up by a navigation from inside the app, rather than by a reload or a history step. */
  private readonly _navigated = new WeakSet<PageEntry>();
  private _inApp = false;

  private _afterSplash: string | null = null;

  /**
   * @param options.throughSplash opened at a page of the app, start at the splash page, which
   *   checks the stored session first and then goes on to that page (`takeAddressAfterSplash`).
   */
  constructor(
    history: AppHistory,
    private readonly _pages: RoutePages,
    options: { readonly throughSplash?: boolean } = {},
  ) {
    super();
    this._sync = new HistorySync(history, sessionId(), {
      restore: (snapshot) => this._show(snapshot, null),
      restart: (location) => this._start(location),
    });
    bindModalBack((onBack) => this._sync.openModal(onBack));
    const opened = history.location;
    this._afterSplash = options.throughSplash ? addressAfterSplash(opened) : null;
    this._start(this._afterSplash === null ? startLocation(opened) : initialLocation);
  }

  takeAddressAfterSplash(): string | null {
    const address = this._afterSplash;
    this._afterSplash = null;
    return address;
  }

  goOpenedAddress(location: string): void {
    this._start(location);
  }

  dispose(): void {
    this._sync.dispose();
    bindModalBack(null);
  }

  get state(): NavigationState {
    return this._state;
  }

  get location(): string {
    return topPage(this._state)?.location ?? '';
  }

  get currentIndex(): number {
    return this._state.currentIndex;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  go(location: string, extra?: unknown): void {
    this._fromApp(() => {
      const match = this._resolve(location, extra, 'stay');
      if (match !== null) this._goTo(match);
    });
  }

  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return this._fromApp(() => {
      const match = this._resolve(location, extra, 'stay');
      if (match === null) return Promise.resolve(undefined);
      const page = this._entry(match.pages[match.pages.length - 1]);
      const result = new Promise<T | undefined>((resolve) => {
        this._waiting.set(page, resolve as (result: unknown) => void);
      });
      this._navigate(this._withPage(this._state, page));
      return result;
    });
  }

  replace(location: string, extra?: unknown): void {
    this._fromApp(() => {
      const match = this._resolve(location, extra, 'stay');
      if (match === null) return;
      const page = this._entry(match.pages[match.pages.length - 1]);
      this._navigate(this._withPage(withoutTop(this._state), page));
    });
  }

  canPop(): boolean {
    return popped(this._state) !== null;
  }

  pop(result?: unknown): boolean {
    const next = popped(this._state);
    if (next === null) return false;
    const top = topPage(this._state);
    this._navigate(next, top === null ? null : { page: top, result });
    return true;
  }

  goBranch(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= branchCount) {
      throw new RangeError(`There is no branch ${index}`);
    }
    const state = this._state;
    if (!hasShell(state)) {
      this.go(branchRootLocations[index]);
      return;
    }
    if (index === state.currentIndex) return;
    const branches =
      state.branches[index].length > 0
        ? state.branches
        : state.branches.map((s, i) => (i === index ? [this._branchRoot(index)] : s));
    this._navigate({ ...state, branches, currentIndex: index });
  }

  pageFailed(entry: PageEntry, error: unknown): void {
    reportFailure(navigationFailureLine, error);
    if (!pagesOf(this._state).has(entry)) return;
    // Put up from inside the app: back to the page it was opened from, which keeps its state.
    const beneath = this._navigated.has(entry) ? withoutPage(this._state, entry) : null;
    if (beneath !== null) {
      this._navigate(beneath);
      return;
    }
    const fallback = fallbackLocation(entry.location);
    // A branch root that fails stays as it is; going to itself again would fail again.
    if (entry.location !== fallback) this._fallBack(fallback);
  }

  /** Shows the location the page was opened or reloaded at, or a history step reached. */
  private _start(location: string): void {
    const match = this._resolve(location, undefined, 'fallBack');
    if (match !== null) this._goTo(match);
  }

  /** Runs a navigation asked for from inside the app. */
  private _fromApp<T>(navigation: () => T): T {
    const outer = this._inApp;
    this._inApp = true;
    try {
      return navigation();
    } finally {
      this._inApp = outer;
    }
  }

  /**
   * The pages of `location`, or null when they cannot be built: that is reported, and then the
   * router either stays where it is (a navigation from inside the app, which would otherwise
   * lose the page the user is on) or, for a location the app was opened at, goes to the branch
   * root. Pages nobody supplied are built only on the way to that root.
   */
  private _resolve(
    location: string,
    extra: unknown,
    onFailure: 'stay' | 'fallBack' | 'fallingBack',
  ): LocationMatch | null {
    let match: LocationMatch;
    try {
      match = matchLocation(location, extra);
    } catch (error) {
      if (!(error instanceof RouteBuildError)) throw error;
      reportFailure(navigationFailureLine, error);
      if (onFailure === 'fallBack') this._fallBack(fallbackLocation(location));
      return null;
    }
    const missing = match.pages.filter((page) => this._pages[page.definition.name] === undefined);
    if (missing.length === 0) return match;
    crashReporter().log(
      `no page for ${missing.map((page) => page.definition.name).join(', ')} at ${location}`,
    );
    if (onFailure === 'fallingBack') return match;
    if (onFailure === 'fallBack') this._fallBack(fallbackLocation(location));
    return null;
  }

  private _fallBack(location: string): void {
    const match = this._resolve(location, undefined, 'fallingBack');
    if (match !== null) this._goTo(match);
  }

  /** Replaces the stacks with the ones `match` leads to. */
  private _goTo(match: LocationMatch): void {
    const state = this._state;
    const pages = match.pages;
    if (match.branch === null) {
      this._navigate({
        root: this._reuse(rootPages(state), pages),
        branches: noBranches,
        currentIndex: 0,
      });
      return;
    }
    const branch = match.branch;
    const shell = shellOf(state) ?? this._shell();
    const kept = hasShell(state) ? state.branches : noBranches;
    const stack = this._reuse(
      kept[branch],
      pages.filter((p) => p.stack !== null),
    );
    const above = this._reuse(
      rootPagesAbove(state),
      pages.filter((p) => p.stack === null),
    );
    this._navigate({
      root: [shell, ...above],
      branches: kept.map((s, i) => (i === branch ? stack : s)),
      currentIndex: branch,
    });
  }

  /** Puts `page` on top of its stack, showing its branch. */
  private _withPage(state: NavigationState, page: PageEntry): NavigationState {
    if (page.stack === null) return { ...state, root: [...state.root, page] };
    const branch = page.stack;
    const shown = hasShell(state);
    const root: RootEntry[] = shown ? [...state.root] : [...state.root, this._shell()];
    const kept = shown ? state.branches : noBranches;
    // A branch shown for the first time starts at its root, unless the page is that root.
    const below =
      kept[branch].length > 0
        ? kept[branch]
        : branchRootLocations[branch] === page.location
          ? []
          : [this._branchRoot(branch)];
    const stack = [...below, page];
    return { root, branches: kept.map((s, i) => (i === branch ? stack : s)), currentIndex: branch };
  }

  /**
   * New entries for `pages`, keeping the entries of `current` from the bottom up while they
   * show the same location, so those pages keep their state.
   */
  private _reuse(current: readonly PageEntry[], pages: readonly MatchedPage[]): PageEntry[] {
    const entries: PageEntry[] = [];
    let keep = true;
    pages.forEach((page, i) => {
      const old = current[i];
      keep =
        keep &&
        old !== undefined &&
        old.name === page.definition.name &&
        old.location === page.location &&
        !page.definition.takesExtra;
      entries.push(keep ? old : this._entry(page));
    });
    return entries;
  }

  private _branchRoot(index: number): PageEntry {
    const match = this._resolve(branchRootLocations[index], undefined, 'fallingBack');
    if (match === null)
      throw new Error(`The branch root ${branchRootLocations[index]} cannot be built`);
    return this._entry(match.pages[0]);
  }

  private _entry(page: MatchedPage): PageEntry {
    this._keys += 1;
    const entry: PageEntry = {
      kind: 'page',
      key: `p${this._keys}`,
      name: page.definition.name,
      route: page.route,
      location: page.location,
      props: page.props,
      stack: page.stack,
    };
    if (this._inApp) this._navigated.add(entry);
    return entry;
  }

  private _shell(): ShellEntry {
    this._keys += 1;
    return { kind: 'shell', key: `s${this._keys}` };
  }

  private _navigate(
    next: NavigationState,
    popped: { page: PageEntry; result: unknown } | null = null,
  ): void {
    this._show(next, popped);
    this._sync.show(
      backChain(next).map((snapshot) => ({
        snapshot,
        location: topPage(snapshot)?.location ?? '',
      })),
      sameState,
    );
  }

  /** Shows `next`; pages that left answer their push, the popped one with its result. */
  private _show(next: NavigationState, popped: { page: PageEntry; result: unknown } | null): void {
    const before = pagesOf(this._state);
    this._state = next;
    const after = pagesOf(next);
    for (const page of before) {
      if (after.has(page)) continue;
      const resolve = this._waiting.get(page);
      if (resolve === undefined) continue;
      this._waiting.delete(page);
      resolve(page === popped?.page ? popped.result : undefined);
    }
    for (const listener of [...this._listeners]) listener();
  }
}

function shellOf(state: NavigationState): ShellEntry | null {
  return state.root.find((entry): entry is ShellEntry => entry.kind === 'shell') ?? null;
}

function rootPages(state: NavigationState): PageEntry[] {
  return state.root.filter((entry): entry is PageEntry => entry.kind === 'page');
}

/** The root pages above the shell. */
function rootPagesAbove(state: NavigationState): PageEntry[] {
  const shell = state.root.findIndex((entry) => entry.kind === 'shell');
  return shell < 0 ? [] : rootPages({ ...state, root: state.root.slice(shell + 1) });
}

/**
 * The state without `page` and the pages above it in its stack, or null when nothing of that
 * stack would be left.
 */
function withoutPage(state: NavigationState, page: PageEntry): NavigationState | null {
  if (page.stack === null) {
    const index = state.root.indexOf(page);
    return index > 0 ? { ...state, root: state.root.slice(0, index) } : null;
  }
  const branch = page.stack;
  const index = state.branches[branch].indexOf(page);
  if (index <= 0) return null;
  return {
    ...state,
    branches: state.branches.map((s, i) => (i === branch ? s.slice(0, index) : s)),
  };
}

/**
 * The state without the page on top; a branch root on top takes the shell with it, since a
 * branch never stands empty.
 */
function withoutTop(state: NavigationState): NavigationState {
  const top = state.root[state.root.length - 1];
  if (top === undefined) return state;
  if (top.kind === 'page') return { ...state, root: state.root.slice(0, -1) };
  const stack = state.branches[state.currentIndex];
  if (stack.length > 1) {
    return {
      ...state,
      branches: state.branches.map((s, i) => (i === state.currentIndex ? s.slice(0, -1) : s)),
    };
  }
  return { root: state.root.slice(0, -1), branches: noBranches, currentIndex: 0 };
}
