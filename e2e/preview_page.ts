import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { preview, type InlineConfig } from 'vite';
import { productionBuild } from './production_build';

export interface PreviewedPage {
  readonly url: string;
  readonly outDir: string;
  close(): Promise<void>;
}

/**
 * Builds the page whose index.html lies in `root` as a production bundle and serves it on a free
 * port of 127.0.0.1: with the settings of `configFile` when one is given, else with React and
 * the app's own build settings.
 */
export async function previewPage(
  root: string,
  options: { configFile?: string } = {},
): Promise<PreviewedPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'preview-page-'));
  const own: InlineConfig =
    options.configFile === undefined
      ? {
          configFile: false,
          plugins: [react()],
          worker: { format: 'es' },
          build: { target: 'es2022', rolldownOptions: { output: { keepNames: true } } },
        }
      : { configFile: options.configFile };
  const config: InlineConfig = {
    ...own,
    root,
    logLevel: 'error',
    build: { ...own.build, outDir, emptyOutDir: true },
    preview: { host: '127.0.0.1', port: 0 },
  };
  await productionBuild(config);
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
