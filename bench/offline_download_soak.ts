// A soak of the download engine: 5 chapters of 20 pages downloading together while 30 % of the picture
// requests answer 503 and the network goes away for 10 s midway. Every chapter must end "selesai" with each
// page on disk, no picture fetched twice beyond the ones in flight when the network went, and no temporary
// file left behind.
import type { Browser, Page } from 'playwright-core';
import { POOL_SIZE, TASKS_PER_WORKER } from '../src/offline/pool.ts';
import { row } from './browser.ts';
import { buildDownloadPage, fixtureChapters, openDownloadPage } from './offline_download.ts';
import { startBenchServers } from './servers.ts';

const CHAPTERS = 5;
const PAGES = 20;
const FAILING_SHARE = 0.3;
const OFFLINE_MS = 10_000;
// Pages in hand when the network goes may have reached the device in full and still be fetched again.
const IN_FLIGHT = POOL_SIZE * TASKS_PER_WORKER;

interface SoakResult {
  ms: number;
  statuses: string[];
  files: number[];
  temporary: number;
}

interface SoakApi {
  soak(
    urls: string[],
    pages: number,
    seriesId: string,
    fresh: string,
    timeoutMs: number,
  ): Promise<SoakResult>;
  saved(seriesId: string): number;
}

async function chapterUrls(serviceUrl: string): Promise<string[]> {
  const { api, chapters } = await fixtureChapters(serviceUrl);
  const urls: string[] = [];
  for (const c of chapters) {
    const list = (await (await fetch(`${api}chapter.php?url=${c.url}`)).json()) as {
      data: { image: string[] }[];
    };
    const images = list.data[0]!.image;
    if (images.length < PAGES) continue;
    // Drawn before the soak, so the service's first-request drawing is not what is measured.
    await Promise.all(images.slice(0, PAGES).map((u) => fetch(u).then((r) => r.arrayBuffer())));
    urls.push(c.url);
    if (urls.length === CHAPTERS) return urls;
  }
  throw new Error(`fewer than ${CHAPTERS} chapters of ${PAGES} pages`);
}

const sent = async (serviceUrl: string) =>
  ((await (await fetch(`${serviceUrl}/__control/sent`)).json()) as { images: number }).images;

const control = (serviceUrl: string, body: unknown) =>
  fetch(`${serviceUrl}/__control`, { method: 'POST', body: JSON.stringify(body) });

function count(label: string, value: number, budget: number): string {
  const verdict = value <= budget ? 'ok' : 'OVER BUDGET';
  return `${label.padEnd(44)} ${String(value).padStart(8)}     budget <= ${budget}  ${verdict}`;
}

async function waitForSaved(page: Page, seriesId: string, atLeast: number): Promise<void> {
  await page.waitForFunction(
    ([id, n]) => (window as unknown as { lembaruSoak: SoakApi }).lembaruSoak.saved(id) >= n,
    [seriesId, atLeast] as const,
    { polling: 20, timeout: 60_000 },
  );
}

export async function benchOfflineSoak(browser: Browser): Promise<void> {
  const servers = await startBenchServers();
  try {
    await buildDownloadPage(servers.serviceUrl);
    const urls = await chapterUrls(servers.serviceUrl);
    const page = await openDownloadPage(browser, servers.appUrl);
    const seriesId = '7000';
    await control(servers.serviceUrl, { faults: [{ path: 'images', status: 503, share: FAILING_SHARE }] });
    const before = await sent(servers.serviceUrl);
    const result = page.evaluate(
      ([u, pages, id, timeout]) =>
        (window as unknown as { lembaruSoak: SoakApi }).lembaruSoak.soak(u, pages, id, 'soak', timeout),
      [urls, PAGES, seriesId, 180_000] as const,
    );
    // The gap comes once about a third of the pages are saved.
    await waitForSaved(page, seriesId, Math.round((CHAPTERS * PAGES) / 3));
    await page.context().setOffline(true);
    const gapStart = await sent(servers.serviceUrl);
    await new Promise((r) => setTimeout(r, OFFLINE_MS));
    const duringGap = (await sent(servers.serviceUrl)) - gapStart;
    const savedOffline = await page.evaluate(
      (id) => (window as unknown as { lembaruSoak: SoakApi }).lembaruSoak.saved(id),
      seriesId,
    );
    await page.context().setOffline(false);
    const soak = await result;
    const fetched = (await sent(servers.serviceUrl)) - before;
    await control(servers.serviceUrl, { reset: true });
    await page.context().close();

    const total = CHAPTERS * PAGES;
    const complete = soak.statuses.filter((s) => s === 'selesai').length;
    const onDisk = soak.files.reduce((a, b) => a + b, 0);
    console.log(
      `  soak: ${CHAPTERS} chapters of ${PAGES} pages, ${FAILING_SHARE * 100} % of pictures 503, ${OFFLINE_MS / 1000} s offline`,
    );
    console.log(
      `  pages saved when the network came back: ${savedOffline} of ${total}; pictures answered in full: ${fetched}, ${duringGap} of them during the gap`,
    );
    console.log(row('soak: all "selesai", the gap included', soak.ms / 1000, 's', 120));
    console.log(count('soak: chapters not "selesai"', CHAPTERS - complete, 0));
    console.log(count('soak: pages missing on disk', total - onDisk, 0));
    console.log(count('soak: pictures fetched twice', Math.max(0, fetched - total), IN_FLIGHT));
    console.log(count('soak: temporary files left', soak.temporary, 0));
  } finally {
    await servers.close();
  }
}
