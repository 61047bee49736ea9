import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

// SPELLDOCK_E2E_PORT lets several runs share a machine.
const PORT = Number(process.env.SPELLDOCK_E2E_PORT ?? 5199);
const APP_DIR = 'e2e/output/app';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error('No chromium on PATH; install it or set CHROMIUM_PATH');
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'e2e/output/results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [
    { name: 'phone', use: { browserName: 'chromium' }, grepInvert: /@fault/ },
    // Service faults hit every page on the stand-in, so those tests run alone, after the others.
    {
      name: 'faults',
      use: { browserName: 'chromium' },
      grep: /@fault/,
      dependencies: ['phone'],
      fullyParallel: false,
      workers: 1,
    },
  ],
  webServer: {
    // The app built for the browser tests, with the sign-in doubles, in a folder of its own.
    command: `npx vite build --mode e2e --outDir ${APP_DIR} --emptyOutDir --logLevel warn && npx tsx service/main.ts --serve-app --test --port ${PORT}`,
    url: `http://127.0.0.1:${PORT}/mtg/do3.php?cmd=getmetadata`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { SPELLDOCK_DEMO_PASSWORD: 'e2e-demo-password', SPELLDOCK_APP_DIR: APP_DIR },
  },
});
