import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const backend = process.env.FAKE_BACKEND_URL ?? 'http://127.0.0.1:4010';

export default defineConfig({
  plugins: [react()],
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
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // Ionic's packages declare no side effects of their own; letting the bundler drop what a
      // screen does not use keeps the start-up bundle to the components the app renders.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/](react|core)[\\/]/.test(id) || id.endsWith('.css'),
      },
    },
  },
});
