import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettings } from './build_settings.ts';
import { appWorkerPlugin } from './src/build/vite_app_worker.ts';

const pureModule = /\/src\/(api|other)\/[^/]+\.ts$/;

// The faces the start and login screens draw with are asked for with the page, not after the styles.
const firstScreenFonts = /^assets\/(nunito-latin-700|montserrat-latin-(400|600))-normal-[\w-]+\.woff2$/;

function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'lembaru-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) =>
        Object.keys(ctx.bundle ?? {})
          .filter((file) => firstScreenFonts.test(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head' as const,
          })),
    },
  };
}

// Build settings are fixed at build time from the environment.
export default defineConfig(() => {
  const settings = buildSettings(process.env);
  return {
    plugins: [react(), appWorkerPlugin(), preloadFirstScreenFonts()],
    define: { __LEMBARU_SETTINGS__: JSON.stringify(settings) },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: false,
      // The logos stay files: inlined they would weigh on the first screen's script.
      assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
      rolldownOptions: {
        treeshake: {
          // The request layer and the records run nothing on import: a module of theirs that a chunk
          // does not use stays out of it, so the first screens do not carry every endpoint.
          moduleSideEffects: (id: string) => !pureModule.test(id),
        },
      },
    },
  };
});
