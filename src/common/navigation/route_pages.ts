import type { RoutePages } from './route_page_props';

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
