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
}

const laterByContainer = new WeakMap<ServiceContainer, Later>();

/** Leaves the modules of `load` to be registered on `container` by `registerLaterModules`. */
export function deferModules(container: ServiceContainer, load: LaterModules): void {
  laterByContainer.set(container, { load });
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
    },
    (error: unknown) => {
      later.registered = undefined;
      throw error;
    },
  );
  return later.registered;
}
