/*
 * These tests run pagesAfter with page loaders that return null components and a preparation whose
 * outcome each test controls. Routes named in the ready list must keep their loader unchanged,
 * while the other loaders hold their page back until the preparation resolves and reject when it
 * rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { pagesAfter } from './route_pages';
import type { RoutePages } from './route_page_props';

const Login: ComponentType<Record<string, never>> = () => null;
const Profile: ComponentType<Record<string, never>> = () => null;

/**
 * The executor of a Promise runs synchronously, so both functions are assigned before they are
 * returned; the definite assignment marks tell the type checker so.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('pages after a preparation', () => {
  it('leave the ready routes as they were, and give the others only once it is done', async () => {
    const pages: RoutePages = {
      LoginRoute: () => Promise.resolve(Login),
      ProfileRoute: vi.fn(() => Promise.resolve(Profile)),
    };
    const preparation = deferred();
    const prepare = vi.fn(() => preparation.promise);
    const waiting = pagesAfter(prepare, pages, ['LoginRoute']);

    expect(waiting.LoginRoute).toBe(pages.LoginRoute);
    let shown: unknown = null;
    const loading = waiting.ProfileRoute!().then((page) => (shown = page));
    // The page's own chunk loads beside the preparation.
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(pages.ProfileRoute).toHaveBeenCalledTimes(1);
    // One microtask turn lets the page's own promise settle, so a loader that ignored the
    // preparation would have a chance to be noticed here.
    await Promise.resolve();
    expect(shown).toBeNull();
    preparation.resolve();
    await loading;
    expect(shown).toBe(Profile);
    expect(Object.keys(waiting)).toEqual(['LoginRoute', 'ProfileRoute']);
  });

  it('fail to load a page when the preparation fails, and prepare again at the next load', async () => {
    // The first call rejects and later ones resolve, so the second load can succeed only if the
    // failed preparation was not remembered.
    const prepare = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('not registered'))
      .mockResolvedValue(undefined);
    const waiting = pagesAfter(prepare, { ProfileRoute: () => Promise.resolve(Profile) }, []);
    await expect(waiting.ProfileRoute!()).rejects.toThrow('not registered');
    await expect(waiting.ProfileRoute!()).resolves.toBe(Profile);
  });
});
