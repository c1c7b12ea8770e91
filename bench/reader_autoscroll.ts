// The reader on webtoon pages (the stand-in's tall JPEGs) over a slow 4G link at 4x CPU, each figure beside
// the same measure on a bare page holding a column of sized <img> of the same addresses, taken in the same
// run. Every sample is printed.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { rendererRssMb } from './renderer_memory.ts';
import { READER_PROBE } from './reader_probe.ts';
import { loadChapters, startBaselineServer, TALL_SERIES, type BaselineServer } from './reader_pages.ts';
import { startBenchServers, type BenchServers } from './servers.ts';

// Lighthouse's "slow 4G": 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
export const NETWORK = { latency: 150, downloadKbps: 1600, uploadKbps: 750 } as const;
const CPU_RATE = 4;
const IMAGE_DELAY_MS = 1000;
const FRAME_BUDGET_MS = 16.7;
// rAF times jitter by a fraction of a millisecond around vsync; a frame counts as long past 1 ms of that.
const TOLERANCE_MS = 1;
const MISSED_VSYNC_MS = FRAME_BUDGET_MS * 1.5;
// The app's fast auto-scroll is 100 points per second; the page's clock runs this much faster during the
// auto-scroll run, so 60 tall pages (about 70,000 points) pass in a minute and a half.
const CLOCK_WARP = 8;

type Probe = {
  arm(changed?: boolean): void;
  result(): { tap: number; drawn: number } | null;
  disarm(): void;
  shifts(since: number): { score: number; raw: number; count: number };
  setWarp(k: number): void;
  armTapFrame(): void;
  tapFrame(): number | null;
  pageCount(): number;
  jumpTo(n: number): number;
  watchTop(
    n: number,
    ms: number,
  ): Promise<{ worst: number; last: number; aboveDrawn: number; above: number }>;
  scrollShare(share: number): number;
  driveScroll(speed: number): void;
  watchScroll(budget: number, missed: number, stallMs: number, limitMs: number): Promise<ScrollRun>;
  readTo(n: number, waitMs: number): Promise<number>;
};

interface ScrollRun {
  why: string;
  frames: number;
  over: number;
  missed: number;
  worstMs: number;
  scrolled: number;
  seconds: number;
  maxPage: number;
  pages: number;
  met: number[];
  checks: number;
  undrawnChecks: number;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
const fmt = (xs: number[], digits = 0) => xs.map((x) => x.toFixed(digits)).join(', ');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function figure(
  label: string,
  app: number,
  bare: number,
  unit: string,
  budget: { ratio?: number; value?: number; below?: boolean },
): string {
  const ratio = bare > 0 ? app / bare : Number.NaN;
  const parts = [`${label.padEnd(52)} ${app.toFixed(unit === '' ? 3 : 1).padStart(8)} ${unit.padEnd(3)}`];
  parts.push(`bare ${bare.toFixed(unit === '' ? 3 : 1)} ${unit}`.padEnd(18));
  parts.push(Number.isFinite(ratio) ? `${ratio.toFixed(2)}x`.padStart(7) : '    n/a');
  let ok = true;
  if (budget.ratio !== undefined) {
    parts.push(`budget <= ${budget.ratio}x`);
    ok &&= Number.isFinite(ratio) ? ratio <= budget.ratio : app <= bare;
  }
  if (budget.value !== undefined) {
    parts.push(`budget ${budget.below ? '<' : '<='} ${budget.value} ${unit}`);
    ok &&= budget.below ? app < budget.value : app <= budget.value;
  }
  parts.push(ok ? 'ok' : 'OVER BUDGET');
  return parts.join('  ');
}

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ content: READER_PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function throttle(cdp: CDPSession, network: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  if (!network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: NETWORK.latency,
    downloadThroughput: (NETWORK.downloadKbps * 1000) / 8,
    uploadThroughput: (NETWORK.uploadKbps * 1000) / 8,
  });
}

