import type { RoutePages } from './route_page_props';

/**
 * The page of every route, each loaded with its branch's chunk. A feature adds its page here:
 *
 *   const homeBranch = () => import('../../features/home/presentation/home_branch_pages');
 *   HomeRoute: () => homeBranch().then((m) => m.HomePage),
 *
 * Pages of one branch come from one module, so the branch loads as one chunk.
 */
const tasksBranch = () => import('../../features/tasks/tasks/presentation/tasks_branch_pages');

export const routePages: RoutePages = {
  TasksRoute: () => tasksBranch().then((m) => m.TasksPage),
};
