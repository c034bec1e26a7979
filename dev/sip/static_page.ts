import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

export interface StaticPage {
  /** Where the page is served on 127.0.0.1. */
  readonly url: string;
  close(): Promise<void>;
}

/** Builds the page whose index.html is in `root` and serves it on a free port. */
export async function serveBuiltPage(root: string): Promise<StaticPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'sip-page-'));
  const config = {
    configFile: false as const,
    root,
    logLevel: 'error' as const,
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    preview: { host: '127.0.0.1', port: 0 },
  };
  try {
    await build(config);
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  const server = await preview(config);
  return {
    url: server.resolvedUrls?.local[0] ?? '',
    async close() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
