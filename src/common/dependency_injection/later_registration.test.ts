/*
 * Checks how modules are left for later on a container, loaded on request and registered there.
 * `Later` is the probe: whether it is registered tells whether the deferred module has run. The
 * `load` mocks count the loads, which shows that callers share one load and that a failed one is
 * repeated.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../platform/service_container/service_container';
import { afterLaterModules, deferModules, registerLaterModules } from './later_registration';
import type { Module } from './module';

class Later {}

const laterModule: Module = {
  register: (container) => container.registerLazySingleton(Later, () => new Later()),
};

describe('the modules registered later', () => {
  it('are loaded and registered once, however many wait for them', async () => {
    const container = new ServiceContainer();
    const load = vi.fn(() => Promise.resolve([laterModule]));
    deferModules(container, load);
    expect(container.isRegistered(Later)).toBe(false);

    // Both calls come before the load settles and share the promise kept by the first. The call
    // after them finds the same promise, already resolved, so the count stays at 1.
    await Promise.all([registerLaterModules(container), registerLaterModules(container)]);
    await registerLaterModules(container);
    expect(load).toHaveBeenCalledTimes(1);
    expect(container.get(Later)).toBeInstanceOf(Later);
  });

  it('run what waits for them once they are registered, without loading them for it', async () => {
    const container = new ServiceContainer();
    const load = vi.fn(() => Promise.resolve([laterModule]));
    deferModules(container, load);
    const ran: boolean[] = [];
    // Queued at this point and run after the modules have registered, so it records true; run at
    // once it would record false. The same call after the registration runs immediately.
    afterLaterModules(container, () => ran.push(container.isRegistered(Later)));
    expect(load).not.toHaveBeenCalled();
    await registerLaterModules(container);
    afterLaterModules(container, () => ran.push(container.isRegistered(Later)));
    expect(ran).toEqual([true, true]);
    // Where everything was registered at once, at once.
    afterLaterModules(new ServiceContainer(), () => ran.push(false));
    expect(ran).toEqual([true, true, false]);
  });

  it('are loaded again after a load that failed, and then registered', async () => {
    const container = new ServiceContainer();
    const load = vi
      .fn<() => Promise<readonly Module[]>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue([laterModule]);
    deferModules(container, load);

    // The caller still receives the error, while the kept promise is dropped; otherwise every
    // later call would be given the same rejection.
    await expect(registerLaterModules(container)).rejects.toThrow('chunk not fetched');
    expect(container.isRegistered(Later)).toBe(false);
    await registerLaterModules(container);
    expect(container.isRegistered(Later)).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('are nothing to wait for on a container that was filled at once', async () => {
    await expect(registerLaterModules(new ServiceContainer())).resolves.toBeUndefined();
  });

  it('belong to the container they were left for', async () => {
    const container = new ServiceContainer();
    const other = new ServiceContainer();
    deferModules(container, () => Promise.resolve([laterModule]));
    // Deferred modules are looked up by container, so a request for `other` finds nothing and
    // resolves without touching what was left for `container`.
    await registerLaterModules(other);
    expect(other.isRegistered(Later)).toBe(false);
    expect(container.isRegistered(Later)).toBe(false);
  });
});
