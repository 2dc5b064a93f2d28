import { defineConfig } from '@playwright/test';
import { LAUNCH_ARGS, NO_BROWSER_LINE, findBrowser, launchEnvironment } from './test/support/browser';

// Workers load this file too; only the first load reports and decides.
const isWorker = process.env.TEST_WORKER_INDEX !== undefined;
const browser = findBrowser();
if (!browser) {
  console.error(NO_BROWSER_LINE);
  process.exit(1);
}
if (!isWorker) console.log(`Browser tests run on the ${browser.kind} Chromium: ${browser.executablePath}`);

const PORT = Number(process.env.E2E_PORT ?? 4319);
// Each port builds into its own folder, so that runs side by side never share a build.
const OUT = `../dist-e2e-${PORT}`; // relative to the pages folder, the build root

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.test.ts',
  outputDir: `test-results/${PORT}`,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    browserName: 'chromium',
    viewport: { width: 1280, height: 800 },
    launchOptions: {
      executablePath: browser.executablePath,
      args: [...LAUNCH_ARGS, ...browser.extraArgs],
      env: launchEnvironment(browser),
    },
  },
  webServer: {
    command: `npx vite build --mode test --logLevel warn --outDir ${OUT} && npx vite preview --outDir ${OUT} --port ${PORT} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${PORT}/index.html`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
