// Builds the app's service worker: sw.js with the list of the shell's files and a version from their
// contents, so any change to the app gives a new worker.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { appWorkerSource, type AppShell } from '../platform/app_worker/worker.ts';

export const WORKER_FILE = 'sw.js';

// Fonts come as woff2 and woff; every browser that runs the worker reads woff2, so woff stays out.
const SKIPPED = [/\.woff$/, /\.map$/, /(^|\/)notification_sw\.js$/];

export interface ShellFile {
  path: string;
  content: string | Uint8Array;
}

/** The shell of a build from its files (bundle and public folder), the start page first. */
export function shellOf(files: readonly ShellFile[], startPage = 'index.html'): AppShell {
  const kept = files.filter((f) => f.path !== WORKER_FILE && !SKIPPED.some((re) => re.test(f.path)));
  kept.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  if (!kept.some((f) => f.path === startPage)) throw new Error(`No ${startPage} in the build`);
  const hash = createHash('sha256');
  for (const f of kept) hash.update(f.path).update('\0').update(f.content).update('\0');
  const paths = kept.map((f) => f.path);
  return {
    version: hash.digest('hex').slice(0, 16),
    files: [startPage, ...paths.filter((p) => p !== startPage)],
    startPage,
  };
}

function publicFiles(dir: string): ShellFile[] {
  const out: ShellFile[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const full = join(folder, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push({ path: relative(dir, full).split(sep).join('/'), content: readFileSync(full) });
    }
  };
  try {
    walk(dir);
  } catch {
    // no public folder
  }
  return out;
}

export function appWorkerPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'lembaru-app-worker',
    // After Vite's own steps, so that the start page is in the bundle.
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    // During development the worker only shows notifications: nothing is kept for an offline start.
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `${config.base}${WORKER_FILE}`) return next();
        res.setHeader('Content-Type', 'text/javascript');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(appWorkerSource({ version: 'dev', files: [], startPage: 'index.html' }));
      });
    },
    generateBundle(_, bundle) {
      if (config.build.ssr) return;
      // Other pages built with this config (benches) have no app shell to keep.
      if (!('index.html' in bundle)) return;
      const files: ShellFile[] = Object.values(bundle).map((item) =>
        item.type === 'chunk'
          ? { path: item.fileName, content: item.code }
          : { path: item.fileName, content: item.source },
      );
      if (config.publicDir) files.push(...publicFiles(config.publicDir));
      this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: appWorkerSource(shellOf(files)) });
    },
  };
}
