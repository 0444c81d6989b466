// The one test command: types, lint, unit tests, build, end-to-end tests.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DEVELOPMENT_BUILD, ensureChromium, ensureDependencies, root, run } from './env.mjs';

ensureDependencies();
const chromium = ensureChromium();
const out = join(root, '.e2e-artifacts');
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

/**
 * Returns the exit code without counting it; the test runners use this directly because their
 * totals come from their JSON reports.
 */
function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}`);
  const code = run(cmd, args, { env: { ...process.env, ...env } });
  return code;
}

/**
 * Counts the whole command as one pass or one failure, and returns whether it succeeded so that a
 * later step can depend on it.
 */
function check(name, cmd, args, env) {
  const code = step(name, cmd, args, env);
  if (code === 0) passed++;
  else {
    failed++;
    failures.push(name);
  }
  return code === 0;
}

check('types', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);

const unitJson = join(out, 'unit.json');
// An earlier run's report must go first, so that a file found afterwards can only come from this
// run.
rmSync(unitJson, { force: true });
step('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`]);
if (existsSync(unitJson)) {
  const r = JSON.parse(readFileSync(unitJson, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  if (r.numFailedTests > 0 || r.numFailedTestSuites > 0) failures.push('unit tests');
  // A test file that fails before its tests run, say on a bad import, adds no failed tests. With 0
  // failed tests and 1 failed suite, this adds 1, so the run cannot end as a success.
  if (r.numFailedTestSuites > 0 && r.numFailedTests === 0) failed += r.numFailedTestSuites;
} else {
  failed++;
  failures.push('unit tests (no report)');
}

/**
 * If the first build fails, the development build is skipped, and built is false when either one
 * fails.
 */
const built = check('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])
  // the development build, as `npm start` serves the app: React's development mode with StrictMode
  && check('development build', 'npx', DEVELOPMENT_BUILD, { NODE_ENV: 'development' });

const e2eJson = join(out, 'e2e.json');
rmSync(e2eJson, { force: true });
if (built) {
  step('end-to-end tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium, PW_JSON_OUTPUT: e2eJson });
  if (existsSync(e2eJson)) {
    const r = JSON.parse(readFileSync(e2eJson, 'utf8'));
    const s = r.stats ?? {};
    // A flaky test failed at first and passed on a retry, so it counts as passed.
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    if ((s.unexpected ?? 0) > 0) failures.push('end-to-end tests');
    // Errors outside any single test are missing from the stats, so they are added separately.
    if ((r.errors ?? []).length > 0) {
      failed += r.errors.length;
      failures.push('end-to-end set-up');
    }
  } else {
    failed++;
    failures.push('end-to-end tests (no report)');
  }
} else {
  // Skipped end-to-end tests count as a failure of their own, besides the failed build.
  failed++;
  failures.push('end-to-end tests (not run: the build failed)');
}

console.log('');
if (failures.length) console.log(`Не прошло: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
