import { inject } from 'vitest';
import type { Page } from 'playwright-core';

/** The hooks a browser test calls, by name; each answers with a promise. */
export type HookSet = { [name: string]: (...args: never[]) => Promise<unknown> };

type HookCall = (...args: unknown[]) => Promise<unknown>;

/** Opens the test build of the app with its hooks, and waits until they are there. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(`${inject('appUrl')}?e2e`);
  await page.waitForFunction(() => document.documentElement.dataset.e2eReady === 'true');
}

/** Calls the hooks of `H` in `page`, typed by their declarations. */
export function hooksOf<H extends HookSet>(page: Page) {
  return <K extends keyof H & string>(
    name: K,
    ...args: Parameters<H[K]>
  ): Promise<Awaited<ReturnType<H[K]>>> =>
    page.evaluate(
      ([hook, hookArgs]) =>
        (window as unknown as { __e2e: Record<string, HookCall> }).__e2e[hook](...hookArgs),
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<H[K]>>>;
}
