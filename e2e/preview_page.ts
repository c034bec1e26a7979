import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';

export interface PreviewedPage {
  readonly url: string;
  readonly outDir: string;
  close(): Promise<void>;
}

/**
 * Builds the page whose index.html lies in `root` as a production bundle, the way the app is
 * built, and serves it on a free port of 127.0.0.1.
 */
export async function previewPage(root: string): Promise<PreviewedPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'preview-page-'));
  const config = {
    configFile: false as const,
    root,
    logLevel: 'error' as const,
    plugins: [react()],
    worker: { format: 'es' as const },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    preview: { host: '127.0.0.1', port: 0 },
  };
  await build(config);
  const server = await preview(config);
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error(`The page of ${root} is served nowhere`);
  return {
    url,
    outDir,
    close: async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
