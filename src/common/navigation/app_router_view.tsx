import {
  Component,
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ComponentType,
  type ErrorInfo,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { reportFailure } from '../../platform/crash_reporter/crash_reporter';
import { AppRouter, navigationFailureLine } from './app_router';
import type { NavigationState, PageEntry } from './navigation_state';
import { branchNavigatorKeys, rootNavigatorKey } from './navigator_key';
import type { RouteName, RoutePages, ShellHandle } from './route_page_props';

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
type PageComponents = Partial<Record<RouteName, LazyExoticComponent<AnyPage>>>;
const componentTables = new WeakMap<RoutePages, PageComponents>();

/** The lazily loaded component of each supplied page, made once per page table. */
function pageComponents(pages: RoutePages): PageComponents {
  let components = componentTables.get(pages);
  if (components === undefined) {
    components = {};
    for (const name of Object.keys(pages) as RouteName[]) renewPage(pages, components, name);
    componentTables.set(pages, components);
  }
  return components;
}

/** A fresh component for `name`, so that after a failure the chunk is fetched again. */
function renewPage(pages: RoutePages, components: PageComponents, name: RouteName): void {
  const load = pages[name] as (() => Promise<AnyPage>) | undefined;
  if (load !== undefined) components[name] = lazy(() => load().then((page) => ({ default: page })));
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
  const components = pageComponents(pages);
  const Page = components[entry.name];
  if (Page === undefined) return <div data-route-page={entry.name} data-page-missing="" />;
  const failed = (error: unknown) => {
    renewPage(pages, components, entry.name);
    router.pageFailed(entry, error);
  };
  return (
    <FailureBoundary
      failed={<div data-route-page={entry.name} data-page-failed="" />}
      onError={failed}
    >
      <Suspense fallback={null}>
        <div data-route-page={entry.name}>
          <Page {...entry.props} />
        </div>
      </Suspense>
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
  const components = pageComponents(pages);
  const Shell = components.BottomNavigationBarRoute as
    ComponentType<{ navigationShell: ShellHandle }> | undefined;
  if (Shell === undefined) return <BranchHost />;
  // Without its shell page the branches are still shown, only without the bar.
  const failed = (error: unknown) => {
    renewPage(pages, components, 'BottomNavigationBarRoute');
    reportFailure(navigationFailureLine, error);
  };
  return (
    <FailureBoundary failed={<BranchHost />} onError={failed}>
      <Suspense fallback={null}>
        <Shell navigationShell={handle} />
      </Suspense>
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
