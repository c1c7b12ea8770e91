// A 100-picture chapter from the stand-in: the download engine's time to "selesai" against a plain parallel
// fetch of the same pictures in the same page, on loopback and over a 4G-like link, and the renderer's peak
// memory meanwhile. Every run and side asks for addresses of its own (a query the stand-in ignores), the
// sides take turns going first, and the bytes are counted where they arrive: at the stand-in.
import { build } from 'vite';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { row } from './browser.ts';
import { rendererRssMb, sampleRendererMemory } from './renderer_memory.ts';
import { startBenchServers } from './servers.ts';

// Inside the bench build, which the bench's static server serves.
const OUT = `${process.env.BENCH_DIST || 'dist-bench'}/offline-download`;

// A good 4G link: 9 Mbit/s down, 40 ms each way.
const LINK_4G = {
  latency: 80,
  downloadThroughput: (9_000_000 / 8) | 0,
  uploadThroughput: (3_000_000 / 8) | 0,
};

interface Scenario {
  name: string;
  runs: number;
  link?: typeof LINK_4G;
}
const SCENARIOS: Scenario[] = [
  { name: 'loopback', runs: 5 },
  { name: '4G-like link', runs: 3, link: LINK_4G },
];

function info(label: string, value: number, unit: string): string {
  return `${label.padEnd(44)} ${value.toFixed(1).padStart(8)} ${unit}`;
}

interface BenchApi {
  plainFetch(urls: string[]): Promise<number>;
  engineRun(chapterUrl: string, seriesId: string, fresh: string): Promise<{ ms: number; saved: number }>;
  clearFiles(): Promise<void>;
}

/** The API root and the chapters of the stand-in's download fixture series. */
export async function fixtureChapters(
  serviceUrl: string,
): Promise<{ api: string; chapters: { ch: string; url: string }[] }> {
  const api = `${serviceUrl}/api/v1.0.7-web/`;
  const address = `${serviceUrl}/site/manga/zaman-es-telah-tiba/`;
  const series = (await (
    await fetch(`${api}series.php?url=${address}`, {
      method: 'POST',
      body: JSON.stringify({ get: 'top', post_type: '1', post_id: address, token: '' }),
    })
  ).json()) as { data: { chapter: { ch: string; url: string }[] }[] };
  return { api, chapters: series.data[0]!.chapter };
}

async function chapterOf(serviceUrl: string): Promise<{ url: string; images: string[] }> {
  const { api, chapters } = await fixtureChapters(serviceUrl);
  const url = chapters.find((c) => c.ch === '4')!.url;
  const chapter = (await (await fetch(`${api}chapter.php?url=${url}`)).json()) as {
    data: { image: string[] }[];
  };
  return { url, images: chapter.data[0]!.image };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function sentBytes(serviceUrl: string): Promise<number> {
  return ((await (await fetch(`${serviceUrl}/__control/sent`)).json()) as { imageBytes: number }).imageBytes;
}

interface Side {
  ms: number[];
  bytes: number[];
}

async function runScenario(
  page: Page,
  cdp: CDPSession,
  serviceUrl: string,
  chapter: { url: string; images: string[] },
  scenario: Scenario,
  seriesBase: number,
): Promise<{ plain: Side; engine: Side }> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: scenario.link?.latency ?? 0,
    downloadThroughput: scenario.link?.downloadThroughput ?? -1,
    uploadThroughput: scenario.link?.uploadThroughput ?? -1,
  });
  const plain: Side = { ms: [], bytes: [] };
  const engine: Side = { ms: [], bytes: [] };
  const measured = async (side: Side, work: () => Promise<number>) => {
    const before = await sentBytes(serviceUrl);
    side.ms.push(await work());
    side.bytes.push((await sentBytes(serviceUrl)) - before);
  };
  const tag = `${seriesBase}`;
  const plainRun = (i: number) =>
    measured(plain, () =>
      page.evaluate(
        ([urls, fresh]) =>
          (window as unknown as { lembaruBench: BenchApi }).lembaruBench.plainFetch(
            urls.map((u) => `${u}?fresh=${fresh}`),
          ),
        [chapter.images, `${tag}-${i}-plain`] as const,
      ),
    );
  const engineRun = (i: number) =>
    measured(engine, async () => {
      const run = await page.evaluate(
        ([url, id, fresh]) =>
          (window as unknown as { lembaruBench: BenchApi }).lembaruBench.engineRun(url, id, fresh),
        [chapter.url, String(seriesBase + i), `${tag}-${i}-engine`] as const,
      );
      if (run.saved !== chapter.images.length) {
        throw new Error(`engine saved ${run.saved} of ${chapter.images.length} pages`);
      }
      return run.ms;
    });
  for (let i = 0; i < scenario.runs; i++) {
    // Turns: neither side always meets a warmer service.
    if (i % 2 === 0) {
      await plainRun(i);
      await engineRun(i);
    } else {
      await engineRun(i);
      await plainRun(i);
    }
    await page.evaluate(() => (window as unknown as { lembaruBench: BenchApi }).lembaruBench.clearFiles());
  }
  return { plain, engine };
}

const mb = (bytes: number) => bytes / 1_000_000;

const IN_A_ROW = 12;
// Longer than the pool keeps idle workers.
const IDLE_MS = 3000;

