import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium';

const port = Number(process.env.E2E_PORT ?? 8790);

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
    command: `tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    env: {
      ...(process.env as Record<string, string>),
      QUORVEL_OUT_DIR: process.env.QUORVEL_OUT_DIR ?? 'dist',
      PORT: String(port),
      QUORVEL_DB: ':memory:',
      QUORVEL_FAST_HASH: '1',
      // Every journey signs in; the sign-in rate limit is for real clients.
      QUORVEL_AUTH_RATE_LIMIT: '10000',
    },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
