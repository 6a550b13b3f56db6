/*
 * Configures the end-to-end run of the specs in e2e/ on one emulated phone with Chinese locale and
 * Shanghai time. Playwright starts a preview server and waits for its URL before the tests; the
 * same port goes into baseURL, so relative addresses in the tests reach that server.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

/**
 * CHROMIUM_PATH wins over a search for an installed browser. If neither name exists, command -v
 * fails, execSync throws and the catch returns undefined, which leaves the choice to Playwright
 * and its own browser.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/**
 * The server must get exactly this port: with --strictPort Vite exits when it is taken instead of
 * trying the next.
 */
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : '50%',
  retries: 0,
  // Writes the reliability figures the run measured into docs/reliability.md.
  globalTeardown: './e2e/figures_report.ts',
  reporter: [['list'], ['json', { outputFile: process.env.E2E_JSON ?? 'test-results/playwright.json' }]],
  outputDir: process.env.E2E_OUT ?? 'test-results/e2e',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: `http://localhost:${appPort}`,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    // The production build, served compressed as it would be deployed, from the folder
    // vite.config.ts builds into (E2E_DIST, default dist/).
    command: `npx vite preview --port ${appPort} --strictPort --bypass-lock`,
    url: `http://localhost:${appPort}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
