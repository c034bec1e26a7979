// The pages of the profile branch, loaded together as one chunk.
export { AboutAppPage } from './about_app/about_app_page';
export { ErrorLogsPage } from './error_logs/error_logs_page';
export { ProfilePage } from './profile_page';
export { ProfileShellPage } from './profile_shell_page';
