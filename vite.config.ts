import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettings } from './build_settings.ts';
import { appWorkerPlugin } from './src/build/vite_app_worker.ts';
import { pageScript } from './src/build/vite_page_script.ts';
import { screenChunk } from './src/build/vite_screen_chunk.ts';
import { woff2OnlyFonts } from './src/build/woff2_only.ts';

const pureModule = /\/src\/(api|json|records|prefs|session|other)\/[^/]+\.ts$/;

// Asked for with the page rather than once the script has drawn the screen: the start and login screens'
// logo (their largest picture) and their title's face. Their other faces arrive on use: the fallback
// faces hold their place.
const firstScreenFiles: readonly [RegExp, Record<string, string>][] = [
  [/^assets\/lembaru-[\w-]+\.svg$/, { as: 'image', type: 'image/svg+xml' }],
  [/^assets\/nunito-latin-700-normal-[\w-]+\.woff2$/, { as: 'font', type: 'font/woff2', crossorigin: '' }],
];

function preloadFirstScreenFiles(serviceOrigin: string): Plugin {
  return {
    name: 'lembaru-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const bundle = ctx.bundle ?? {};
        const preloads = Object.keys(bundle).flatMap((file) =>
          firstScreenFiles
            .filter(([name]) => name.test(file))
            .map(([, attrs]) => ({
              tag: 'link',
              attrs: { rel: 'preload', href: `/${file}`, ...attrs },
              injectTo: 'head' as const,
            })),
        );
        // The start screen's first request goes to the service: its connection is opened with the page.
        const preconnect = {
          tag: 'link',
          attrs: { rel: 'preconnect', href: serviceOrigin, crossorigin: '' },
          injectTo: 'head-prepend' as const,
        };
        // The entry's style sheet, small, goes inside the page: one render-blocking request fewer.
        const inlined = html.replace(
          /<link rel="stylesheet" crossorigin href="\/(assets\/index-[\w-]+\.css)">/,
          (link, file: string) => {
            const asset = bundle[file];
            if (!asset || asset.type !== 'asset' || typeof asset.source !== 'string') return link;
            return `<style>${asset.source.replace(/<\/style/gi, '<\\/style')}</style>`;
          },
        );
        return { html: inlined, tags: [preconnect, ...preloads] };
      },
    },
  };
}

// Build settings are fixed at build time from the environment.
export default defineConfig(() => {
  const settings = buildSettings(process.env);
  // The home screen with the tab it opens on and its start-up requests: what the feed needs to draw.
  const home = screenChunk('home', [
    'src/pages/home_page/index.tsx',
    'src/pages/home_page/home_tab.tsx',
    'src/pages/home_page/early_requests.ts',
  ]);
  const define = { __LEMBARU_SETTINGS__: JSON.stringify(settings) };
  return {
    plugins: [
      react(),
      appWorkerPlugin(),
      preloadFirstScreenFiles(settings.serviceOrigin),
      home.plugin,
      // The stored login read and the configuration asked for while the main script is on its way.
      // A stored login opens on the home screen: its chunk is asked for with the page.
      pageScript({ page: 'index.html', entry: 'src/start/page_script.ts', define, signedInChunk: 'home' }),
    ],
    define,
    css: { postcss: { plugins: [woff2OnlyFonts()] } },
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
          // The request layer, the records, the JSON readers, the preference keys and the session run
          // nothing on import: a module of theirs that a chunk does not use stays out of it, so the first
          // screens do not carry every endpoint.
          moduleSideEffects: (id: string) => !pureModule.test(id),
        },
        output: {
          codeSplitting: {
            groups: [{ name: 'start', tags: ['$initial' as const], priority: 10 }, home.group],
          },
        },
      },
    },
  };
});
