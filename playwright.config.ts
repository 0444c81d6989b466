import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import type { TestOptions } from './e2e/harness';

/** Repeated starts of the app: their development-mode run is the one on the development server, which both projects hold. */
const REPEATED_STARTS = ['starts upright (built app)', 'starts sideways (built app)', 'starts in each orientation'];
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export default defineConfig<TestOptions>({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  // each worker runs its own fake backend, app server and browser; a machine of 12 cores or more takes eight
  workers: process.env.CI ? (cpus().length >= 12 ? 8 : 6) : 4,
  retries: 0,
  outputDir: '.e2e-artifacts/results',
  reporter: [['list'], ['json', { outputFile: process.env.PW_JSON_OUTPUT ?? '.e2e-artifacts/e2e.json' }]],
  // Every test runs against the build of `vite build`, and again against the development build (React's
  // development mode with StrictMode, as `npm start` serves the app), but for the repeated starts above.
  projects: [
    { name: 'release', use: { appBuild: 'dist' } },
    // the time limits at 4× CPU hold for the release build; React's development mode is several times slower by design
    {
      name: 'development', testIgnore: ['**/hostile_size.spec.ts'],
      grepInvert: new RegExp(REPEATED_STARTS.map(escape).join('|')), use: { appBuild: 'dist-dev' },
    },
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
      args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
