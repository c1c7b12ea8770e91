// A 100-picture chapter from the stand-in on loopback: the download engine's time to "selesai" against a
// plain parallel fetch of the same pictures in the same page, and the renderer's peak memory meanwhile.
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { row } from './browser.ts';
import { sampleRendererMemory } from './renderer_memory.ts';
import { startBenchServers } from './servers.ts';

const RUNS = 5;
// Inside the bench build, which the bench's static server serves.
const OUT = `${process.env.BENCH_DIST || 'dist-bench'}/offline-download`;

function info(label: string, value: number, unit: string): string {
  return `${label.padEnd(44)} ${value.toFixed(1).padStart(8)} ${unit}`;
}

interface BenchApi {
  plainFetch(urls: string[]): Promise<number>;
  engineRun(chapterUrl: string, seriesId: string): Promise<{ ms: number; saved: number }>;
  clearFiles(): Promise<void>;
}

async function chapterOf(serviceUrl: string): Promise<{ url: string; images: string[] }> {
  const api = `${serviceUrl}/api/v1.0.7-web/`;
  const address = `${serviceUrl}/site/manga/zaman-es-telah-tiba/`;
  const series = (await (
    await fetch(`${api}series.php?url=${address}`, {
      method: 'POST',
      body: JSON.stringify({ get: 'top', post_type: '1', post_id: address, token: '' }),
    })
  ).json()) as { data: { chapter: { ch: string; url: string }[] }[] };
  const url = series.data[0]!.chapter.find((c) => c.ch === '4')!.url;
  const chapter = (await (await fetch(`${api}chapter.php?url=${url}`)).json()) as {
    data: { image: string[] }[];
  };
  return { url, images: chapter.data[0]!.image };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function benchOfflineDownload(browser: Browser): Promise<void> {
  const servers = await startBenchServers();
  try {
    await build({
      configFile: 'vite.config.ts',
      root: 'bench/offline_download',
      base: '/offline-download/',
      logLevel: 'warn',
      define: {
        __LEMBARU_SETTINGS__: JSON.stringify({
          ...(await import('../build_settings.ts')).buildSettings({
            LEMBARU_SERVICE_ORIGIN: servers.serviceUrl,
          }),
        }),
      },
      build: { outDir: `../../${OUT}`, emptyOutDir: true },
    });
    const chapter = await chapterOf(servers.serviceUrl);
    // The stand-in draws each picture on its first request; draw them all before measuring.
    await Promise.all(chapter.images.map((u) => fetch(u).then((r) => r.arrayBuffer())));

    const context = await browser.newContext({
      viewport: { width: 360, height: 800 },
      isMobile: true,
      hasTouch: true,
    });
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(`${servers.appUrl}offline-download/index.html`);
    await page.waitForFunction(
      () => (window as unknown as { lembaruBench?: { ready: boolean } }).lembaruBench?.ready,
    );
    const stopSampling = await sampleRendererMemory(await browser.newBrowserCDPSession());

    const plain: number[] = [];
    const engine: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      plain.push(
        await page.evaluate(
          (urls) => (window as unknown as { lembaruBench: BenchApi }).lembaruBench.plainFetch(urls),
          chapter.images,
        ),
      );
      const run = await page.evaluate(
        ([url, id]) => (window as unknown as { lembaruBench: BenchApi }).lembaruBench.engineRun(url!, id!),
        [chapter.url, String(9000 + i)],
      );
      if (run.saved !== chapter.images.length) {
        throw new Error(`engine saved ${run.saved} of ${chapter.images.length} pages`);
      }
      engine.push(run.ms);
    }
    const peakMb = stopSampling();
    const parts = await page.evaluate(
      (url) =>
        (window as unknown as { lembaruParts(u: string): Promise<Record<string, number>> }).lembaruParts(url),
      chapter.url,
    );
    // What the engine's time is made of: the image list, 100 atomic writes, and one worker's first page.
    console.log(info('  image list request', parts.list!, 'ms'));
    console.log(info('  100 atomic page writes from the page', parts.writes!, 'ms'));
    console.log(info('  a new worker to its first saved page', parts.workerFirst!, 'ms'));
    await page.evaluate(() => (window as unknown as { lembaruBench: BenchApi }).lembaruBench.clearFiles());
    await context.close();

    // The first run also starts the page workers.
    const ratio = median(engine) / median(plain);
    console.log(info('download engine, first run (workers starting)', engine[0]!, 'ms'));
    console.log(
      info(`plain fetch of ${chapter.images.length} pictures (median of ${RUNS})`, median(plain), 'ms'),
    );
    console.log(info(`download engine to "selesai" (median of ${RUNS})`, median(engine), 'ms'));
    console.log(row('download engine / plain fetch', ratio, 'x', 1.3));
    console.log(info('renderer peak memory during the downloads', peakMb, 'MB'));
  } finally {
    await servers.close();
  }
}
