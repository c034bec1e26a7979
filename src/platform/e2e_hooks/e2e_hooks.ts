/**
 * Browser tests drive platform layers of the built app through `window.__e2e`. The hooks exist
 * only in a build made with VITE_E2E_HOOKS=true (the browser tests make one); other builds drop
 * them. Even there they load only when the tab was opened with the query flag "?e2e". Each hook
 * module default-exports an object of async functions.
 */
export type HookModule = { default: Record<string, (...args: never[]) => Promise<unknown>> };

export type HookLoader = () => Promise<HookModule>;

// Add a loader per hook module; keep each module small and free of features.
const hookLoaders: readonly HookLoader[] = [
  () => import('../secure_store/secure_store_e2e_hooks'),
  () => import('../location/location_e2e_hooks'),
  () => import('../files/files_e2e_hooks'),
  () => import('../push_messaging/push_messaging_e2e_hooks'),
];

/**
 * `appHooks` are the loaders of hook modules over the app's own code (its database, ...); the
 * caller gives them only in a test build, so that release bundles hold none of them.
 */
export async function installE2eHooksIfRequested(
  appHooks: readonly HookLoader[] = [],
): Promise<void> {
  if (import.meta.env.VITE_E2E_HOOKS !== 'true') return;
  // The router rewrites the address at start, so a reload keeps the flag through the tab's session.
  if (new URLSearchParams(window.location.search).has('e2e')) sessionStorage.setItem('e2e', 'true');
  else if (sessionStorage.getItem('e2e') !== 'true') return;
  const hooks: Record<string, unknown> = {};
  for (const load of [...hookLoaders, ...appHooks]) Object.assign(hooks, (await load()).default);
  (window as unknown as { __e2e: Record<string, unknown> }).__e2e = hooks;
  document.documentElement.dataset.e2eReady = 'true';
}

/** Whether the tab was opened with the query flag `name`, which a browser test may add. */
export function e2eQueryFlag(name: string): boolean {
  return new URLSearchParams(window.location.search).has(name);
}
