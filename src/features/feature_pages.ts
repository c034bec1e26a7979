/*
 * Maps each route name to the component that draws it. The splash and login pages are imported
 * statically and wrapped at once; the other entries are functions that import their module when
 * called and pick one component from it. A static import of one of those modules here would pull
 * it into the first load.
 */
import { bundledPage } from '../common/navigation/app_router_view';
import type { RoutePages } from '../common/navigation/route_page_props';
import { LoginPage } from './login/presentation/login_page';
import { SplashPage } from './splash/presentation/splash_page';

// The first screens come with the first load; every other page loads with its branch's chunk.
const codeActivation = () => import('./code_activation/presentation/code_activation_page');
/**
 * Calling this again for another page of the branch does not load the module twice: import() gives
 * back the module already loaded.
 */
const profileBranch = () => import('./profile/presentation/profile_branch_pages');
const tasksBranch = () => import('./tasks/tasks/presentation/tasks_branch_pages');
const shell = () => import('./bottom_navigation_bar/presentation/bottom_navigation_bar_page');
const homeBranch = () => import('./home/presentation/home_branch_pages');
const taskDetails = () => import('./task_details/presentation/task_details_pages');
/**
 * Picks the component here rather than in the table, because many routes share this one loader.
 */
const messagesPage = () =>
  import('./messages/presentation/messages_pages').then((m) => m.MessagesPage);
const webViewPage = () =>
  import('../common/presentation/pages/app_web_view/app_web_view_page').then(
    (m) => m.AppWebViewPage,
  );

/**
 * The screens of each route. Pages of one branch come from one module, so the branch loads as
 * one chunk.
 */
export const featurePages: RoutePages = {
  SplashRoute: bundledPage(SplashPage),
  LoginRoute: bundledPage(LoginPage),
  // The component is picked by its export name, so renaming the export means changing this line
  // too.
  CodeActivationRoute: () => codeActivation().then((m) => m.CodeActivationPage),
  BottomNavigationBarRoute: () => shell().then((m) => m.BottomNavigationBarPage),
  HomeRoute: () => homeBranch().then((m) => m.HomePage),
  ProfileRoute: () => profileBranch().then((m) => m.ProfilePage),
  AboutAppRoute: () => profileBranch().then((m) => m.AboutAppPage),
  ErrorLogsRoute: () => profileBranch().then((m) => m.ErrorLogsPage),
  TasksRoute: () => tasksBranch().then((m) => m.TasksPage),
  // Both task-details routes draw the same component, so a change to it shows under either one.
  TaskDetailsFromHomeRoute: () => taskDetails().then((m) => m.TaskDetailsPage),
  TaskDetailsFromTasksRoute: () => taskDetails().then((m) => m.TaskDetailsPage),
  WebViewRouteFromTaskDetailsFromHome: webViewPage,
  WebViewRouteFromTaskDetailsFromTasks: webViewPage,
  MessagesRouteFromNotifications: messagesPage,
  MessagesRouteFromHome: messagesPage,
  MessagesRouteFromTasks: messagesPage,
  MessagesRouteFromCallCenter: messagesPage,
  MessagesRouteFromProfile: messagesPage,
  MessagesRouteFromTaskDetailsFromHome: messagesPage,
  MessagesRouteFromTaskDetailsFromTasks: messagesPage,
};
