import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettings } from './build_settings.ts';
import { appWorkerPlugin } from './src/build/vite_app_worker.ts';

// Build settings are fixed at build time from the environment.
export default defineConfig(() => {
  const settings = buildSettings(process.env);
  return {
    plugins: [react(), appWorkerPlugin()],
    define: { __LEMBARU_SETTINGS__: JSON.stringify(settings) },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: { target: 'es2022', sourcemap: false },
  };
});
