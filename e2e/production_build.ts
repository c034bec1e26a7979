import { build, type InlineConfig } from 'vite';

/**
 * `vite build` as users get it. The test runner sets NODE_ENV to "test", and vite bundles
 * whatever NODE_ENV holds, so React would ship its development build; the build runs under
 * "production" and the runner's value comes back afterwards.
 */
export async function productionBuild(config: InlineConfig = {}): Promise<void> {
  const runnerNodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ ...config, mode: 'production' });
  } finally {
    if (runnerNodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = runnerNodeEnv;
  }
}
