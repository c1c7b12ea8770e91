// Serves a production build as an ordinary host would: gzip for text, hashed assets cached for a year,
// the page itself revalidated, unknown paths answered with the page (the app routes in the browser).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.webmanifest']);

interface Entry {
  type: string;
  body: Buffer;
  gzip?: Buffer;
  cache: string;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

// Every file is read and compressed once, up front: the bench measures the app, not this server.
function load(distDir: string): Map<string, Entry> {
  const files = new Map<string, Entry>();
  for (const path of walk(distDir)) {
    const url = '/' + relative(distDir, path).split(sep).join('/');
    const ext = extname(path);
    const body = readFileSync(path);
    files.set(url, {
      type: types[ext] ?? 'application/octet-stream',
      body,
      gzip: compressible.has(ext) ? gzipSync(body, { level: 9 }) : undefined,
      cache: url.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
  }
  return files;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** `pages`: extra pages by path (a bench's own page beside the app, on the app's origin). */
export async function startStaticServer(
  distDir: string,
  port: number,
  pages: Record<string, string> = {},
): Promise<StaticServer> {
  const files = load(distDir);
  for (const [path, html] of Object.entries(pages)) {
    const body = Buffer.from(html);
    files.set(path, { type: types['.html']!, body, gzip: gzipSync(body, { level: 9 }), cache: 'no-cache' });
  }
  const page = files.get('/index.html');
  if (!page) throw new Error(`${distDir} has no index.html`);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const entry = files.get(path) ?? (extname(path) === '' ? page : undefined);
    if (!entry) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const gzip = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? entry.gzip! : entry.body;
    res.writeHead(200, {
      'Content-Type': entry.type,
      'Content-Length': body.length,
      'Cache-Control': entry.cache,
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
