import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build, preview, type InlineConfig } from 'vite';
import { launchPersistent } from '../e2e/chromium';

type BenchFunctions<B> = { [K in keyof B]: (...args: never[]) => Promise<unknown> };

export interface BenchBrowserPage<B extends BenchFunctions<B>> {
  readonly page: Page;
  /** Runs the page's `__bench[name]` with `args` and gives its result. */
  call<K extends keyof B & string>(
    name: K,
    ...args: Parameters<B[K]>
  ): Promise<Awaited<ReturnType<B[K]>>>;
  close(): Promise<void>;
}

/**
 * Builds the benchmark page of `config.root`, serves it on a free port and opens it in a
 * Chromium whose storage (OPFS) lives in a fresh profile, once the page says it is ready
 * (`data-bench-ready` on the root element).
 */
export async function openBenchBrowserPage<B extends BenchFunctions<B>>(
  config: Omit<InlineConfig, 'build' | 'preview'>,
): Promise<BenchBrowserPage<B>> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-page-'));
  const userDataDir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const full: InlineConfig = {
    configFile: false,
    logLevel: 'error',
    worker: { format: 'es' },
    ...config,
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    preview: { host: '127.0.0.1', port: 0 },
  };
  await build(full);
  const server = await preview(full);
  const context = await launchPersistent(userDataDir);
  const close = async () => {
    await context.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
    rmSync(userDataDir, { recursive: true, force: true });
  };
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`benchmark page: ${error.message}`));
    await page.goto(server.resolvedUrls?.local[0] ?? '');
    await page.waitForFunction(() => document.documentElement.dataset.benchReady === 'true');
    const call = <K extends keyof B & string>(name: K, ...args: Parameters<B[K]>) =>
      page.evaluate(
        ([n, a]) => {
          const bench = (
            globalThis as unknown as {
              __bench: Record<string, (...x: unknown[]) => Promise<unknown>>;
            }
          ).__bench;
          return bench[n](...a);
        },
        [name, args] as [string, unknown[]],
      ) as Promise<Awaited<ReturnType<B[K]>>>;
    return { page, call, close };
  } catch (error) {
    await close();
    throw error;
  }
}
