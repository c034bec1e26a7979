import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
    // A poll waits on what the page or the back end will show; on a loaded machine an upload
    // and its sync take longer than a second, so the first second is no verdict.
    expect: { poll: { timeout: 10000 } },
  },
});
