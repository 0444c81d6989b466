// Shared by the start, test and benchmark drivers: installs what is missing.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

/** The arguments of `npx` that make the development build (run with NODE_ENV=development) into dist-dev/, which the end-to-end tests serve too. */
export const DEVELOPMENT_BUILD = ['vite', 'build', '--mode', 'development', '--outDir', 'dist-dev', '--logLevel', 'warn'];

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return r.status ?? 1;
}

/** Runs `npm ci` when node_modules is missing or older than package-lock.json. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Устанавливаю зависимости (npm ci)…');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci не удался');
    process.exit(1);
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return undefined;
}

/** Finds Chromium (CHROMIUM_PATH, or chromium on PATH); as root installs Debian's package when absent. */
export function ensureChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given && existsSync(given)) return given;
  const found = onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('Chromium не найден: устанавливаю пакет Debian chromium…');
    try {
      execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-dejavu-core', { stdio: 'inherit' });
    } catch {
      // reported below
    }
    const after = onPath('chromium');
    if (after) return after;
  }
  console.error('Для проверок в браузере нужен Chromium: установите пакет Debian "chromium" (sudo apt-get install chromium) или укажите путь в CHROMIUM_PATH.');
  process.exit(1);
}
