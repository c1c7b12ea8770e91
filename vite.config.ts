import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettings } from './build_settings.ts';
import { appWorkerPlugin } from './src/build/vite_app_worker.ts';

const pureModule = /\/src\/(api|other)\/[^/]+\.ts$/;

// Asked for with the page rather than once the script has drawn the screen: the start and login screens'
// logo (their largest picture) and their title's face. Their other faces arrive on use: the fallback
// faces hold their place.
const firstScreenFiles: readonly [RegExp, Record<string, string>][] = [
  [/^assets\/lembaru-[\w-]+\.svg$/, { as: 'image', type: 'image/svg+xml' }],
  [/^assets\/nunito-latin-700-normal-[\w-]+\.woff2$/, { as: 'font', type: 'font/woff2', crossorigin: '' }],
];

function preloadFirstScreenFiles(): Plugin {
  return {
    name: 'lembaru-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) =>
        Object.keys(ctx.bundle ?? {}).flatMap((file) =>
          firstScreenFiles
            .filter(([name]) => name.test(file))
            .map(([, attrs]) => ({
              tag: 'link',
              attrs: { rel: 'preload', href: `/${file}`, ...attrs },
              injectTo: 'head' as const,
            })),
        ),
    },
  };
}

// Build settings are fixed at build time from the environment.
export default defineConfig(() => {
  const settings = buildSettings(process.env);
  return {
    plugins: [react(), appWorkerPlugin(), preloadFirstScreenFiles()],
    define: { __LEMBARU_SETTINGS__: JSON.stringify(settings) },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: false,
      // Every engine the app runs in (Chromium, the Android web view) preloads modules itself.
      modulePreload: { polyfill: false },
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
