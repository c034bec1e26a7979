import type { ServiceContainer } from '../../platform/service_container/service_container';

// A `Module` by its shape: module.ts imports this file, so naming it here would close a loop.
interface Registers {
  register(container: ServiceContainer): void;
}

/** Loads the modules that are registered after the first screens, from a chunk of their own. */
export type LaterModules = () => Promise<readonly Registers[]>;

interface Later {
  readonly load: LaterModules;
  registered?: Promise<void>;
  /** What runs once they are registered. */
  readonly after: (() => void)[];
  done?: boolean;
}

const laterByContainer = new WeakMap<ServiceContainer, Later>();

/** Leaves the modules of `load` to be registered on `container` by `registerLaterModules`. */
export function deferModules(container: ServiceContainer, load: LaterModules): void {
  laterByContainer.set(container, { load, after: [] });
}

/**
 * Registers the modules left for later on `container`, once; a load that failed is tried again
 * at the next call. Resolves at once where nothing was left for later.
 */
export function registerLaterModules(container: ServiceContainer): Promise<void> {
  const later = laterByContainer.get(container);
  if (later === undefined) return Promise.resolve();
  later.registered ??= later.load().then(
    (modules) => {
      for (const module of modules) module.register(container);
      later.done = true;
      for (const run of later.after.splice(0)) run();
    },
    (error: unknown) => {
      later.registered = undefined;
      throw error;
    },
  );
  return later.registered;
}

/**
 * Runs `run` once the modules left for later are registered on `container` (at once where
 * nothing was left for later), without asking for them to load.
 */
export function afterLaterModules(container: ServiceContainer, run: () => void): void {
  const later = laterByContainer.get(container);
  if (later === undefined || later.done === true) run();
  else later.after.push(run);
}
