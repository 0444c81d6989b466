import { defineConfig } from '@playwright/test';
import type { TestOptions } from './e2e/harness';

/** The specs that also run in the development build. */
const DEVELOPMENT_SPECS = ['**/*.spec.ts'];

export default defineConfig<TestOptions>({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  outputDir: '.e2e-artifacts/results',
  reporter: [['list'], ['json', { outputFile: process.env.PW_JSON_OUTPUT ?? '.e2e-artifacts/e2e.json' }]],
  // Every test runs against the build the tests use; the development build (React's development mode
  // with StrictMode, as `npm start` serves the app) runs the specs listed in DEVELOPMENT_SPECS.
  projects: [
    { name: 'release', use: { appBuild: 'dist' } },
    // time limits at 4× CPU hold for the release build; React's development mode is several times slower by design
    { name: 'development', testMatch: DEVELOPMENT_SPECS, testIgnore: ['**/hostile_size.spec.ts'], use: { appBuild: 'dist-dev' } },
  ],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
