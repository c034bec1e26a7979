import {
  Component,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { reportFailure } from '../../platform/crash_reporter/crash_reporter';
import { AppRouter, navigationFailureLine } from './app_router';
import type { NavigationState, PageEntry } from './navigation_state';
import { branchNavigatorKeys, rootNavigatorKey } from './navigator_key';
import type { RoutePages, ShellHandle } from './route_page_props';

const RouterContext = createContext<AppRouter | null>(null);
const StateContext = createContext<NavigationState | null>(null);
const PagesContext = createContext<RoutePages>({});

/** The router that shows this page. */
export function useAppRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('useAppRouter is used outside the router view');
  return router;
}

function useNavigationState(): NavigationState {
  const state = useContext(StateContext);
  if (state === null) throw new Error('A navigator is rendered outside the router view');
  return state;
}

type AnyPage = ComponentType<object>;
type AnyPageLoader = () => Promise<AnyPage>;

/** Each loader's page once it has loaded: a page seen before is shown at once. */
const loadedPages = new WeakMap<AnyPageLoader, AnyPage>();

type PageLoad = { page: AnyPage } | { failed: true } | null;

/**
 * The page of a loader, or null while its chunk loads. A page is shown the moment it is
 * there: waiting for it this way, unlike a suspended lazy component, adds no reveal delay.
 * A failed load is tried again the next time the page is shown.
 */
function usePage(load: AnyPageLoader | undefined, onFailed: (error: unknown) => void): PageLoad {
  const known = load === undefined ? undefined : loadedPages.get(load);
  const [outcome, setOutcome] = useState<{ load: AnyPageLoader; failed: boolean } | null>(null);
  const latestFailedRef = useRef(onFailed);
  useEffect(() => {
    latestFailedRef.current = onFailed;
  });
  useEffect(() => {
    if (load === undefined || loadedPages.has(load)) return;
    let live = true;
    load().then(
      (page) => {
        loadedPages.set(load, page);
        if (live) setOutcome({ load, failed: false });
      },
      (error: unknown) => {
        if (!live) return;
        setOutcome({ load, failed: true });
        latestFailedRef.current(error);
      },
    );
    return () => {
      live = false;
    };
  }, [load]);
  if (known !== undefined) return { page: known };
  return outcome !== null && outcome.load === load && outcome.failed ? { failed: true } : null;
}

interface BoundaryProps {
  /** Shown in place of children that failed. */
  failed: ReactNode;
  onError(error: unknown): void;
  children: ReactNode;
}

/** Children that fail to load or to render are reported and replaced; the app stays up. */
class FailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.failed : this.props.children;
  }
}

function PageSlot({ entry }: { entry: PageEntry }) {
  const router = useAppRouter();
  const pages = useContext(PagesContext);
  const load = pages[entry.name] as AnyPageLoader | undefined;
  const failed = (error: unknown) => router.pageFailed(entry, error);
  const loaded = usePage(load, failed);
  if (load === undefined) return <div data-route-page={entry.name} data-page-missing="" />;
  const failedPage = <div data-route-page={entry.name} data-page-failed="" />;
  if (loaded === null) return null;
  if ('failed' in loaded) return failedPage;
  const Page = loaded.page;
  return (
    <FailureBoundary failed={failedPage} onError={failed}>
      <div data-route-page={entry.name}>
        <Page {...entry.props} />
      </div>
    </FailureBoundary>
  );
}

/**
 * The shell's branches, each with its page stack; only the shown branch and the top page of each
 * stack are visible, the rest stay mounted with their state. The shell page renders it where
 * its pages go.
 */
export function BranchHost() {
  const state = useNavigationState();
  return (
    <>
      {state.branches.map((stack, index) =>
        stack.length === 0 ? null : (
          <div
            key={index}
            ref={branchNavigatorKeys[index].attach}
            data-branch={index}
            hidden={index !== state.currentIndex}
          >
            {stack.map((entry, position) => (
              <div key={entry.key} hidden={position !== stack.length - 1}>
                <PageSlot entry={entry} />
              </div>
            ))}
          </div>
        ),
      )}
    </>
  );
}

function ShellSlot() {
  const router = useAppRouter();
  const state = useNavigationState();
  const pages = useContext(PagesContext);
  const index = state.currentIndex;
  const handle = useMemo<ShellHandle>(
    () => ({ currentIndex: index, goBranch: (next) => router.goBranch(next) }),
    [router, index],
  );
  const load = pages.BottomNavigationBarRoute as AnyPageLoader | undefined;
  const failed = (error: unknown) => reportFailure(navigationFailureLine, error);
  const loaded = usePage(load, failed);
  // Without its shell page the branches are still shown, only without the bar.
  if (load === undefined || (loaded !== null && 'failed' in loaded)) return <BranchHost />;
  if (loaded === null) return null;
  const Shell = loaded.page as ComponentType<{ navigationShell: ShellHandle }>;
  return (
    <FailureBoundary failed={<BranchHost />} onError={failed}>
      <Shell navigationShell={handle} />
    </FailureBoundary>
  );
}

/** The root navigator: the root stack, with the shell and the pages above it. */
export function AppRouterView({ router, pages }: { router: AppRouter; pages: RoutePages }) {
  const subscribe = useCallback((listener: () => void) => router.subscribe(listener), [router]);
  const state = useSyncExternalStore(subscribe, () => router.state);
  const attach = useCallback((element: HTMLElement | null) => rootNavigatorKey.attach(element), []);
  return (
    <RouterContext.Provider value={router}>
      <PagesContext.Provider value={pages}>
        <StateContext.Provider value={state}>
          <div ref={attach} data-navigator="root">
            {state.root.map((entry, position) => (
              <div key={entry.key} hidden={position !== state.root.length - 1}>
                {entry.kind === 'shell' ? <ShellSlot /> : <PageSlot entry={entry} />}
              </div>
            ))}
          </div>
        </StateContext.Provider>
      </PagesContext.Provider>
    </RouterContext.Provider>
  );
}
