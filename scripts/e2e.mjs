// The end-to-end tests alone: builds the app, then runs Playwright in Chromium against it.
// Arguments go to Playwright: `npm run e2e -- e2e/home.spec.ts --workers=2`.
import { ensureChromium, ensureDependencies, run } from './env.mjs';

ensureDependencies();
const chromium = ensureChromium();
const built = run('npx', ['vite', 'build', '--logLevel', 'warn']);
if (built !== 0) process.exit(built);
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env: { ...process.env, CHROMIUM_PATH: chromium } }));