// Chapters downloaded one after another on loopback: the renderer's memory once idle after the first and
// after the last; what downloads hold should be given back.
async function chaptersInARow(
  page: Page,
  browser: Browser,
  chapterUrl: string,
): Promise<{ first: number; last: number }> {
  const browserCdp = await browser.newBrowserCDPSession();
  let first = 0;
  for (let i = 0; i < IN_A_ROW; i++) {
    await page.evaluate(
      ([url, id, fresh]) =>
        (window as unknown as { lembaruBench: BenchApi }).lembaruBench.engineRun(url, id, fresh),
      [chapterUrl, String(9500 + i), `row-${i}`] as const,
    );
    if (i === 0) {
      await page.waitForTimeout(IDLE_MS);
      first = await rendererRssMb(browserCdp);
    }
  }
  await page.waitForTimeout(IDLE_MS);
  const last = await rendererRssMb(browserCdp);
  await page.evaluate(() => (window as unknown as { lembaruBench: BenchApi }).lembaruBench.clearFiles());
  return { first, last };
}

/** Builds the bench page against the given service, into the bench build its static server serves. */
export async function buildDownloadPage(serviceUrl: string): Promise<void> {
  await build({
    configFile: 'vite.config.ts',
    root: 'bench/offline_download',
    base: '/offline-download/',
    logLevel: 'warn',
    define: {
      __LEMBARU_SETTINGS__: JSON.stringify({
        ...(await import('../build_settings.ts')).buildSettings({
          LEMBARU_SERVICE_ORIGIN: serviceUrl,
        }),
      }),
    },
    build: { outDir: `../../${OUT}`, emptyOutDir: true },
  });
}

/** The bench page in a phone-sized context, once its engine is ready. */
export async function openDownloadPage(browser: Browser, appUrl: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(`${appUrl}offline-download/index.html`);
  await page.waitForFunction(
    () => (window as unknown as { lembaruBench?: { ready: boolean } }).lembaruBench?.ready,
  );
  return page;
}

export async function benchOfflineDownload(browser: Browser): Promise<void> {
  const servers = await startBenchServers();
  try {
    await buildDownloadPage(servers.serviceUrl);
    const chapter = await chapterOf(servers.serviceUrl);
    // The stand-in draws each picture on its first request; draw them all before measuring.
    await Promise.all(chapter.images.map((u) => fetch(u).then((r) => r.arrayBuffer())));

    const page = await openDownloadPage(browser, servers.appUrl);
    const context = page.context();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const stopSampling = await sampleRendererMemory(await browser.newBrowserCDPSession());

    const results = [];
    for (const [n, scenario] of SCENARIOS.entries()) {
      results.push({
        scenario,
        ...(await runScenario(page, cdp, servers.serviceUrl, chapter, scenario, 9000 + 100 * n)),
      });
    }
    const peakMb = stopSampling();
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const memory = await chaptersInARow(page, browser, chapter.url);
    const parts = await page.evaluate(
      (url) =>
        (window as unknown as { lembaruParts(u: string): Promise<Record<string, number>> }).lembaruParts(url),
      chapter.url,
    );
    await page.evaluate(() => (window as unknown as { lembaruBench: BenchApi }).lembaruBench.clearFiles());
    await context.close();

    // What the engine's time is made of: the image list, 100 atomic writes, and one worker's first page.
    console.log(info('  image list request', parts.list!, 'ms'));
    console.log(info('  100 atomic page writes from the page', parts.writes!, 'ms'));
    console.log(info('  a new worker to its first saved page', parts.workerFirst!, 'ms'));
    const pages = chapter.images.length;
    for (const { scenario, plain, engine } of results) {
      const runs = scenario.runs;
      console.log(`  ${scenario.name}:`);
      console.log(info(`  plain fetch of ${pages} pictures (median of ${runs})`, median(plain.ms), 'ms'));
      console.log(info(`  download engine to "selesai" (median of ${runs})`, median(engine.ms), 'ms'));
      console.log(info('  MB at the service per run, plain fetch', mb(median(plain.bytes)), 'MB'));
      console.log(info('  MB at the service per run, engine', mb(median(engine.bytes)), 'MB'));
      if (scenario.link) {
        const limit = (median(plain.bytes) / scenario.link.downloadThroughput) * 1000;
        console.log(info("  the link's own limit for those bytes", limit, 'ms'));
      }
      // A side answered from a cache would compare network fetches with cache reads.
      const short = [...plain.bytes, ...engine.bytes].some((b) => b < 0.98 * Math.max(...plain.bytes));
      if (short)
        throw new Error(`a run's pictures did not all reach the service: ${[plain.bytes, engine.bytes]}`);
      console.log(
        row(
          `download engine / plain fetch, ${scenario.name}`,
          median(engine.ms) / median(plain.ms),
          'x',
          1.3,
        ),
      );
    }
    console.log(info('renderer peak memory during the downloads', peakMb, 'MB'));
    console.log(info(`  renderer after the first chapter, idle`, memory.first, 'MB'));
    console.log(info(`  renderer after ${IN_A_ROW} chapters in a row, idle`, memory.last, 'MB'));
    console.log(
      row(`renderer after ${IN_A_ROW} chapters / after the first`, memory.last / memory.first, 'x', 1.2),
    );
  } finally {
    await servers.close();
  }
}
