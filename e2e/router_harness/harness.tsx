/**
 * The router in a page of its own, with a plain page for every route, so that browser tests can
 * drive it through the real History API. `window.__router` is the router, `window.__modal` opens
 * a modal entry and counts how often back closed one.
 */
import { createRoot } from 'react-dom/client';
import { BrowserAppHistory } from '../../src/platform/history/browser_app_history';
import {
  AppRouterView,
  BranchHost,
  useAppRouter,
} from '../../src/common/navigation/app_router_view';
import { openModalEntry } from '../../src/common/navigation/modal_back';
import type { RoutePageProps, RoutePages } from '../../src/common/navigation/route_page_props';
import { pageRouteNames } from '../../src/common/navigation/route_tree';
import { StackRouter } from '../../src/common/navigation/stack_router';

function Plain() {
  const router = useAppRouter();
  return <h1 style={{ font: '16px sans-serif', margin: 16 }}>{router.location}</h1>;
}

function Shell({ navigationShell }: RoutePageProps['BottomNavigationBarRoute']) {
  return (
    <div>
      <BranchHost />
      <nav style={{ position: 'fixed', insetInline: 0, bottom: 0, display: 'flex' }}>
        {['home', 'tasks', 'calls', 'profile'].map((label, index) => (
          <button
            key={label}
            data-testid={`branch-${index}`}
            style={{
              flex: 1,
              height: 56,
              fontWeight: index === navigationShell.currentIndex ? 700 : 400,
            }}
            onClick={() => navigationShell.goBranch(index)}
          >
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}

const plain = () => Promise.resolve(Plain);
const pages = {
  ...Object.fromEntries(pageRouteNames.map((name) => [name, plain])),
  BottomNavigationBarRoute: () => Promise.resolve(Shell),
} as RoutePages;

const router = new StackRouter(new BrowserAppHistory(), pages);
const modal = { closedByBack: 0, close: () => {} };

Object.assign(window, {
  __router: router,
  __modal: {
    open: () => {
      modal.close = openModalEntry(() => (modal.closedByBack += 1));
    },
    close: () => modal.close(),
    get closedByBack() {
      return modal.closedByBack;
    },
  },
});

const root = document.getElementById('root');
if (root) createRoot(root).render(<AppRouterView router={router} pages={pages} />);
