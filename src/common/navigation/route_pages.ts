import { LoginPage } from '../../features/login/presentation/login_page';
import { SplashPage } from '../../features/splash/presentation/splash_page';
import type { RoutePages } from './route_page_props';

// The first screens come with the first load; every other page loads with its branch's chunk.
const codeActivation = () =>
  import('../../features/code_activation/presentation/code_activation_page');
const profileBranch = () => import('../../features/profile/presentation/profile_branch_pages');

/**
 * The page of every route, each loaded with its branch's chunk. A feature adds its page here:
 *
 *   const homeBranch = () => import('../../features/home/presentation/home_branch_pages');
 *   HomeRoute: () => homeBranch().then((m) => m.HomePage),
 *
 * Pages of one branch come from one module, so the branch loads as one chunk.
 */
export const routePages: RoutePages = {
  SplashRoute: () => Promise.resolve(SplashPage),
  LoginRoute: () => Promise.resolve(LoginPage),
  CodeActivationRoute: () => codeActivation().then((m) => m.CodeActivationPage),
  // Until the bottom navigation exists, the shell shows the profile branch alone.
  BottomNavigationBarRoute: () => profileBranch().then((m) => m.ProfileShellPage),
  AboutAppRoute: () => profileBranch().then((m) => m.AboutAppPage),
  ErrorLogsRoute: () => profileBranch().then((m) => m.ErrorLogsPage),
};
