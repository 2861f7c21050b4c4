// The browser journeys (e2e/*.spec.ts): the built app in the system Chromium against the sandbox,
// one sandbox and one browser per worker. No browser is ever downloaded.
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { PHONE_VIEWPORT, chromiumLaunchOptions } from './e2e/shared.mjs';

const { executablePath, args, chromiumSandbox } = chromiumLaunchOptions();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  outputDir: '.e2e-artifacts',
  fullyParallel: true,
  // Each worker runs its own Chromium and sandbox; past six the journeys only fight for the CPU.
  workers: Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))),
  // On CI a journey that fails once runs once more; the list reporter still names it as flaky.
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath, args, chromiumSandbox },
    viewport: PHONE_VIEWPORT,
    // A step that cannot happen fails on its own instead of waiting out the test.
    actionTimeout: 10_000,
    navigationTimeout: 15_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
