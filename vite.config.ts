import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { systemAccessToken } from './fake_backend/tokens';
import { ionicSplit } from './scripts/ionic_split';
import { mainScreenChunks } from './scripts/main_screen_chunk';

const backend = process.env.FAKE_BACKEND_URL ?? 'http://127.0.0.1:4010';

// A build for the stand-in backend (no backend address: the page's own origin, as `npm start` and the
// tests run) carries the stand-in's system token for the inviter look-up. A build for a real backend
// sets both VITE_API_BASE_URL and VITE_SYSTEM_ACCESS_TOKEN and gets nothing from here.
const forFakeBackend = !process.env.VITE_API_BASE_URL;
const define: Record<string, string> = {};
if (forFakeBackend && !process.env.VITE_SYSTEM_ACCESS_TOKEN) {
  define['import.meta.env.VITE_SYSTEM_ACCESS_TOKEN'] = JSON.stringify(systemAccessToken());
}

export default defineConfig({
  plugins: [react(), ionicSplit()],
  define,
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': { target: backend, changeOrigin: true },
      '/socket.io': { target: backend, ws: true, changeOrigin: true },
    },
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      // Ionic's packages declare no side effects of their own; letting the bundler drop what a
      // screen does not use keeps the start-up bundle to the components the app renders.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/](react|core)[\\/]/.test(id) || id.endsWith('.css'),
      },
      output: {
        codeSplitting: {
          groups: [
            ...mainScreenChunks(fileURLToPath(new URL('.', import.meta.url)), {
              entry: 'velmora/main.tsx',
              // what the splash fetches for a signed-in start
              roots: ['velmora/main_wrapper.tsx', 'velmora/main/main_window_screen.tsx'],
              fetchers: ['velmora/main/main_window_screen.tsx', 'velmora/main/home_sections.ts', 'velmora/main/home_prefetch.ts', 'velmora/main/main_holders.ts'],
              // the home gate and the screens it shows a signed-out user
              signedOut: ['velmora/app/app_start.tsx', 'velmora/home_page.tsx', 'velmora/auth/login_page.tsx', 'velmora/fun/trajectory/onboarding_screens.tsx'],
            }, [
              // the steps the entry imports in order, one a task (velmora/main.tsx)
              'node_modules/react-dom/client.js',
              'velmora/app/start_up.ts',
              'velmora/app/vyx_app.tsx',
              'velmora/app/app_start.tsx',
            ]),
          ],
        },
      },
    },
  },
});
