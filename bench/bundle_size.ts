// Initial JS of the production build: the entry script and what index.html preloads, gzipped.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleFigures {
  initialGzipKb: number;
  files: { file: string; gzipKb: number }[];
}

export function initialJs(distDir: string): BundleFigures {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // A set, so a file that is both the entry script and preloaded counts once.
  const refs = new Set<string>();
  // The pattern needs `type` before `src` within the tag.
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) refs.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) refs.add(m[1]!);
  const files = [...refs].map((ref) => {
    const bytes = readFileSync(join(distDir, ref.replace(/^\//, '')));
    return { file: ref, gzipKb: gzipSync(bytes, { level: 9 }).length / 1024 };
  });
  // Files are compressed one by one and then summed: 30,720 and 20,480 gzipped bytes give 30 + 20
  // = 50 KB. With no matches the total is 0.
  return { initialGzipKb: files.reduce((sum, f) => sum + f.gzipKb, 0), files };
}
