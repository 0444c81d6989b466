// The end-to-end tests alone: builds the app (the release-like build and the development one), then runs Playwright in Chromium against both.
// Arguments go to Playwright: `npm run e2e -- e2e/home.spec.ts --workers=2`.
import { DEVELOPMENT_BUILD, ensureChromium, ensureDependencies, run } from './env.mjs';

ensureDependencies();
const chromium = ensureChromium();
const built = run('npx', ['vite', 'build', '--logLevel', 'warn']);
if (built !== 0) process.exit(built);
const developmentBuilt = run('npx', DEVELOPMENT_BUILD, { env: { ...process.env, NODE_ENV: 'development' } });
if (developmentBuilt !== 0) process.exit(developmentBuilt);
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env: { ...process.env, CHROMIUM_PATH: chromium } }));
