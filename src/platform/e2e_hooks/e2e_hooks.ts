/**
 * Browser tests drive platform layers of the built app through `window.__e2e`. The hooks exist
 * only in a build made with VITE_E2E_HOOKS=true (the browser tests make one); other builds drop
 * them. Even there they load only when the tab was opened with the query flag "?e2e". Each hook
 * module default-exports an object of async functions.
 */
type HookModule = { default: Record<string, (...args: never[]) => Promise<unknown>> };

// Add a loader per hook module; keep each module small and free of features.
const hookLoaders: ReadonlyArray<() => Promise<HookModule>> = [
  () => import('../secure_store/secure_store_e2e_hooks'),
  () => import('../location/location_e2e_hooks'),
  () => import('../sqlite/sqlite_e2e_hooks'),
  () => import('../files/files_e2e_hooks'),
  () => import('../../common/data/service/media_e2e_hooks'),
  () => import('../../common/presentation/gallery/gallery_e2e_hooks'),
  () => import('../locale/locale_e2e_hooks'),
  () => import('../../core/auth/data/auth_e2e_hooks'),
  () => import('../../core/tasks/files/files_e2e_hooks'),
  () => import('../../core/tasks/media/media_records_e2e_hooks'),
  () => import('../../core/tasks/notes/notes_e2e_hooks'),
];

export async function installE2eHooksIfRequested(): Promise<void> {
  if (import.meta.env.VITE_E2E_HOOKS !== 'true') return;
  // The router rewrites the address at start, so a reload keeps the flag through the tab's session.
  if (new URLSearchParams(window.location.search).has('e2e')) sessionStorage.setItem('e2e', 'true');
  else if (sessionStorage.getItem('e2e') !== 'true') return;
  const hooks: Record<string, unknown> = {};
  for (const load of hookLoaders) Object.assign(hooks, (await load()).default);
  (window as unknown as { __e2e: Record<string, unknown> }).__e2e = hooks;
  document.documentElement.dataset.e2eReady = 'true';
}
