/*
 * Runs the tests of five folders in Node worker threads, each file after the shared setup.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Tests ending in `.test.tsx` are found only under `velmora` and `platform`.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['velmora/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'velmora_api/**/*.test.ts', 'platform/**/*.test.{ts,tsx}', 'fake_backend/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./test_setup/unit_setup.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
    pool: 'threads',
  },
});