const probe = <T>(page: Page, fn: (b: Probe) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${fn.toString()})(window.__bench)`) as Promise<T>;

async function waitDrawn(page: Page): Promise<{ tap: number; drawn: number }> {
  const handle = await page.waitForFunction(() => window.__bench.result(), null, { timeout: 90_000 });
  return (await handle.jsonValue())!;
}

// Signed in, on the series page of the webtoon series, its chapter cards shown.
async function openSeries(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Google' }).click();
  await page.getByRole('dialog').getByRole('button').first().click();
  await page.getByRole('navigation').getByRole('button', { name: 'Search' }).click({ timeout: 60_000 });
  const box = page.getByPlaceholder('Cari komik..');
  await box.fill('Yang Terkuat');
  await box.press('Enter');
  await page
    .locator('.result-page .series-card', { hasText: TALL_SERIES })
    .first()
    .click({ timeout: 60_000 });
  await chapterCard(page, '1').waitFor({ timeout: 60_000 });
}

const chapterCard = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^Chapter ${label}(\\s|$)`) }).first();

// Taps a chapter card and waits for its first page to be drawn.
async function tapChapter(page: Page, label: string): Promise<{ tap: number; drawn: number }> {
  await probe(page, (b) => b.arm());
  await chapterCard(page, label).tap();
  return waitDrawn(page);
}

async function openBare(page: Page, url: string): Promise<void> {
  await probe(page, (b) => b.disarm()).catch(() => undefined);
  await page.goto(url);
  await page.locator('img[alt="Halaman 1"]').waitFor();
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('img[alt="Halaman 1"]');
    return img?.complete && img.naturalWidth > 0;
  });
}

interface Ctx {
  browser: Browser;
  servers: BenchServers;
  bare: BaselineServer;
}

function say(_ctx: Ctx, line: string): void {
  console.log(line);
}

