import type { RouteName, RoutePages } from './route_page_props';

/**
 * The page of every route. The screens live above the common code, so the app's entry point
 * supplies them (`supplyRoutePages`) before the router is built; each page loads with its
 * branch's chunk.
 */
export const routePages: RoutePages = {};

/** Adds the screens' pages to the table; a route supplied again takes the new page. */
export function supplyRoutePages(pages: RoutePages): void {
  Object.assign(routePages, pages);
}

/**
 * `pages` in which every loader but those of `ready` also waits for `prepare`, which runs beside
 * the page's own chunk.
 */
export function pagesAfter(
  prepare: () => Promise<void>,
  pages: RoutePages,
  ready: readonly RouteName[],
): RoutePages {
  const waiting: Record<string, () => Promise<unknown>> = {};
  for (const [name, load] of Object.entries(pages) as [RouteName, () => Promise<unknown>][]) {
    waiting[name] = ready.includes(name)
      ? load
      : () => Promise.all([prepare(), load()]).then(([, page]) => page);
  }
  return waiting as RoutePages;
}
