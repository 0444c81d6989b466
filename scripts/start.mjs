// Starts the fake backend and the dev server, and prints where to open the app.
import { spawn } from 'node:child_process';
import { ensureDependencies, root } from './env.mjs';

ensureDependencies();
const backendPort = Number(process.env.FAKE_BACKEND_PORT ?? 4010);
const appPort = Number(process.env.PORT ?? 5173);
const children = [];

function start(cmd, args, env) {
  // The extra variables are laid over the inherited environment, so the child keeps PATH and the
  // rest.
  const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    // The code is null when a signal ended the child, so children killed by stop do not count as
    // failures. Any other non-zero exit ends the other server too.
    if (code !== null && code !== 0) {
      console.error(`${cmd} ${args.join(' ')} завершился с кодом ${code}`);
      stop(code);
    }
  });
  return child;
}

function stop(code = 0) {
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('npx', ['tsx', 'fake_backend/main.ts'], { FAKE_BACKEND_PORT: String(backendPort) });
// With --strictPort, Vite exits when the port is taken instead of choosing another, so the address
// printed below stays right.
start('npx', ['vite', '--port', String(appPort), '--strictPort'], { FAKE_BACKEND_URL: `http://127.0.0.1:${backendPort}` });

setTimeout(() => {
  console.log(`
Qorvane запущен: откройте http://127.0.0.1:${appPort}/ (лучше в режиме телефона, 390×844)
Учебный бэкенд: http://127.0.0.1:${backendPort}

Демо-аккаунты (пароль у всех: qorvane2024):
  anna@qorvane.ru   — участница
  igor@qorvane.ru   — мастер игры
  elena@qorvane.ru  — администратор платформы
`);
}, 2500);
