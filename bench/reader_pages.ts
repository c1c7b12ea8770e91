// The webtoon chapters the reader bench reads, and the baseline: plain HTML pages holding a column of
// sized <img> of the same page addresses, served from a server of their own.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { jpegSize } from '../service/jpeg_size.ts';

export const TALL_SERIES = 'Yang Terkuat di Sekolah';
const SLUG = 'yang-terkuat-di-sekolah';

export interface BenchChapter {
  label: string;
  // the page pictures (the closing banner, which the reader does not show, left out) and their sizes
  pages: { url: string; width: number; height: number }[];
}

async function chapterPages(serviceUrl: string, label: string, slug: string): Promise<string[]> {
  const address = `${serviceUrl}/site/${slug}-chapter-${label}/`;
  const res = await fetch(`${serviceUrl}/api/v1.0.7-web/chapter.php?url=${address}`);
  const data = (await res.json()) as { data: { image: string[] }[] };
  return data.data[0]!.image.slice(0, -1);
}

// The stand-in draws each page on its first request (about half a second for a tall one); draw every page
// the bench will read before anything is measured, a few at a time.
export async function loadChapters(
  serviceUrl: string,
  labels: string[],
  slug = SLUG,
): Promise<Map<string, BenchChapter>> {
  const out = new Map<string, BenchChapter>();
  for (const label of labels) {
    const urls = await chapterPages(serviceUrl, label, slug);
    const pages: BenchChapter['pages'] = new Array(urls.length);
    let next = 0;
    const worker = async () => {
      while (next < urls.length) {
        const i = next++;
        const bytes = new Uint8Array(await (await fetch(urls[i]!)).arrayBuffer());
        pages[i] = { url: urls[i]!, ...jpegSize(bytes) };
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    out.set(label, { label, pages });
  }
  return out;
}

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

// The bare page: the same pictures one under the other, each with its size in its attributes, two bars a
// tap shows or hides, and a link to the next chapter's bare page in the bottom bar.
function chapterHtml(chapter: BenchChapter, next: string | null): string {
  const images = chapter.pages
    .map(
      (p, i) =>
        `<img src="${escape(p.url)}" width="${p.width}" height="${p.height}" alt="Halaman ${i + 1}" loading="lazy" decoding="async">`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Chapter ${chapter.label}</title>
<style>
html, body { margin: 0; background: #181818; color: #fff; font: 15px sans-serif; }
img { display: block; width: 100%; height: auto; }
.bar { position: fixed; left: 0; right: 0; background: #191919; padding: 17px 5px; }
.top { top: 0; } .bottom { bottom: 0; height: 90px; }
.bottom a { color: #fff; display: inline-block; padding: 20px; }
.hidden .bar { display: none; }
</style></head>
<body>
<header class="bar top">${escape(`Chapter ${chapter.label}`)}</header>
${images}
<footer class="bar bottom">${next ? `<a href="${escape(next)}" aria-label="Chapter berikutnya">Berikutnya</a>` : ''}</footer>
<script>document.addEventListener('click', function (e) {
  if (!e.target.closest('a')) document.body.classList.toggle('hidden');
});</script>
</body></html>`;
}

// What the series page is to the app: one link to the chapter, filling the screen's middle.
function startHtml(label: string): string {
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body { margin: 0; background: #181818; } a { display: block; margin: 300px 40px; padding: 40px;
background: #262f6a; color: #fff; font: 18px sans-serif; text-align: center; }</style></head>
<body><a href="/chapter/${label}.html">Chapter ${label}</a></body></html>`;
}

export interface BaselineServer {
  /** The bare chapter page. */
  chapterUrl(label: string): string;
  /** A page with one link to the bare chapter page. */
  startUrl(label: string): string;
  close(): Promise<void>;
}

export async function startBaselineServer(
  chapters: Map<string, BenchChapter>,
  nextOf: (label: string) => string | null,
): Promise<BaselineServer> {
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    let m = /^\/chapter\/([0-9]+)\.html$/.exec(path);
    const chapter = m ? chapters.get(m[1]!) : undefined;
    let body: string | null = null;
    if (chapter) {
      const next = nextOf(chapter.label);
      body = chapterHtml(chapter, next && chapters.has(next) ? `/chapter/${next}.html` : null);
    }
    m = /^\/start\/([0-9]+)\.html$/.exec(path);
    if (m && chapters.has(m[1]!)) body = startHtml(m[1]!);
    if (body === null) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(Number(process.env.BENCH_BASELINE_PORT || 0), '127.0.0.1', resolve);
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    chapterUrl: (label) => `${origin}/chapter/${label}.html`,
    startUrl: (label) => `${origin}/start/${label}.html`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
