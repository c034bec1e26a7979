import type { RoutePages } from '../common/navigation/route_page_props';
import { LoginPage } from './login/presentation/login_page';
import { SplashPage } from './splash/presentation/splash_page';

// The first screens come with the first load; every other page loads with its branch's chunk.
const codeActivation = () => import('./code_activation/presentation/code_activation_page');
const profileBranch = () => import('./profile/presentation/profile_branch_pages');
const webViewPage = () =>
  import('../common/presentation/pages/app_web_view/app_web_view_page').then(
    (m) => m.AppWebViewPage,
  );

/**
 * The screens of each route. Pages of one branch come from one module, so the branch loads as
 * one chunk:
 *
 *   const homeBranch = () => import('./home/presentation/home_branch_pages');
 *   HomeRoute: () => homeBranch().then((m) => m.HomePage),
 */
export const featurePages: RoutePages = {
  SplashRoute: () => Promise.resolve(SplashPage),
  LoginRoute: () => Promise.resolve(LoginPage),
  CodeActivationRoute: () => codeActivation().then((m) => m.CodeActivationPage),
  // Until the bottom navigation exists, the shell shows the profile branch alone.
  BottomNavigationBarRoute: () => profileBranch().then((m) => m.ProfileShellPage),
  ProfileRoute: () => profileBranch().then((m) => m.ProfilePage),
  AboutAppRoute: () => profileBranch().then((m) => m.AboutAppPage),
  ErrorLogsRoute: () => profileBranch().then((m) => m.ErrorLogsPage),
  WebViewRouteFromTaskDetailsFromHome: webViewPage,
  WebViewRouteFromTaskDetailsFromTasks: webViewPage,
};