async function imageDelay(ctx: Ctx, ms: number): Promise<void> {
  const body = ms > 0 ? { faults: [{ path: 'images', latencyMs: ms }] } : { reset: true };
  const res = await fetch(`${ctx.servers.serviceUrl}/__control`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control answered ${res.status}`);
}

// Tap on a chapter card to page 1 drawn, and the layout shift while the chapter opens (5 s after that).
async function openTimes(ctx: Ctx, runs: number) {
  const app: number[] = [];
  const appCls: number[] = [];
  const bare: number[] = [];
  const bareCls: number[] = [];
  for (let i = 0; i < runs; i++) {
    {
      const { context, page, cdp } = await newPage(ctx.browser);
      await openSeries(page, ctx.servers.appUrl);
      await sleep(1000);
      await throttle(cdp, true);
      const r = await tapChapter(page, '1');
      await sleep(5000);
      app.push(r.drawn - r.tap);
      appCls.push((await probe(page, (b) => b.shifts(0))).score);
      await context.close();
    }
    {
      const { context, page, cdp } = await newPage(ctx.browser);
      await page.goto(ctx.bare.startUrl('1'));
      await throttle(cdp, true);
      await probe(page, (b) => b.arm());
      await page.getByRole('link').tap();
      await page.waitForURL(/\/chapter\//);
      const r = await waitDrawn(page);
      await sleep(5000);
      bare.push(r.drawn - r.tap);
      bareCls.push((await probe(page, (b) => b.shifts(0))).score);
      await context.close();
    }
  }
  return { app, appCls, bare, bareCls };
}

// Taps on the strip (bars toggle) to the next frame, at 4x CPU once the first screen is drawn (no network
// throttle: pictures still arriving would time the decoder, not the tap).
async function tapFrames(ctx: Ctx, label: string, taps: number) {
  const measure = async (page: Page) => {
    const out: number[] = [];
    for (let i = 0; i < taps; i++) {
      await probe(page, (b) => b.armTapFrame());
      await page.touchscreen.tap(180, 420);
      const handle = await page.waitForFunction(() => window.__bench.tapFrame(), null, { timeout: 30_000 });
      out.push((await handle.jsonValue())!);
      await sleep(1500);
    }
    return out;
  };
  let app: number[];
  {
    const { context, page, cdp } = await newPage(ctx.browser);
    await openSeries(page, ctx.servers.appUrl);
    await tapChapter(page, label);
    await sleep(3000);
    await throttle(cdp, false);
    app = await measure(page);
    await context.close();
  }
  let bare: number[];
  {
    const { context, page, cdp } = await newPage(ctx.browser);
    await openBare(page, ctx.bare.chapterUrl(label));
    await sleep(3000);
    await throttle(cdp, false);
    bare = await measure(page);
    await context.close();
  }
  return { app, bare };
}

// After a jump to page 30 (a scroll there once page 1 is drawn), how far page 30 moves in the next 10 s.
async function jumpDrift(ctx: Ctx, runs: number) {
  const app: { worst: number; last: number; aboveDrawn: number; above: number }[] = [];
  const bare: typeof app = [];
  for (let i = 0; i < runs; i++) {
    {
      const { context, page, cdp } = await newPage(ctx.browser);
      await openSeries(page, ctx.servers.appUrl);
      await throttle(cdp, true);
      await tapChapter(page, '1');
      await sleep(500);
      await probe(page, (b) => b.jumpTo(30));
      app.push(await probe(page, (b) => b.watchTop(30, 10_000)));
      await context.close();
    }
    {
      const { context, page, cdp } = await newPage(ctx.browser);
      await throttle(cdp, true);
      await openBare(page, ctx.bare.chapterUrl('1'));
      await sleep(500);
      await probe(page, (b) => b.jumpTo(30));
      bare.push(await probe(page, (b) => b.watchTop(30, 10_000)));
      await context.close();
    }
  }
  return { app, bare };
}

// Tap on "next" to the next chapter's page 1 drawn, every picture held back 1 s: right after chapter 1
// opened, and after reading past 80 % of it (its read-ahead had 10 s to fetch).
async function nextTimes(ctx: Ctx, runs: { cold: number; preloaded: number }) {
  const tapNext = async (page: Page) => {
    const next = page.getByRole('button', { name: 'Chapter berikutnya' });
    if (!(await next.isVisible())) {
      await page.touchscreen.tap(180, 420);
      await next.waitFor({ state: 'visible' });
      await sleep(500);
    }
    await probe(page, (b) => b.arm(true));
    await next.tap();
    const r = await waitDrawn(page);
    return r.drawn - r.tap;
  };
  const app = async (preload: boolean) => {
    const { context, page, cdp } = await newPage(ctx.browser);
    await openSeries(page, ctx.servers.appUrl);
    await throttle(cdp, true);
    await tapChapter(page, '1');
    await sleep(1000);
    if (preload) {
      await probe(page, (b) => b.scrollShare(0.85));
      await sleep(10_000);
    }
    const ms = await tapNext(page);
    await context.close();
    return ms;
  };
  const cold: number[] = [];
  const preloaded: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < runs.cold; i++) cold.push(await app(false));
  for (let i = 0; i < runs.preloaded; i++) preloaded.push(await app(true));
  for (let i = 0; i < runs.cold; i++) {
    const { context, page, cdp } = await newPage(ctx.browser);
    await throttle(cdp, true);
    await openBare(page, ctx.bare.chapterUrl('1'));
    // the page 1 shown now is not the one waited for
    await probe(page, (b) => b.arm(true));
    await page.getByRole('link', { name: 'Chapter berikutnya' }).tap();
    await page.waitForURL(/\/chapter\/2\.html/);
    const r = await waitDrawn(page);
    bare.push(r.drawn - r.tap);
    await context.close();
  }
  return { cold, preloaded, bare };
}

// Auto-scroll (fast) down chapter 1, every picture held back 1 s: long frames, and pages met undrawn in
// view after the first screen. The bare page scrolls at the same speed by itself. With a clock warp the
// run goes through all 60 pages; without, it is the app's real speed for limitMs.
async function autoScroll(ctx: Ctx, warp: number, limitMs: number) {
  const budget = FRAME_BUDGET_MS + TOLERANCE_MS;
  const stall = 5000;
  const watch = (page: Page) =>
    page.evaluate(
      ([b, m, s, l]) => window.__bench.watchScroll(b!, m!, s!, l!),
      [budget, MISSED_VSYNC_MS, stall, limitMs],
    );
  let app: ScrollRun;
  const taps: { x: number; y: number }[] = [];
  {
    const { context, page, cdp } = await newPage(ctx.browser);
    await openSeries(page, ctx.servers.appUrl);
    await throttle(cdp, true);
    await tapChapter(page, '1');
    await sleep(2000);
    await page.evaluate((k) => window.__bench.setWarp(k), warp);
    for (const name of ['Gulir otomatis', 'Gulir lebih cepat']) {
      const button = page.getByRole('button', { name });
      const box = await button.boundingBox();
      if (box) taps.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
      await button.tap();
    }
    app = await watch(page);
    await context.close();
  }
  let bare: ScrollRun;
  {
    const { context, page, cdp } = await newPage(ctx.browser);
    await throttle(cdp, true);
    await openBare(page, ctx.bare.chapterUrl('1'));
    await sleep(2000);
    // The same taps at the same places: the browser then does the same pointer upkeep every frame (the
    // pointer a tap leaves behind is hit-tested again after each scroll step).
    for (const { x, y } of taps) await page.touchscreen.tap(x, y);
    await page.evaluate((speed) => window.__bench.driveScroll(speed), 100 * warp);
    bare = await watch(page);
    await context.close();
  }
  return { app, bare };
}

const MEMORY_AT = [50, 100, 200, 300];

// Renderer memory while reading the 300 pages of chapter 6 a screen at a time (4x CPU, no network
// throttle: 57 MB of pictures would take ten minutes over the slow link).
async function memory(ctx: Ctx, label: string) {
  const browserCdp = await ctx.browser.newBrowserCDPSession();
  const read = async (page: Page) => {
    const out: number[] = [];
    for (const n of MEMORY_AT) {
      const drawnCount = await page.evaluate((k) => window.__bench.readTo(k, 4000), n);
      if (drawnCount < 0) throw new Error(`could not read to page ${n}`);
      await sleep(1500);
      out.push(await rendererRssMb(browserCdp));
    }
    return out;
  };
  // What the renderer keeps once the system says memory is short (as a phone does before it closes
  // apps): caches the browser may drop go, what the page holds stays.
  const underPressure = async (cdp: CDPSession) => {
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
    await cdp.send('HeapProfiler.collectGarbage');
    await sleep(1500);
    return rendererRssMb(browserCdp);
  };
  let app: number[];
  let appPressed: number;
  {
    const { context, page, cdp } = await newPage(ctx.browser);
    await openSeries(page, ctx.servers.appUrl);
    await tapChapter(page, label);
    await throttle(cdp, false);
    app = await read(page);
    appPressed = await underPressure(cdp);
    await context.close();
  }
  let bare: number[];
  let barePressed: number;
  {
    const { context, page, cdp } = await newPage(ctx.browser);
    await openBare(page, ctx.bare.chapterUrl(label));
    await throttle(cdp, false);
    bare = await read(page);
    barePressed = await underPressure(cdp);
    await context.close();
  }
  await browserCdp.detach();
  return { app, bare, appPressed, barePressed };
}

// BENCH_READER_PARTS picks figures (open, taps, jump, memory, next, scroll); all of them by default.
const PARTS = (process.env.BENCH_READER_PARTS ?? '').split(',').filter(Boolean);
const part = (name: string) => PARTS.length === 0 || PARTS.includes(name);

export async function benchReader(browser: Browser): Promise<void> {
  const servers = await startBenchServers();
  let bare: BaselineServer | null = null;
  const stop = () => {
    void Promise.allSettled([servers.close(), bare?.close()]).then(() => process.exit(130));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    const started = Date.now();
    const chapters = await loadChapters(servers.serviceUrl, ['1', '2', '6']);
    bare = await startBaselineServer(chapters, (label) => String(Number(label) + 1));
    const ctx: Ctx = { browser, servers, bare };
    const heights = chapters.get('1')!.pages.map((p) => p.height);
    console.log(
      `reader on "${TALL_SERIES}": chapters 1 and 2 of 60 pages, 6 of 300; chapter 1's pages 800 x ` +
        `${Math.min(...heights)}-${Math.max(...heights)}; pages drawn in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
    console.log(
      `  ${CPU_RATE}x CPU, network ${NETWORK.latency} ms round trip, ${NETWORK.downloadKbps / 1000} Mbit/s down, ` +
        `${NETWORK.uploadKbps} kbit/s up unless told; "bare" is a plain page with a column of sized <img> of the same addresses`,
    );

    if (part('open')) {
      const open = await openTimes(ctx, 3);
      say(
        ctx,
        figure('tap on a chapter card to page 1 drawn (median)', median(open.app), median(open.bare), 'ms', {
          ratio: 1.15,
        }),
      );
      say(ctx, `   samples: app ${fmt(open.app)} ms; bare ${fmt(open.bare)} ms`);
      say(
        ctx,
        figure(
          'layout shift while chapter 1 opens (worst)',
          Math.max(...open.appCls),
          Math.max(...open.bareCls),
          '',
          { value: 0.02 },
        ),
      );
      say(ctx, `   samples: app ${fmt(open.appCls, 3)}; bare ${fmt(open.bareCls, 3)}`);
    }

    if (part('taps')) {
      const taps: Record<string, { app: number[]; bare: number[] }> = {};
      for (const [label, pages] of [
        ['1', 60],
        ['6', 300],
      ] as const) {
        const t = await tapFrames(ctx, label, 5);
        taps[label] = t;
        say(
          ctx,
          figure(
            `tap on the strip to the next frame, ${pages} pages (median)`,
            median(t.app),
            median(t.bare),
            'ms',
            { ratio: 2 },
          ),
        );
        say(ctx, `   samples: app ${fmt(t.app, 1)} ms; bare ${fmt(t.bare, 1)} ms`);
      }
      say(
        ctx,
        `   300 pages against 60 pages: ${(median(taps['6']!.app) / median(taps['1']!.app)).toFixed(2)}x (the same is the aim)`,
      );
    }

    if (part('jump')) {
      const drift = await jumpDrift(ctx, 2);
      say(
        ctx,
        figure(
          'page 30 moves after a jump there (worst, 10 s)',
          Math.max(...drift.app.map((d) => d.worst)),
          Math.max(...drift.bare.map((d) => d.worst)),
          'pt',
          { value: 2 },
        ),
      );
      for (const [who, runs] of [
        ['app', drift.app],
        ['bare', drift.bare],
      ] as const) {
        say(
          ctx,
          `   ${who}: ` +
            runs
              .map(
                (d) =>
                  `worst ${d.worst.toFixed(0)} pt, finally ${d.last.toFixed(0)} pt, ${d.aboveDrawn} of ${d.above} pages above drawn`,
              )
              .join('; '),
        );
      }
    }

    if (part('memory')) {
      const mem = await memory(ctx, '6');
      const memRatio = mem.app.map((a, i) => a / mem.bare[i]!);
      say(
        ctx,
        figure('renderer memory after 300 tall pages', mem.app.at(-1)!, mem.bare.at(-1)!, 'MB', {
          ratio: 1.1,
        }),
      );
      say(
        ctx,
        `   at pages ${MEMORY_AT.join(', ')}: app ${fmt(mem.app)} MB; bare ${fmt(mem.bare)} MB; app / bare ${fmt(memRatio, 2)}`,
      );
      const growth = mem.app.at(-1)! / mem.app[0]!;
      const bareGrowth = mem.bare.at(-1)! / mem.bare[0]!;
      say(
        ctx,
        figure('renderer memory at 300 pages / at 50 (flat: 1)', growth, bareGrowth, '', { value: 1.1 }),
      );
      say(
        ctx,
        `   at page 300 after a critical memory-pressure signal and a collection: app ${mem.appPressed.toFixed(0)} MB` +
          ` (${(mem.appPressed / mem.app[0]!).toFixed(2)} of page 50's); bare ${mem.barePressed.toFixed(0)} MB` +
          ` (${(mem.barePressed / mem.bare[0]!).toFixed(2)})`,
      );
    }

    await imageDelay(ctx, IMAGE_DELAY_MS);
    try {
      if (part('next')) {
        const next = await nextTimes(ctx, { cold: 2, preloaded: 3 });
        say(
          ctx,
          figure(
            'tap on "next" to its page 1, preloaded (median)',
            median(next.preloaded),
            median(next.bare),
            'ms',
            { value: 150 },
          ),
        );
        say(
          ctx,
          figure(
            'tap on "next" to its page 1, not preloaded (median)',
            median(next.cold),
            median(next.bare),
            'ms',
            {},
          ),
        );
        say(
          ctx,
          `   samples (1 s image delay): preloaded ${fmt(next.preloaded)} ms; not ${fmt(next.cold)} ms; bare page to the next bare page ${fmt(next.bare)} ms`,
        );
      }

      const share = (r: ScrollRun) => (r.frames > 0 ? (100 * r.over) / r.frames : Number.NaN);
      const runs = [
        { warp: 1, limit: 20_000, what: "the app's fast auto-scroll, 100 pt/s, for 20 s" },
        {
          warp: CLOCK_WARP,
          limit: 150_000,
          what: `the app's fast auto-scroll on a page clock ${CLOCK_WARP}x fast (${100 * CLOCK_WARP} pt/s) to the end`,
        },
      ];
      for (const run of part('scroll') ? runs : []) {
        const scroll = await autoScroll(ctx, run.warp, run.limit);
        say(ctx, `   ${run.what}; the bare page scrolls at that speed`);
        say(
          ctx,
          figure(
            `auto-scroll at ${100 * run.warp} pt/s, frames over ${FRAME_BUDGET_MS} ms`,
            share(scroll.app),
            share(scroll.bare),
            '%',
            { value: 1, below: true },
          ),
        );
        say(
          ctx,
          figure(
            `auto-scroll at ${100 * run.warp} pt/s, pages met undrawn`,
            scroll.app.met.length,
            scroll.bare.met.length,
            'pg',
            { value: 0 },
          ),
        );
        for (const [who, r] of [
          ['app', scroll.app],
          ['bare', scroll.bare],
        ] as const) {
          say(
            ctx,
            `   ${who}: ${r.frames} frames, ${r.over} over ${(FRAME_BUDGET_MS + TOLERANCE_MS).toFixed(1)} ms, ${r.missed} over ` +
              `${MISSED_VSYNC_MS.toFixed(1)} ms, worst ${r.worstMs.toFixed(1)} ms; ${r.scrolled.toFixed(0)} pt in ${r.seconds.toFixed(0)} s ` +
              `(${r.why}), reached page ${r.maxPage} of ${r.pages}; undrawn after the first screen: ${r.met.join(' ') || 'none'}; ` +
              `${r.undrawnChecks} of ${r.checks} checks (every 100 ms) saw an undrawn page or a spinner`,
          );
        }
      }
    } finally {
      await imageDelay(ctx, 0);
    }
  } finally {
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
    // a scenario that failed midway leaves its page open, holding connections to both servers
    await Promise.allSettled(browser.contexts().map((c) => c.close()));
    await Promise.allSettled([servers.close(), bare?.close()]);
  }
}
