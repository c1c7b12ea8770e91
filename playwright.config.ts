/*
 * Runs the browser tests on one emulated phone against two servers that Playwright starts and
 * waits for: the service and a preview of the built app. The preview only serves E2E_DIST, so the
 * app has to be built into it beforehand.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium.ts';
import { E2E_APP_PORT, E2E_DIST, E2E_SERVICE_PORT } from './e2e/env.ts';

/**
 * One worker, because tests switch the behaviour of the one service they share. The size settings
 * must follow the device spread, or Pixel 5's values would win.
 */
export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.tmp/playwright.json' }]],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 800 },
    screen: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `node_modules/.bin/tsx service/main.ts`,
      env: {
        LEMBARU_SERVICE_PORT: String(E2E_SERVICE_PORT),
        LEMBARU_SERVICE_DATA: `.tmp/e2e-service-${E2E_SERVICE_PORT}`,
        LEMBARU_SERVICE_FRESH: '1',
      },
      url: `http://127.0.0.1:${E2E_SERVICE_PORT}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node_modules/.bin/vite preview --outDir ${E2E_DIST} --port ${E2E_APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
