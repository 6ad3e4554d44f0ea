import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium';

const port = Number(process.env.E2E_PORT ?? 8790);
// The journeys build their own copy of the app, apart from dist/, which a running `npm start`
// may be serving: the copy always matches the source, and a test run never empties dist/.
const outDir = process.env.QUORVEL_OUT_DIR ?? '.e2e-dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `vite build --outDir ${outDir} --emptyOutDir --logLevel warn && tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    env: {
      ...(process.env as Record<string, string>),
      QUORVEL_OUT_DIR: outDir,
      PORT: String(port),
      QUORVEL_DB: ':memory:',
      QUORVEL_FAST_HASH: '1',
      // Every journey signs in; the sign-in rate limit is for real clients.
      QUORVEL_AUTH_RATE_LIMIT: '10000',
      QUORVEL_SIGNUPS_PER_HOUR: '10000',
      // The journeys sign in on the demo Facebook sheet and pay on the sandbox sheet.
      QUORVEL_DEMO_SHEETS: '1',
    },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
