// The WebKit smoke: one file, one session at a time (the driver allows no more), against the
// production build and a stand-in server (global_setup.ts). Run through `npm test -- webkit`,
// which starts Xvfb and WebKitWebDriver first (run.mjs).
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// eslint-disable-next-line no-restricted-syntax -- the tool's convention for a config file
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['e2e/webkit/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/webkit/global_setup.ts'],
    fileParallelism: false,
    maxWorkers: 1,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
