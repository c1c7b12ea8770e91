// Auto-scroll through a 60-page chapter at 100 points per second, 4x CPU throttling: long frames and memory.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { row, throttledPage } from './browser.ts';
import { sampleRendererMemory } from './renderer_memory.ts';
import { startBenchServers } from './servers.ts';

const SERIES = 'Orkestra Tanpa Suara';
const CHAPTER = '3';
const EXPECTED_PAGES = 60;
const MEASURE_MS = 10_000;
const FRAME_BUDGET_MS = 16.7;
// rAF times sit on vsync but jitter by a fraction of a millisecond (a gap of 16.8 ms is still one frame),
// so a frame counts as over budget past a millisecond of tolerance; a missed vsync is shown beside it.
const TOLERANCE_MS = 1;
const MISSED_VSYNC_MS = FRAME_BUDGET_MS * 1.5;

function info(label: string, value: number, unit: string): string {
  return `${label.padEnd(44)} ${value.toFixed(1).padStart(8)} ${unit}`;
}

async function openChapter(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Google' }).click();
  await page.getByRole('dialog').getByRole('button').first().click();
  const nav = page.getByRole('navigation');
  await nav.getByRole('button', { name: 'Search' }).click({ timeout: 60_000 });
  const box = page.getByPlaceholder('Cari komik..');
  await box.fill('Orkestra');
  await box.press('Enter');
  await page.locator('.result-page .series-card', { hasText: SERIES }).first().click({ timeout: 60_000 });
  await page
    .getByRole('button', { name: new RegExp(`^Chapter ${CHAPTER}(\\s|$)`) })
    .first()
    .click({ timeout: 60_000 });
  await page
    .locator('.reader-bottom-bar-label', { hasText: `Chapter ${CHAPTER}` })
    .waitFor({ timeout: 60_000 });
}

interface Frames {
  frames: number;
  over: number;
  missed: number;
  worstMs: number;
  scrolledPx: number;
}

// Counts frame gaps for `ms` while the strip scrolls by itself.
function watchFrames([ms, budget, missed]: readonly [number, number, number]): Promise<Frames> {
  return new Promise((resolve) => {
    const strip = document.querySelector('[data-testid="reader-strip"]')!;
    const from = strip.scrollTop;
    let last = -1;
    let start = -1;
    let frames = 0;
    let over = 0;
    let missedCount = 0;
    let worst = 0;
    const frame = (now: number) => {
      if (start < 0) start = now;
      else {
        const gap = now - last;
        frames++;
        if (gap > budget) over++;
        if (gap > missed) missedCount++;
        worst = Math.max(worst, gap);
      }
      last = now;
      if (now - start < ms) requestAnimationFrame(frame);
      else resolve({ frames, over, missed: missedCount, worstMs: worst, scrolledPx: strip.scrollTop - from });
    };
    requestAnimationFrame(frame);
  });
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}

export async function benchReaderAutoScroll(browser: Browser): Promise<void> {
  const servers = await startBenchServers();
  try {
    const page = await throttledPage(browser, 4);
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await openChapter(page, servers.appUrl);
    const shown = await page
      .getByTestId('reader-strip')
      .getByRole('img', { name: /^Halaman/ })
      .count();
    if (shown !== EXPECTED_PAGES)
      throw new Error(`expected ${EXPECTED_PAGES} pages, the strip shows ${shown}`);

    // Play, then fast-forward: 100 points per second.
    await page.getByRole('button', { name: 'Gulir otomatis' }).click();
    await page.getByRole('button', { name: 'Gulir lebih cepat' }).click();

    let peakHeap = await heapUsed(cdp);
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peakHeap = Math.max(peakHeap, await heapUsed(cdp));
        await new Promise((r) => setTimeout(r, 250));
      }
    })();
    const stopMemory = await sampleRendererMemory(await browser.newBrowserCDPSession());
    const frames = await page.evaluate(watchFrames, [
      MEASURE_MS,
      FRAME_BUDGET_MS + TOLERANCE_MS,
      MISSED_VSYNC_MS,
    ] as const);
    const peakRssMb = stopMemory();
    sampling = false;
    await sampler;
    const loaded = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="reader-strip"] img')].filter(
          (i) => i.complete && i.naturalWidth > 0,
        ).length,
    );
    await page.context().close();

    const share = frames.frames > 0 ? (100 * frames.over) / frames.frames : Number.NaN;
    console.log(`reader auto-scroll: ${shown} pages, ${MEASURE_MS / 1000} s at 100 points per second`);
    console.log(
      row(`frames over ${FRAME_BUDGET_MS} ms (+${TOLERANCE_MS} ms timer tolerance)`, share, '%', 1),
    );
    console.log(
      `   ${frames.frames} frames, ${frames.over} over ${(FRAME_BUDGET_MS + TOLERANCE_MS).toFixed(1)} ms, ` +
        `${frames.missed} over ${MISSED_VSYNC_MS.toFixed(1)} ms, worst ${frames.worstMs.toFixed(1)} ms; ` +
        `scrolled ${frames.scrolledPx.toFixed(0)} px; ${loaded} of ${shown} pages decoded`,
    );
    console.log(info('renderer peak memory while scrolling', peakRssMb, 'MB'));
    console.log(info('peak JS heap while scrolling (images apart)', peakHeap / 1024 / 1024, 'MB'));
  } finally {
    await servers.close();
  }
}
